import type { FastifyInstance, FastifyRequest } from 'fastify';

// Limits on guessing and flooding, per account and per client address. Wrong passwords and
// codes are met with a growing back-off; code mails, registrations and the unauthenticated
// posts have caps per time window (counted by @fastify/rate-limit on the server's clock).

export interface Limits {
  /** Wrong passwords or codes for one account from one address before the back-off starts. */
  failuresPerPair: number;
  /** ... for one account from all addresses together. */
  failuresPerAccount: number;
  /** ... from one address for all accounts together. */
  failuresPerAddress: number;
  /** The longest wait the back-off asks for. */
  backoffMaxSeconds: number;
  /** The least time between two code mails asked for from one address. */
  codeCooldownSeconds: number;
  codesPerHourPerAddress: number;
  codesPerHourPerAccount: number;
  registrationsPerHour: number;
  /** Enquiries, and separately feedback, from one address per hour. */
  postsPerHour: number;
}

export const DEFAULT_LIMITS: Limits = {
  failuresPerPair: 5,
  failuresPerAccount: 20,
  failuresPerAddress: 50,
  backoffMaxSeconds: 900,
  codeCooldownSeconds: 60,
  codesPerHourPerAddress: 10,
  codesPerHourPerAccount: 5,
  registrationsPerHour: 20,
  postsPerHour: 30,
};

const HOUR = 3_600_000;
/** The first wait of the back-off; each further failure doubles it. */
const BACKOFF_BASE_MS = 1000;
/** A key with no failure for this long starts afresh. */
const FORGET_MS = HOUR;
const MAX_KEYS = 100_000;

interface Failures {
  count: number;
  lockedUntil: number;
  lastAt: number;
}

/** Counts failures per key; past `free` of them each further one locks the key for longer. */
export class Backoff {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly free: number,
    private readonly maxMs: number,
    private readonly now: () => number,
  ) {}

  private entry(key: string): Failures | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.lastAt >= FORGET_MS && this.now() >= e.lockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const e = this.entry(key);
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const e = this.entry(key) ?? { count: 0, lockedUntil: 0, lastAt: now };
    e.count += 1;
    e.lastAt = now;
    if (e.count > this.free) e.lockedUntil = now + Math.min(this.maxMs, BACKOFF_BASE_MS * 2 ** Math.min(30, e.count - this.free - 1));
    // Re-inserted, so the map's order is the order of last use and the oldest go first.
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }

  /** Takes back one failure, recorded for an attempt that turned out not to be one. */
  refund(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.count -= 1;
    if (e.count <= this.free) e.lockedUntil = 0;
    if (e.count <= 0) this.entries.delete(key);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }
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
  readonly pairs: Backoff;
  readonly accounts: Backoff;
  readonly addresses: Backoff;
  readonly codeCooldown: Check;
  readonly codesPerAddress: Check;
  readonly codesPerAccount: Check;
  readonly registrations: Check;
  readonly enquiries: Check;
  readonly feedback: Check;

  constructor(app: FastifyInstance, limits: Limits, now: () => number) {
    const maxMs = limits.backoffMaxSeconds * 1000;
    this.pairs = new Backoff(limits.failuresPerPair, maxMs, now);
    this.accounts = new Backoff(limits.failuresPerAccount, maxMs, now);
    this.addresses = new Backoff(limits.failuresPerAddress, maxMs, now);
    const cap = (max: number, timeWindow: number, keyGenerator?: (request: FastifyRequest) => string): Check => {
      const limiter = app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) });
      return async (request) => {
        const result = await limiter(request);
        return !result.isAllowed && result.isExceeded ? Math.max(1000, result.ttl) : 0;
      };
    };
    this.codeCooldown = cap(1, limits.codeCooldownSeconds * 1000);
    this.codesPerAddress = cap(limits.codesPerHourPerAddress, HOUR);
    this.codesPerAccount = cap(limits.codesPerHourPerAccount, HOUR, (request) => `account:${accountKey((request.body as { email?: unknown }).email)}`);
    this.registrations = cap(limits.registrationsPerHour, HOUR);
    this.enquiries = cap(limits.postsPerHour, HOUR);
    this.feedback = cap(limits.postsPerHour, HOUR);
  }

  /** How long a guess at `account` from `address` must wait; 0 when it may go ahead. */
  guessWait(address: string, account: string): number {
    return Math.max(this.pairs.wait(`${address} ${account}`), this.accounts.wait(account), this.addresses.wait(address));
  }

  /**
   * Counts a guess as wrong before it is checked, so that guesses sent at once all see the
   * ones before them; `rightGuess` or `noGuess` takes it back.
   */
  guess(address: string, account: string): void {
    this.pairs.fail(`${address} ${account}`);
    this.accounts.fail(account);
    this.addresses.fail(address);
  }

  /** The right password or code: the account starts afresh; the address gets its try back. */
  rightGuess(address: string, account: string): void {
    this.pairs.forget(`${address} ${account}`);
    this.accounts.forget(account);
    this.addresses.refund(address);
  }

  /** The guess was never checked (the server was busy). */
  noGuess(address: string, account: string): void {
    this.pairs.refund(`${address} ${account}`);
    this.accounts.refund(account);
    this.addresses.refund(address);
  }
}

/** Accounts are known by their e-mail address, in any letter case. */
export function accountKey(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** The seconds for a Retry-After header. */
export const retrySeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
