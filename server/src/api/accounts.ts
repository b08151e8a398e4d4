import { EMAIL, InputError, NAME, PASSWORD, TOKEN } from '../input.js';
import { LimitedError, accountKey, type Check } from '../limits.js';
import { hashPassword, hmac, newCode, newToken, sameText, sha256, verifyPassword } from '../secrets.js';
import { REFUSED, text, type ApiContext, type Endpoint } from './context.js';

const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_MAX_WRONG_TRIES = 5;
const RESET_LIFETIME_MS = 10 * 60_000;

// What a limited request is answered with, in the terms each screen understands: a refused
// login or password change is "success" 0; the registration and recovery screens take a
// reply without "success" as an unknown outcome.
export const TOO_MANY_PASSWORDS = { success: 0, error: 'too many wrong tries; try again later' };
const TOO_MANY_CODES = { error: 'too many wrong tries; try again later' };
const TOO_MANY_REQUESTS = { error: 'too many requests; try again later' };

type Member = { id: number; name: string; email: string; password_hash: string; status: string };

function memberByEmail(ctx: ApiContext, email: string): Member | undefined {
  return ctx.db.prepare('SELECT id, name, email, password_hash, status FROM members WHERE email_key = ?').get(accountKey(email)) as Member | undefined;
}

/** Runs the checks in turn; the first that asks for a wait refuses the request. */
async function within(ctx: ApiContext, checks: Check[]): Promise<void> {
  for (const check of checks) {
    const wait = await check(ctx.request);
    if (wait > 0) throw new LimitedError(wait, TOO_MANY_REQUESTS);
  }
}

/**
 * A guess at an account's password or code, limited per account and per address (`limited`
 * is the reply once it must wait). `attempt`
 * says whether the guess was right; a busy server refunds the guess.
 */
export async function guessing<T>(ctx: Pick<ApiContext, 'guards' | 'address'>, account: string, limited: object, attempt: () => Promise<{ right: boolean; value: T }>): Promise<T> {
  const wait = ctx.guards.guessWait(ctx.address, account);
  if (wait > 0) throw new LimitedError(wait, limited);
  ctx.guards.guess(ctx.address, account);
  let outcome: { right: boolean; value: T };
  try {
    outcome = await attempt();
  } catch (error) {
    ctx.guards.noGuess(ctx.address, account);
    throw error;
  }
  if (outcome.right) ctx.guards.rightGuess(ctx.address, account);
  return outcome.value;
}

/** Hashes again, when the server is not busy, a password whose hash is older than the cost. */
async function rehash(ctx: ApiContext, member: Member, password: string): Promise<void> {
  const fresh = await ctx.hasher.runIfIdle(() => hashPassword(password, ctx.passwordCost));
  if (fresh) ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(fresh, member.id, member.password_hash);
}

const login: Endpoint = {
  fields: { email: EMAIL, password: PASSWORD },
  handle(v, ctx) {
    return guessing<object>(ctx, accountKey(text(v, 'email')), TOO_MANY_PASSWORDS, async () => {
      const member = memberByEmail(ctx, text(v, 'email'));
      const verdict = await ctx.hasher.run(() => verifyPassword(text(v, 'password'), member?.password_hash, ctx.passwordCost));
      if (!member || !verdict.ok) return { right: false, value: REFUSED };
      if (verdict.stale) await rehash(ctx, member, text(v, 'password'));
      const token = ctx.sessions.issue(member.id);
      return { right: true, value: { success: 1, member_id: String(member.id), login_token: token, name: member.name, email: member.email, status: member.status } };
    });
  },
};

const register: Endpoint = {
  fields: { name: NAME, email: EMAIL, password: PASSWORD },
  async handle(v, ctx) {
    const { db, now } = ctx;
    const email = text(v, 'email').trim();
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new InputError('"email" is not an e-mail address');
    await within(ctx, [ctx.guards.registrations]);
    const taken = db.prepare('SELECT 1 FROM members WHERE email_key = ?').get(accountKey(email));
    if (taken) return REFUSED;
    const hash = await ctx.hasher.run(() => hashPassword(text(v, 'password'), ctx.passwordCost));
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

const codeHash = (ctx: ApiContext, memberId: number, code: string) => hmac(ctx.codeSecret, `${memberId}:${code}`);

const forgotPassword: Endpoint = {
  fields: { email: EMAIL },
  async handle(v, ctx) {
    const { db, now, mailer, guards } = ctx;
    await within(ctx, [guards.codeCooldown, guards.codesPerAddress, guards.codesPerAccount]);
    const member = memberByEmail(ctx, text(v, 'email'));
    if (!member) return REFUSED;
    const code = newCode();
    db.transaction(() => {
      // A new code replaces any earlier one.
      db.prepare('UPDATE reset_codes SET used = 1 WHERE member_id = ? AND used = 0').run(member.id);
      db.prepare('INSERT INTO reset_codes (member_id, code_hash, expires_at) VALUES (?, ?, ?)').run(member.id, codeHash(ctx, member.id, code), now() + CODE_LIFETIME_MS);
    })();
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
  handle(v, ctx) {
    const { db, now } = ctx;
    return guessing<object>(ctx, accountKey(text(v, 'email')), TOO_MANY_CODES, async () => {
      const member = memberByEmail(ctx, text(v, 'email'));
      if (!member) return { right: false, value: REFUSED };
      const code = db
        .prepare('SELECT id, code_hash, expires_at, wrong_tries FROM reset_codes WHERE member_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
        .get(member.id) as { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined;
      if (!code || code.expires_at <= now() || code.wrong_tries >= CODE_MAX_WRONG_TRIES) return { right: false, value: REFUSED };
      if (!sameText(codeHash(ctx, member.id, text(v, 'otp_code').trim()), code.code_hash)) {
        db.prepare('UPDATE reset_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(
          CODE_MAX_WRONG_TRIES,
          code.id,
        );
        return { right: false, value: REFUSED };
      }
      const credential = newToken();
      const granted = db.transaction(() => {
        const taken = db.prepare('UPDATE reset_codes SET used = 1 WHERE id = ? AND used = 0').run(code.id);
        if (taken.changes !== 1) return false;
        db.prepare('INSERT INTO reset_credentials (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(credential), member.id, now() + RESET_LIFETIME_MS);
        return true;
      })();
      return granted ? { right: true, value: { success: 1, login_token: credential } } : { right: false, value: REFUSED };
    });
  },
};

const resetPassword: Endpoint = {
  fields: { login_token: TOKEN, password: PASSWORD },
  async handle(v, ctx) {
    const { db, now } = ctx;
    const credential = v.login_token;
    if (typeof credential !== 'string' || credential === '') return REFUSED;
    const hashOf = sha256(credential);
    const row = db.prepare('SELECT member_id, expires_at FROM reset_credentials WHERE token_hash = ? AND used = 0').get(hashOf) as
      | { member_id: number; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= now()) return REFUSED;
    const hash = await ctx.hasher.run(() => hashPassword(text(v, 'password'), ctx.passwordCost));
    const done = db.transaction(() => {
      const taken = db.prepare('UPDATE reset_credentials SET used = 1 WHERE token_hash = ? AND used = 0').run(hashOf);
      if (taken.changes !== 1) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, row.member_id);
      ctx.sessions.endOthers(row.member_id);
      return true;
    })();
    return done ? { success: 1 } : REFUSED;
  },
};

const changePassword: Endpoint = {
  fields: { login_token: TOKEN, current_password: { kind: 'secret', max: 200, allowEmpty: true }, new_password: PASSWORD },
  async handle(v, ctx) {
    const { db } = ctx;
    const memberId = ctx.sessions.memberFor(v.login_token);
    if (memberId === null) return REFUSED;
    const member = db.prepare('SELECT id, name, email, password_hash, status FROM members WHERE id = ?').get(memberId) as Member;
    const token = v.login_token as string;
    const right = await guessing(ctx, accountKey(member.email), TOO_MANY_PASSWORDS, async () => {
      const verdict = await ctx.hasher.run(() => verifyPassword(text(v, 'current_password'), member.password_hash, ctx.passwordCost));
      return { right: verdict.ok, value: verdict.ok };
    });
    if (!right) return { success: -2 };
    const hash = await ctx.hasher.run(() => hashPassword(text(v, 'new_password'), ctx.passwordCost));
    const done = db.transaction(() => {
      // The token may have been ended while the hash was computed.
      if (!ctx.sessions.isLive(token)) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
      ctx.sessions.endOthers(memberId, token);
      return true;
    })();
    return done ? { success: 1 } : REFUSED;
  },
};

export const ACCOUNT_ENDPOINTS: Record<string, Endpoint> = {
  member_login: login,
  member_register: register,
  member_forgot_password: forgotPassword,
  member_check_forgot_otp: checkCode,
  member_reset_password: resetPassword,
  member_change_password: changePassword,
};
