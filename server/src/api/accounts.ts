/*
 * Answers the account requests: login, registration, password recovery and password change, each
 * as an object with its accepted fields, the error for a held-back request and a handler. Recovery
 * takes three calls in order: one stores a hashed code and mails the plain one, the next trades
 * the code for a one-time credential, and the last spends that credential on a new password.
 * Handlers share the database, guards, sessions and hasher through the context. Slow hashing
 * happens before a transaction opens, so the transaction tests again whatever may have changed
 * during the wait.
 */
import { EMAIL, InputError, NAME, PASSWORD, TOKEN } from '../input.js';
import { LimitedError, accountKey, type Check } from '../limits.js';
import { hashPassword, hmac, newCode, newToken, sameText, sha256 } from '../secrets.js';
import { REFUSED, UnavailableError, text, type ApiContext, type Endpoint } from './context.js';
import { TOO_MANY_CODES, TOO_MANY_PASSWORDS, TOO_MANY_REQUESTS, checkPassword, guessing, hashing } from './passwords.js';

/**
 * The mail's text in forgotPassword spells out "10 minutes" by hand, so a change here needs one
 * there too.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * The count stands on the stored code: with 4 wrong tries behind it, the next wrong one makes 5
 * and marks the code used.
 */
const CODE_MAX_WRONG_TRIES = 5;
/**
 * Starts when the code is accepted, not when it was asked for: a code sent at 9:00 and given at
 * 9:09 leaves until 9:19 to set the password.
 */
const RESET_LIFETIME_MS = 10 * 60_000;

type Member = { id: number; name: string; email: string; password_hash: string; status: string };

/**
 * Matches on the key that accountKey derives, the same one registration stores, and not on the
 * address as typed. Gives undefined when there is no such member.
 */
function memberByEmail(ctx: ApiContext, email: string): Member | undefined {
  return ctx.db.prepare('SELECT id, name, email, password_hash, status FROM members WHERE email_key = ?').get(accountKey(email)) as Member | undefined;
}

/** Runs the checks in turn; the first that asks for a wait refuses the request. */
async function within(ctx: ApiContext, checks: Check[]): Promise<void> {
  for (const check of checks) {
    // A wait ends the loop, so the checks after it are not called for this request; the order of
    // the list therefore matters.
    const wait = await check(ctx.request);
    if (wait > 0) throw new LimitedError(wait, TOO_MANY_REQUESTS);
  }
}

/** Hashes again, when the server is not busy, a password whose hash is older than the cost. */
async function rehash(ctx: ApiContext, member: Member, password: string): Promise<void> {
  const fresh = await ctx.hasher.runIfIdle(ctx.address, () => hashPassword(password, ctx.passwordCost));
  // The old hash in the condition keeps a password changed during the hashing from being
  // overwritten by the one just used to log in. Without a fresh hash the old one stays, and a
  // later login can try again.
  if (fresh) ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(fresh, member.id, member.password_hash);
}

const login: Endpoint = {
  fields: { email: EMAIL, password: PASSWORD },
  limited: TOO_MANY_PASSWORDS,
  async handle(v, ctx) {
    const member = memberByEmail(ctx, text(v, 'email'));
    const verdict = await checkPassword(ctx, accountKey(text(v, 'email')), member?.password_hash, text(v, 'password'));
    // An unknown address and a wrong password get the same reply, and both have gone through
    // checkPassword first.
    if (!member || !verdict.ok) return REFUSED;
    if (verdict.stale) await rehash(ctx, member, text(v, 'password'));
    const token = ctx.sessions.issue(member.id);
    return { success: 1, member_id: String(member.id), login_token: token, name: member.name, email: member.email, status: member.status };
  },
};

const register: Endpoint = {
  fields: { name: NAME, email: EMAIL, password: PASSWORD },
  limited: TOO_MANY_REQUESTS,
  async handle(v, ctx) {
    const { db, now } = ctx;
    const email = text(v, 'email').trim();
    // Asks only for one "@" with something on both sides and no white space: "a@b" passes, "a b@c"
    // and "a@b@c" do not.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new InputError('"email" is not an e-mail address');
    await within(ctx, [ctx.guards.registrations]);
    const taken = db.prepare('SELECT 1 FROM members WHERE email_key = ?').get(accountKey(email));
    // Looked up before hashing, so a taken address costs no hash. The unique key still decides
    // when two requests both get past this point.
    if (taken) return REFUSED;
    const hash = await hashing(ctx, () => hashPassword(text(v, 'password'), ctx.passwordCost));
    try {
      db.prepare('INSERT INTO members (name, email, email_key, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        text(v, 'name').trim(),
        email,
        accountKey(email),
        hash,
        'active',
        now(),
      );
    } catch (err) {
      // Two registrations of one address at once: the second loses.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return REFUSED;
      throw err;
    }
    return { success: 1 };
  },
};

/** The recovery screen reads a reply without "success" as "Unknown error, please try again later". */
const NO_MAIL = { error: 'this server cannot send e-mail; ask the institute for help' };

/**
 * The member's id is part of the hashed text, so the same code given to two members is stored as
 * two different values.
 */
const codeHash = (ctx: ApiContext, memberId: number, code: string) => hmac(ctx.codeSecret, `${memberId}:${code}`);

const forgotPassword: Endpoint = {
  fields: { email: EMAIL },
  limited: TOO_MANY_REQUESTS,
  async handle(v, ctx) {
    const { db, now, mailer, guards } = ctx;
    // Comes before the limits and the member lookup, so without a mail path the reply is the same
    // for known and unknown addresses.
    if (!mailer.canSend()) throw new UnavailableError(NO_MAIL);
    await within(ctx, [guards.codeCooldown, guards.codesPerAddress, guards.codesPerPair, guards.codesPerAccount]);
    const member = memberByEmail(ctx, text(v, 'email'));
    if (!member) return REFUSED;
    const code = newCode();
    db.transaction(() => {
      // A new code replaces the one asked for from the same address; codes that others asked
      // for elsewhere stay, so a stranger's request cannot void the member's code.
      db.prepare('UPDATE reset_codes SET used = 1 WHERE member_id = ? AND used = 0 AND address = ?').run(member.id, ctx.address);
      db.prepare('INSERT INTO reset_codes (member_id, code_hash, expires_at, address) VALUES (?, ?, ?, ?)').run(
        member.id,
        codeHash(ctx, member.id, code),
        now() + CODE_LIFETIME_MS,
        ctx.address,
      );
    })();
    // Sent after the transaction has committed, so a mailed code is already stored. The table
    // holds just its hash; the plain code leaves through the mailer.
    mailer.send({
      to: member.email,
      subject: 'Your Kelvora code',
      text: `Your Kelvora code is ${code}\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.`,
      code,
    });
    return { success: 1 };
  },
};

const checkCode: Endpoint = {
  fields: { email: EMAIL, otp_code: { kind: 'text', max: 20 } },
  limited: TOO_MANY_CODES,
  handle(v, ctx) {
    const { db, now } = ctx;
    return guessing<object>(ctx, ctx.guards.codes, accountKey(text(v, 'email')), TOO_MANY_CODES, async () => {
      const member = memberByEmail(ctx, text(v, 'email'));
      // An unknown address is reported as a wrong guess, just like a wrong code.
      if (!member) return { right: false, value: REFUSED };
      // Any live code of the member will do: the member may ask from one address and answer from another.
      const code = db
        .prepare('SELECT id FROM reset_codes WHERE member_id = ? AND used = 0 AND expires_at > ? AND wrong_tries < ? AND code_hash = ? ORDER BY id DESC LIMIT 1')
        .get(member.id, now(), CODE_MAX_WRONG_TRIES, codeHash(ctx, member.id, text(v, 'otp_code').trim())) as { id: number } | undefined;
      if (!code) {
        // A wrong code wears down only the code asked for from this address; a stranger's
        // guesses meet the limits on guessing instead of voiding the member's code.
        db.prepare('UPDATE reset_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE member_id = ? AND used = 0 AND address = ?').run(
          CODE_MAX_WRONG_TRIES,
          member.id,
          ctx.address,
        );
        return { right: false, value: REFUSED };
      }
      const credential = newToken();
      const granted = db.transaction(() => {
        // Claims the code: if it was used since the lookup, no row changes and no credential is
        // granted.
        const taken = db.prepare('UPDATE reset_codes SET used = 1 WHERE id = ? AND used = 0').run(code.id);
        if (taken.changes !== 1) return false;
        // Spends the member's remaining codes, including those asked for from other addresses, so
        // one recovery cannot be followed by a second with an older code.
        db.prepare('UPDATE reset_codes SET used = 1 WHERE member_id = ? AND used = 0').run(member.id);
        db.prepare('INSERT INTO reset_credentials (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(credential), member.id, now() + RESET_LIFETIME_MS);
        return true;
      })();
      // The reply's "login_token" is a reset credential here, not a session: resetPassword looks
      // it up in reset_credentials.
      return granted ? { right: true, value: { success: 1, login_token: credential } } : { right: false, value: REFUSED };
    });
  },
};

const resetPassword: Endpoint = {
  fields: { login_token: TOKEN, password: PASSWORD },
  limited: TOO_MANY_REQUESTS,
  async handle(v, ctx) {
    const { db, now } = ctx;
    const credential = v.login_token;
    if (typeof credential !== 'string' || credential === '') return REFUSED;
    const hashOf = sha256(credential);
    const row = db.prepare('SELECT member_id, expires_at FROM reset_credentials WHERE token_hash = ? AND used = 0').get(hashOf) as
      | { member_id: number; expires_at: number }
      | undefined;
    // A credential is refused from the very millisecond it expires, the same edge as for codes.
    if (!row || row.expires_at <= now()) return REFUSED;
    const hash = await hashing(ctx, () => hashPassword(text(v, 'password'), ctx.passwordCost));
    const done = db.transaction(() => {
      // Two requests with one credential can both reach this point after hashing; the first marks
      // it used, the second changes no row and is refused. Returning false commits, but nothing
      // has been written by then.
      const taken = db.prepare('UPDATE reset_credentials SET used = 1 WHERE token_hash = ? AND used = 0').run(hashOf);
      if (taken.changes !== 1) return false;
      const member = db.prepare('UPDATE members SET password_hash = ? WHERE id = ? RETURNING email_key').get(hash, row.member_id) as { email_key: string };
      ctx.sessions.endOthers(row.member_id);
      // The member proved the mailbox and chose a new password: the guesses at the old one
      // no longer hold the account (each guessing address keeps its own count).
      ctx.guards.passwords.releaseAccount(member.email_key);
      return true;
    })();
    return done ? { success: 1 } : REFUSED;
  },
};

const changePassword: Endpoint = {
  fields: { login_token: TOKEN, current_password: { kind: 'secret', max: 200, allowEmpty: true }, new_password: PASSWORD },
  limited: TOO_MANY_PASSWORDS,
  async handle(v, ctx) {
    const { db } = ctx;
    const memberId = ctx.sessions.memberFor(v.login_token);
    if (memberId === null) return REFUSED;
    const member = db.prepare('SELECT id, name, email, password_hash, status FROM members WHERE id = ?').get(memberId) as Member;
    const token = v.login_token as string;
    const verdict = await checkPassword(ctx, accountKey(member.email), member.password_hash, text(v, 'current_password'));
    // A wrong current password has a reply of its own, while a token without a session gets the
    // general refusal.
    if (!verdict.ok) return { success: -2 };
    const hash = await hashing(ctx, () => hashPassword(text(v, 'new_password'), ctx.passwordCost));
    const done = db.transaction(() => {
      // The token may have been ended while the hash was computed.
      if (!ctx.sessions.isLive(token)) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
      // Passes the token in use, which the reset cannot do, since it runs on a credential instead
      // of a session.
      ctx.sessions.endOthers(memberId, token);
      return true;
    })();
    return done ? { success: 1 } : REFUSED;
  },
};

/**
 * The keys are the names in the request paths. ENDPOINTS spreads this group first, so an equal key
 * in a later group would replace the entry here.
 */
export const ACCOUNT_ENDPOINTS: Record<string, Endpoint> = {
  member_login: login,
  member_register: register,
  member_forgot_password: forgotPassword,
  member_check_forgot_otp: checkCode,
  member_reset_password: resetPassword,
  member_change_password: changePassword,
};
