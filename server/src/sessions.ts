import type { Db } from './db.js';
import { newToken, sha256 } from './secrets.js';
import { ignoringFullStorage } from './storage.js';

// Login tokens: random, stored as their SHA-256, ended by an idle and an absolute lifetime.

export interface TokenLifetimes {
  idleDays: number;
  maxDays: number;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = { idleDays: 30, maxDays: 180 };

const DAY = 86_400_000;
/** Use is written down at most this often, so a list request is not a write every time. */
const TOUCH_MS = 3_600_000;
/** The newest tokens a member keeps; a login beyond them ends the oldest. */
const TOKENS_PER_MEMBER = 50;

export interface Sessions {
  /** The member of a live login token, or null. */
  memberFor(token: string | number | null): number | null;
  /** A new login token for the member. */
  issue(memberId: number): string;
  /** Ends every token of the member except `keep`'s, or all of them. */
  endOthers(memberId: number, keep?: string): void;
  isLive(token: string): boolean;
  /** Removes the rows of tokens that have ended. */
  prune(): number;
}

export function createSessions(db: Db, now: () => number, lifetimes: TokenLifetimes): Sessions {
  const idleMs = lifetimes.idleDays * DAY;
  const maxMs = lifetimes.maxDays * DAY;
  const find = db.prepare('SELECT member_id, created_at, last_used_at FROM login_tokens WHERE token_hash = ?');
  const touch = db.prepare('UPDATE login_tokens SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM login_tokens WHERE token_hash = ?');
  const insert = db.prepare('INSERT INTO login_tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const pruneMember = db.prepare('DELETE FROM login_tokens WHERE member_id = ? AND (created_at <= ? OR last_used_at <= ?)');
  const keepNewest = db.prepare(
    'DELETE FROM login_tokens WHERE member_id = ? AND token_hash NOT IN (SELECT token_hash FROM login_tokens WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
  );
  const pruneAll = db.prepare('DELETE FROM login_tokens WHERE created_at <= ? OR last_used_at <= ?');

  const live = (row: { created_at: number; last_used_at: number }, at: number) => at < row.created_at + maxMs && at < row.last_used_at + idleMs;

  return {
    memberFor(token) {
      if (typeof token !== 'string' || token === '') return null;
      const hash = sha256(token);
      const row = find.get(hash) as { member_id: number; created_at: number; last_used_at: number } | undefined;
      if (!row) return null;
      const at = now();
      if (!live(row, at)) {
        ignoringFullStorage(() => remove.run(hash));
        return null;
      }
      // A read must not fail because the disk is full: the touch waits for the next use.
      if (at - row.last_used_at >= TOUCH_MS) ignoringFullStorage(() => touch.run(at, hash));
      return row.member_id;
    },
    issue(memberId) {
      const token = newToken();
      const at = now();
      db.transaction(() => {
        pruneMember.run(memberId, at - maxMs, at - idleMs);
        insert.run(sha256(token), memberId, at, at);
        keepNewest.run(memberId, memberId, TOKENS_PER_MEMBER);
      })();
      return token;
    },
    endOthers(memberId, keep) {
      if (keep === undefined) db.prepare('DELETE FROM login_tokens WHERE member_id = ?').run(memberId);
      else db.prepare('DELETE FROM login_tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, sha256(keep));
    },
    isLive(token) {
      const row = find.get(sha256(token)) as { created_at: number; last_used_at: number } | undefined;
      return row !== undefined && live(row, now());
    },
    prune() {
      const at = now();
      return pruneAll.run(at - maxMs, at - idleMs).changes;
    },
  };
}
