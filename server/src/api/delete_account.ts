import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.js';
import { escapeHtml, messagePage, page } from '../html.js';
import { EMAIL, InputError, PASSWORD, TOKEN, isPlainObject, readFields } from '../input.js';
import { LimitedError, accountKey, clientAddress, retrySeconds } from '../limits.js';
import { checkPassword } from './passwords.js';
import { REFUSED, text, type ApiContext, type Endpoint } from './context.js';

// Account deletion, which both stores ask of an app that makes accounts: from the app with its
// login token and the password, and from a page of the server with the e-mail address and the
// password, for the stores' "without the app" link. Either removes, in one transaction, every
// row that belongs to the member or carries the member's e-mail address.

export const DELETE_PAGE_PATH = '/web_app/delete_account';

type Member = { id: number; email: string; password_hash: string };
type DeletionContext = Pick<ApiContext, 'db' | 'hasher' | 'passwordCost' | 'guards' | 'address'>;

/** The rows kept by member id, children of `members`. */
const MEMBER_TABLES = ['login_tokens', 'reset_codes', 'reset_credentials', 'purchases', 'answers', 'attempts'];
/** The rows that carry an e-mail address as typed, by table and column. */
const EMAIL_COLUMNS: [table: string, column: string][] = [
  ['enquiries', 'email'],
  ['testimonials', 'email'],
  ['outbox', 'recipient'],
];

const withAccountKeys = new WeakSet<Db>();

/** Removes the member and everything of theirs; false when the member was already gone. */
function eraseMember(db: Db, member: Member): boolean {
  if (!withAccountKeys.has(db)) {
    // Addresses are compared as accounts are: trimmed, in any case.
    db.function('account_key', { deterministic: true }, (value: unknown) => accountKey(value));
    withAccountKeys.add(db);
  }
  return db.transaction(() => {
    const gone = db.prepare('SELECT 1 FROM members WHERE id = ?').get(member.id) === undefined;
    if (gone) return false;
    for (const table of MEMBER_TABLES) db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(member.id);
    const key = accountKey(member.email);
    for (const [table, column] of EMAIL_COLUMNS) db.prepare(`DELETE FROM ${table} WHERE account_key(${column}) = ?`).run(key);
    db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
    return true;
  })();
}

/** Whether the password is the member's: a guess at the account, limited and hashed as at login. */
async function passwordMatches(ctx: DeletionContext, account: string, stored: string | undefined, password: string): Promise<boolean> {
  return (await checkPassword(ctx, account, stored, password)).ok;
}

const memberById = (db: Db, id: number) => db.prepare('SELECT id, email, password_hash FROM members WHERE id = ?').get(id) as Member | undefined;
const memberByEmail = (db: Db, email: string) =>
  db.prepare('SELECT id, email, password_hash FROM members WHERE email_key = ?').get(accountKey(email)) as Member | undefined;

/** "/member_delete_account.php": the logged-in member deletes the account; the token ends with it. */
const deleteAccount: Endpoint = {
  fields: { login_token: TOKEN, password: { kind: 'secret', max: 200, allowEmpty: true } },
  async handle(v, ctx) {
    const memberId = ctx.sessions.memberFor(v.login_token);
    const member = memberId === null ? undefined : memberById(ctx.db, memberId);
    if (!member) return REFUSED;
    if (!(await passwordMatches(ctx, accountKey(member.email), member.password_hash, text(v, 'password')))) return REFUSED;
    // A second request with the same token, sent while the first was checked, finds it gone.
    return eraseMember(ctx.db, member) ? { success: 1 } : REFUSED;
  },
};

export const DELETION_ENDPOINTS: Record<string, Endpoint> = {
  member_delete_account: deleteAccount,
};

// The page posts with fetch and shows the outcome in place; without script the form posts and
// the server answers with a page.
const DELETE_SCRIPT = `
(function () {
  var form = document.getElementById('delete');
  var button = document.getElementById('delete-button');
  var status = document.getElementById('status');
  button.addEventListener('click', function (event) {
    event.preventDefault();
    if (!form.reportValidity()) return;
    button.disabled = true;
    status.textContent = '';
    var body = JSON.stringify({ email: form.elements.email.value, password: form.elements.password.value });
    fetch(${JSON.stringify(DELETE_PAGE_PATH)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body, credentials: 'omit' })
      .then(function (res) { return res.json(); })
      .then(function (json) {
        if (json && json.success === 1) {
          document.getElementById('form-card').hidden = true;
          document.getElementById('done').hidden = false;
          document.getElementById('done').focus();
          return;
        }
        status.textContent = (json && json.error) || 'The account was not deleted. Please try again.';
        button.disabled = false;
      })
      .catch(function () {
        status.textContent = 'The account was not deleted. Check the connection and try again.';
        button.disabled = false;
      });
  });
})();
`;

const FIELD_STYLE =
  '<style>.field{width:100%;min-height:44px;font:inherit;padding:8px 10px;border:1px solid #6b6880;border-radius:10px;margin-top:4px;background:#fff}#delete-button{background:#c62828}</style>';

const WHAT_IS_DELETED =
  'Deleting your account removes your login, the courses you bought, your test answers, and the enquiries and feedback sent with your e-mail address. It cannot be undone.';

function deletePage(nonce: string): string {
  const body = `${FIELD_STYLE}
<section class="card" id="form-card">
<h1>Delete your account</h1>
<p>${escapeHtml(WHAT_IS_DELETED)}</p>
<form id="delete" method="post" action="${DELETE_PAGE_PATH}">
<p><label for="email">E-mail address</label><br>
<input class="field" id="email" name="email" type="email" autocomplete="username" required maxlength="200"></p>
<p><label for="password">Password</label><br>
<input class="field" id="password" name="password" type="password" autocomplete="current-password" required maxlength="200"></p>
<button id="delete-button" type="submit">Delete account</button>
</form>
<p id="status" class="status" role="status" aria-live="polite"></p>
<p class="muted" style="margin-top:16px">To delete it in the app instead: My Profile, then Delete account.</p>
</section>
<section class="card" id="done" hidden tabindex="-1"><h1>Account deleted</h1><p>Your account and everything that belonged to it have been deleted.</p></section>
`;
  return page('Delete your account', body, nonce, DELETE_SCRIPT);
}

export interface DeletionPageOptions extends Omit<DeletionContext, 'address'> {
  pageHeaders(nonce?: string): Record<string, string>;
}

/** The page the stores link to: an account deleted with its e-mail address and password. */
export function registerDeletionPage(scope: FastifyInstance, options: DeletionPageOptions): void {
  const sendPage = (reply: FastifyReply, status: number, html: string, nonce?: string) =>
    reply.code(status).type('text/html; charset=utf-8').headers(options.pageHeaders(nonce)).header('cache-control', 'no-store').send(html);

  scope.get(DELETE_PAGE_PATH, async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return sendPage(reply, 200, deletePage(nonce), nonce);
  });

  scope.post(DELETE_PAGE_PATH, async (request: FastifyRequest, reply) => {
    const json = (request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');
    const answer = (status: number, title: string, message: string, success: 0 | 1) =>
      json ? reply.code(status).send(success ? { success } : { success, error: message }) : sendPage(reply, status, messagePage(title, message));
    let values;
    try {
      values = readFields(isPlainObject(request.body) ? request.body : {}, { email: EMAIL, password: PASSWORD });
    } catch (error) {
      if (error instanceof InputError) return answer(400, 'Not deleted', 'Enter the e-mail address and the password of the account.', 0);
      throw error;
    }
    const ctx: DeletionContext = { ...options, address: clientAddress(request) };
    const email = text(values, 'email');
    let deleted: boolean;
    try {
      const member = memberByEmail(ctx.db, email);
      // An unknown address costs the same hashing as a wrong password.
      const right = await passwordMatches(ctx, accountKey(email), member?.password_hash, text(values, 'password'));
      deleted = right && member !== undefined && eraseMember(ctx.db, member);
    } catch (error) {
      if (json || !(error instanceof LimitedError)) throw error;
      reply.header('retry-after', String(retrySeconds(error.retryAfterMs)));
      return answer(429, 'Not deleted', 'Too many wrong tries. Please try again later.', 0);
    }
    if (!deleted) return answer(200, 'Not deleted', 'The e-mail address or the password is wrong.', 0);
    return answer(200, 'Account deleted', 'Your account and everything that belonged to it have been deleted.', 1);
  });
}
