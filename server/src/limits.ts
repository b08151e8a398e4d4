import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { Db } from './db.js';

// Limits on guessing and flooding, per account and per client address (IPv6 by its /64).
// Wrong passwords and codes are met with a growing back-off; code mails, registrations and the
// unauthenticated posts have caps per time window (counted by @fastify/rate-limit on the
// server's clock).

export interface Limits {
  /** Wrong passwords or codes for one account from one address before the back-off starts. */
  failuresPerPair: number;
  /** Addresses guessing wrong at one account within the hour before the account's back-off starts. */
  addressesPerAccount: number;
  /** Wrong passwords or codes from one address for all accounts together. */
  failuresPerAddress: number;
  /** Guesses from one address at one account under way at once: one checked, the others waiting their turn. */
  guessesInTurn: number;
  /** The longest wait the back-off asks for. */
  backoffMaxSeconds: number;
  /** The least time between two code mails asked for from one address. */
  codeCooldownSeconds: number;
  codesPerHourPerAddress: number;
  /** Codes for one account asked from one address in an hour. */
  codesPerHourPerPair: number;
  /** Codes mailed to one account in an hour, from all addresses together. */
  codesPerHourPerAccount: number;
  registrationsPerHour: number;
  /** Enquiries, and separately feedback, from one address per hour. */
  postsPerHour: number;
  /** Password hashes one address may have at once (a classroom logging in together)... */
  hashBurst: number;
  /** ... and how many more it gets a minute once those are used. */
  hashesPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = {
  failuresPerPair: 5,
  addressesPerAccount: 10,
  failuresPerAddress: 50,
  guessesInTurn: 3,
  backoffMaxSeconds: 900,
  codeCooldownSeconds: 60,
  codesPerHourPerAddress: 10,
  codesPerHourPerPair: 5,
  codesPerHourPerAccount: 20,
  registrationsPerHour: 20,
  postsPerHour: 30,
  hashBurst: 100,
  hashesPerMinute: 20,
};

const HOUR = 3_600_000;
/** The first wait of the back-off; each further step doubles it. */
const BACKOFF_BASE_MS = 1000;
/** A key with no wrong guess for this long starts afresh. */
export const FORGET_MS = HOUR;
const MAX_KEYS = 100_000;

/** What is guessed: a password (login, password change) or a one-time code. Each has its own counts. */
export type GuessKind = 'password' | 'code';

interface Row {
  wrong: number;
  locked_until: number;
  last_at: number;
  /** A pair's guess has been checked and found wrong (not only counted ahead of its check). */
  confirmed: number;
}

/**
 * Wrong guesses of one kind, kept in the database so that a restart hands out no fresh tries.
 * Three counts meet each guess: the account and address pair, the address over all accounts,
 * and the account over all addresses. The account's count is the number of distinct addresses
 * whose guesses were checked and found wrong within the hour, so one address's repeated
 * guesses never hold the account, and neither does the member's own login while it is being
 * checked: the address's own pair and address counts slow a single guesser down. Rows: a pair
 * has both columns, an address an empty account, an account an empty address.
 */
export class Guessing {
  private readonly select;
  private readonly waits;
  private readonly upsert;
  private readonly remove;
  private readonly addresses;
  private readonly removeAccount;
  private readonly confirm;
  private readonly maxMs: number;
  /** Guesses under way, by account and address: how many, and when the last one ends. */
  private readonly inFlight = new Map<string, Map<string, { count: number; ended: Promise<void> }>>();

  constructor(
    private readonly db: Db,
    private readonly kind: GuessKind,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    this.maxMs = limits.backoffMaxSeconds * 1000;
    this.select = db.prepare('SELECT wrong, locked_until, last_at, confirmed FROM guesses WHERE kind = ? AND account = ? AND address = ?');
    this.waits = db.prepare(
      `SELECT MAX(locked_until) AS until FROM guesses WHERE kind = ?
         AND ((account = ? AND address = ?) OR (account = '' AND address = ?) OR (account = ? AND address = ''))`,
    );
    this.upsert = db.prepare(
      `INSERT INTO guesses (kind, account, address, wrong, locked_until, last_at, confirmed) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (kind, account, address) DO UPDATE
       SET wrong = excluded.wrong, locked_until = excluded.locked_until, last_at = excluded.last_at, confirmed = excluded.confirmed`,
    );
    this.remove = db.prepare('DELETE FROM guesses WHERE kind = ? AND account = ? AND address = ?');
    this.addresses = db.prepare("SELECT COUNT(*) AS n FROM guesses WHERE kind = ? AND account = ? AND address <> '' AND confirmed = 1 AND last_at > ?");
    this.confirm = db.prepare('UPDATE guesses SET confirmed = 1 WHERE kind = ? AND account = ? AND address = ?');
    this.removeAccount = db.prepare("DELETE FROM guesses WHERE kind = ? AND account = ? AND address = ''");
  }

  /**
   * Runs `task`, one guess, once the address's earlier guesses at the account have ended: an
   * address checks one guess at an account at a time, so guesses sent at once meet the
   * back-off in turn and hold one hashing place. A few may wait their turn (a member pressing
   * twice); further ones, and an address arriving while `addressesPerAccount` others are
   * guessing at the account, are told to wait a second (`limited`).
   */
  async oneAtATime<T>(address: string, account: string, limited: object, task: () => Promise<T>): Promise<T> {
    let guessing = this.inFlight.get(account);
    if (!guessing) this.inFlight.set(account, (guessing = new Map()));
    const before = guessing.get(address);
    if (before ? before.count >= this.limits.guessesInTurn : guessing.size >= this.limits.addressesPerAccount) throw new LimitedError(1000, limited);
    const run = (before?.ended ?? Promise.resolve()).then(() => task());
    const turn = {
      count: (before?.count ?? 0) + 1,
      ended: run.then(
        () => undefined,
        () => undefined,
      ),
    };
    guessing.set(address, turn);
    try {
      return await run;
    } finally {
      const last = guessing.get(address)!;
      if (last === turn) {
        guessing.delete(address);
        if (guessing.size === 0) this.inFlight.delete(account);
      } else last.count -= 1;
    }
  }

  private backoff(steps: number): number {
    return Math.min(this.maxMs, BACKOFF_BASE_MS * 2 ** Math.min(30, steps - 1));
  }

  /** The row, unless an hour without a wrong guess has passed since it was written and it holds no wait. */
  private live(account: string, address: string, at: number): Row | undefined {
    const row = this.select.get(this.kind, account, address) as Row | undefined;
    return row && (at - row.last_at < FORGET_MS || at < row.locked_until) ? row : undefined;
  }

  private bump(account: string, address: string, free: number, at: number): void {
    const row = this.live(account, address, at);
    const wrong = (row?.wrong ?? 0) + 1;
    this.upsert.run(this.kind, account, address, wrong, wrong > free ? at + this.backoff(wrong - free) : 0, at, row?.confirmed ?? 0);
  }

  private refund(account: string, address: string, free: number): void {
    const row = this.select.get(this.kind, account, address) as Row | undefined;
    if (!row) return;
    if (row.wrong <= 1) this.remove.run(this.kind, account, address);
    else this.upsert.run(this.kind, account, address, row.wrong - 1, row.wrong - 1 > free ? row.locked_until : 0, row.last_at, row.confirmed);
  }

  private guessers(account: string, at: number): number {
    return (this.addresses.get(this.kind, account, at - FORGET_MS) as { n: number }).n;
  }

  /**
   * Whether a guess is to wait behind others for hashing: the address has guessed wrong, within
   * the hour, more often than one account allows free, or the account has met wrong guesses.
   */
  suspect(address: string, account?: string): boolean {
    const at = this.now();
    const row = this.live('', address, at);
    if (row !== undefined && row.wrong > this.limits.failuresPerPair) return true;
    return account !== undefined && this.guessers(account, at) > 0;
  }

  /** How long a guess at `account` from `address` must wait; 0 when it may go ahead. */
  wait(address: string, account: string): number {
    const { until } = this.waits.get(this.kind, account, address, address, account) as { until: number | null };
    return Math.max(0, (until ?? 0) - this.now());
  }

  /**
   * Counts a guess at the account as wrong before it is checked, so that guesses sent at once
   * from one address all see the ones before them; `wrong`, `right` or `unchecked` follows.
   */
  guess(address: string, account: string): void {
    this.bump(account, address, this.limits.failuresPerPair, this.now());
  }

  /**
   * The guess was wrong. It counts for the address too, once checked, so a classroom behind
   * one address logging in at once is not held up by its own logins (guesses sent at once from
   * one address are bounded by its hashing budget). Past the share of guessing addresses, each
   * wrong guess holds the account for longer the more addresses guess.
   */
  wrong(address: string, account: string): void {
    const at = this.now();
    this.db.transaction(() => {
      this.confirm.run(this.kind, account, address);
      this.bump('', address, this.limits.failuresPerAddress, at);
      const guessers = this.guessers(account, at);
      if (guessers > this.limits.addressesPerAccount) {
        this.upsert.run(this.kind, account, '', guessers, at + this.backoff(guessers - this.limits.addressesPerAccount), at, 0);
      }
    })();
  }

  /** The right password or code: this address starts afresh at the account. */
  right(address: string, account: string): void {
    this.remove.run(this.kind, account, address);
  }

  /** The guess was never checked (the server was busy, or the address out of hashing). */
  unchecked(address: string, account: string): void {
    this.refund(account, address, this.limits.failuresPerPair);
  }

  /** Ends the account's own wait (its password was just reset); each address's count stays. */
  releaseAccount(account: string): void {
    this.removeAccount.run(this.kind, account);
  }
}

/** Removes the counts that are forgotten. */
export function pruneGuesses(db: Db, at: number): void {
  db.prepare('DELETE FROM guesses WHERE last_at <= ? AND locked_until <= ?').run(at - FORGET_MS, at);
}

type Callback = (err: Error | null, result: { current: number; ttl: number }) => void;

/** A store for @fastify/rate-limit that reads the server's clock, so tests can move time. */
function clockStore(now: () => number) {
  return class ClockStore {
    private readonly windows = new Map<string, { current: number; start: number }>();

    private alive(key: string, timeWindow: number) {
      const w = this.windows.get(key);
      return w && w.start + timeWindow > now() ? w : undefined;
    }

    incr(key: string, cb: Callback, timeWindow: number) {
      let w = this.alive(key, timeWindow);
      if (!w) {
        w = { current: 0, start: now() };
        this.windows.delete(key);
        this.windows.set(key, w);
        if (this.windows.size > MAX_KEYS) this.windows.delete(this.windows.keys().next().value as string);
      }
      w.current += 1;
      cb(null, { current: w.current, ttl: w.start + timeWindow - now() });
    }

    read(key: string, cb: Callback, timeWindow: number) {
      const w = this.alive(key, timeWindow);
      cb(null, w ? { current: w.current, ttl: w.start + timeWindow - now() } : { current: 0, ttl: 0 });
    }

    decr(key: string, cb: Callback, timeWindow: number) {
      const w = this.alive(key, timeWindow);
      if (w && w.current > 0) w.current -= 1;
      cb(null, w ? { current: w.current, ttl: w.start + timeWindow - now() } : { current: 0, ttl: 0 });
    }

    child() {
      return new ClockStore();
    }
  };
}

/** The options to register @fastify/rate-limit with: nothing global, counted on `now`. */
export function rateLimitOptions(now: () => number) {
  return { global: false, store: clockStore(now) as never };
}

/** A refused request: answered with status 429, Retry-After and `body`. */
export class LimitedError extends Error {
  constructor(
    readonly retryAfterMs: number,
    readonly body: object,
  ) {
    super('too many requests');
  }
}

export type Check = (request: FastifyRequest) => Promise<number>;

/** Everything the endpoints ask before they do the work. */
export class Guards {
  readonly passwords: Guessing;
  readonly codes: Guessing;
  readonly codeCooldown: Check;
  readonly codesPerAddress: Check;
  readonly codesPerPair: Check;
  readonly codesPerAccount: Check;
  readonly registrations: Check;
  readonly enquiries: Check;
  readonly feedback: Check;

  constructor(app: FastifyInstance, db: Db, limits: Limits, now: () => number) {
    this.passwords = new Guessing(db, 'password', limits, now);
    this.codes = new Guessing(db, 'code', limits, now);
    const cap = (max: number, timeWindow: number, keyGenerator?: (request: FastifyRequest) => string): Check => {
      const limiter = app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) });
      return async (request) => {
        const result = await limiter(request);
        return !result.isAllowed && result.isExceeded ? Math.max(1000, result.ttl) : 0;
      };
    };
    const account = (request: FastifyRequest) => accountKey((request.body as { email?: unknown }).email);
    this.codeCooldown = cap(1, limits.codeCooldownSeconds * 1000);
    this.codesPerAddress = cap(limits.codesPerHourPerAddress, HOUR);
    this.codesPerPair = cap(limits.codesPerHourPerPair, HOUR, (request) => `pair:${clientAddress(request)} ${account(request)}`);
    this.codesPerAccount = cap(limits.codesPerHourPerAccount, HOUR, (request) => `account:${account(request)}`);
    this.registrations = cap(limits.registrationsPerHour, HOUR);
    this.enquiries = cap(limits.postsPerHour, HOUR);
    this.feedback = cap(limits.postsPerHour, HOUR);
  }
}

/** The client's address as every limit counts it: IPv4 as it is, IPv6 by its /64. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** Accounts are known by their e-mail address, in any letter case. */
export function accountKey(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** The seconds for a Retry-After header. */
export const retrySeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
