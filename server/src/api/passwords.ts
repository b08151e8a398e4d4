import { LimitedError, type Guessing } from '../limits.js';
import { verifyPassword } from '../secrets.js';
import type { ApiContext } from './context.js';

/** What checking a password needs of a request: its address, the limits and the hashing queue. */
export type PasswordContext = Pick<ApiContext, 'hasher' | 'guards' | 'address' | 'passwordCost'>;

// What a limited request is answered with, in the terms each screen understands: a refused
// login or password change is "success" 0; the registration and recovery screens take a
// reply without "success" as an unknown outcome.
export const TOO_MANY_PASSWORDS = { success: 0, error: 'too many wrong tries; try again later' };
export const TOO_MANY_CODES = { error: 'too many wrong tries; try again later' };
export const TOO_MANY_REQUESTS = { error: 'too many requests; try again later' };

/**
 * Runs a password hash in the queue, counted against the client address's budget; an address
 * that has been guessing wrong, or a guess at an account that has met wrong guesses, waits
 * behind the others.
 */
export function hashing<T>(ctx: PasswordContext, job: () => Promise<T>, account?: string): Promise<T> {
  return ctx.hasher.run(ctx.address, job, () => ctx.guards.passwords.suspect(ctx.address, account));
}

/**
 * A guess at an account's password or code, limited per account and per address (`limited`
 * is the reply once it must wait), one at a time from each address. `attempt` says whether
 * the guess was right; a guess that could not be checked (a busy server, an address out of
 * hashing) is taken back.
 */
export function guessing<T>(ctx: Pick<ApiContext, 'address'>, guesses: Guessing, account: string, limited: object, attempt: () => Promise<{ right: boolean; value: T }>): Promise<T> {
  return guesses.oneAtATime(ctx.address, account, limited, async () => {
    const wait = guesses.wait(ctx.address, account);
    if (wait > 0) throw new LimitedError(wait, limited);
    guesses.guess(ctx.address, account);
    let outcome: { right: boolean; value: T };
    try {
      outcome = await attempt();
    } catch (error) {
      guesses.unchecked(ctx.address, account);
      throw error;
    }
    if (outcome.right) guesses.right(ctx.address, account);
    else guesses.wrong(ctx.address, account);
    return outcome.value;
  });
}

/**
 * Checks a member's password: a guess at the account (its back-off included), hashed under
 * the address's budget. Every endpoint that asks for a member's password checks it here.
 * `stored` is undefined for an unknown account, which takes as long as a wrong password.
 */
export function checkPassword(ctx: PasswordContext, account: string, stored: string | undefined, password: string): Promise<{ ok: boolean; stale: boolean }> {
  return guessing(ctx, ctx.guards.passwords, account, TOO_MANY_PASSWORDS, async () => {
    const verdict = await hashing(ctx, () => verifyPassword(password, stored, ctx.passwordCost), account);
    return { right: verdict.ok && stored !== undefined, value: verdict };
  });
}
