// Password hashing runs on libuv's small thread pool and costs each hash a fraction of a
// second of a core. The queue shares it among client addresses: every hash counts against its
// address's budget, whatever its outcome, and waiting addresses are served in turn, so one
// address logging in again and again neither fills the queue nor holds up the others.
// Addresses that have been guessing wrong wait behind the others.

export class BusyError extends Error {
  constructor() {
    super('the server is busy');
  }
}

/** The address has used its hashing for now; it may hash again in `retryAfterMs`. */
export class OverBudgetError extends Error {
  constructor(readonly retryAfterMs: number) {
    super('too many password checks from this address');
  }
}

export interface HashBudget {
  /** Hashes an address may have at once. */
  burst: number;
  /** Hashes an address gets back each minute. */
  perMinute: number;
}

interface Waiting {
  start(): void;
  refuse(error: Error): void;
  /** Asked again when its turn comes: a guess may have become suspect while it waited. */
  suspect?: () => boolean;
}

const MAX_ADDRESSES = 100_000;

export class HashQueue {
  private running = 0;
  /** Jobs waiting, by address, first of addresses in good standing, then of suspect ones; each map's order is the order of turns. */
  private readonly waiting = [new Map<string, Waiting[]>(), new Map<string, Waiting[]>()];
  private waitingCount = 0;
  /** Each address's budget: hashes left, as of `at`. */
  private readonly budgets = new Map<string, { left: number; at: number }>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly budget: HashBudget,
    private readonly now: () => number,
  ) {}

  private refillMs(): number {
    return this.budget.perMinute > 0 ? 60_000 / this.budget.perMinute : Infinity;
  }

  /** Takes one hash from the address's budget; throws when there is none left. */
  private spend(address: string): void {
    const at = this.now();
    const known = this.budgets.get(address);
    let left = this.budget.burst;
    if (known) left = Math.min(this.budget.burst, known.left + Math.max(0, at - known.at) / this.refillMs());
    if (left < 1) throw new OverBudgetError(Math.ceil((1 - left) * this.refillMs()));
    this.budgets.delete(address);
    this.budgets.set(address, { left: left - 1, at });
    if (this.budgets.size > MAX_ADDRESSES) this.budgets.delete(this.budgets.keys().next().value as string);
  }

  private giveBack(address: string): void {
    const known = this.budgets.get(address);
    if (known) known.left = Math.min(this.budget.burst, known.left + 1);
  }

  /** Makes room for a job of `address` in a full queue: the address waiting with the most yields its newest. */
  private held(address: string): number {
    return this.waiting.reduce((n, tier) => n + (tier.get(address)?.length ?? 0), 0);
  }

  private makeRoom(address: string): boolean {
    let largest: { address: string; size: number } | undefined;
    for (const tier of this.waiting) {
      for (const key of tier.keys()) {
        const size = this.held(key);
        if (!largest || size > largest.size) largest = { address: key, size };
      }
    }
    if (!largest || largest.size <= this.held(address) + 1) return false;
    // The newest of its jobs: the suspect tier's, if it has any there.
    const tier = this.waiting[1].get(largest.address)?.length ? this.waiting[1] : this.waiting[0];
    const jobs = tier.get(largest.address)!;
    jobs.pop()!.refuse(new BusyError());
    if (jobs.length === 0) tier.delete(largest.address);
    this.waitingCount -= 1;
    return true;
  }

  private take(tier: Map<string, Waiting[]>): [string, Waiting] | undefined {
    const first = tier.entries().next();
    if (first.done) return undefined;
    const [address, jobs] = first.value;
    const job = jobs.shift()!;
    tier.delete(address);
    if (jobs.length) tier.set(address, jobs);
    return [address, job];
  }

  /** The next job, from the address whose turn it is. */
  private next(): Waiting | undefined {
    const [good, suspect] = this.waiting;
    for (let taken = this.take(good); taken; taken = this.take(good)) {
      const [address, job] = taken;
      if (!job.suspect?.()) {
        this.waitingCount -= 1;
        return job;
      }
      // Guesses that arrived together, before the first of them was found wrong, step back.
      suspect.set(address, [...(suspect.get(address) ?? []), job]);
    }
    const taken = this.take(suspect);
    if (!taken) return undefined;
    this.waitingCount -= 1;
    return taken[1];
  }

  /**
   * Runs `job` for `address` when a slot is free and the address's turn comes; a job that is
   * `suspect`, when it arrives or when its turn comes, waits behind the others. Throws
   * OverBudgetError when the address has no hashing left, BusyError when the queue is full.
   */
  async run<T>(address: string, job: () => Promise<T>, suspect?: () => boolean): Promise<T> {
    this.spend(address);
    if (this.running >= this.concurrency) {
      if (this.waitingCount >= this.maxWaiting && !this.makeRoom(address)) {
        this.giveBack(address);
        throw new BusyError();
      }
      try {
        await new Promise<void>((start, refuse) => {
          const tier = this.waiting[suspect?.() ? 1 : 0];
          const jobs = tier.get(address) ?? [];
          jobs.push({ start, refuse, suspect });
          tier.set(address, jobs);
          this.waitingCount += 1;
        });
      } catch (error) {
        this.giveBack(address);
        throw error;
      }
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.next();
      // The slot passes straight to the next job in turn.
      if (next) next.start();
      else this.running -= 1;
    }
  }

  /** Runs `job` only when it need not wait and the address has hashing left; otherwise gives undefined. */
  async runIfIdle<T>(address: string, job: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.concurrency) return undefined;
    try {
      return await this.run(address, job);
    } catch (error) {
      if (error instanceof OverBudgetError || error instanceof BusyError) return undefined;
      throw error;
    }
  }
}
