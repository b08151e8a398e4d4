// Password hashing runs on libuv's small thread pool, which the file reads of the web app
// share. A bounded queue keeps a flood of logins from taking every thread and from piling
// up without end: past its length a request is told at once that the server is busy.

export class BusyError extends Error {
  constructor() {
    super('the server is busy');
  }
}

export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `job` when a slot is free; throws BusyError when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new BusyError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job in line.
      if (next) next();
      else this.running -= 1;
    }
  }

  /** Runs `job` only when it need not wait; otherwise gives undefined. */
  async runIfIdle<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.concurrency) return undefined;
    return this.run(job);
  }
}
