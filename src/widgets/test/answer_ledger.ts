/** Sends one answer; resolves once the reply has been decoded, rejects when the post failed. */
export type PostAnswer = (questionId: string, option: number) => Promise<unknown>;

interface Entry {
  option: number;
  /** Bumped by every post and every change of the answer. */
  version: number;
  /** The version a decoded reply confirmed, if any. */
  acceptedVersion: number;
  inFlight: Set<Promise<void>>;
}

/**
 * The answers the member gave in this session and whether the server has taken each of them.
 *
 * An answer counts as taken only when its latest post was decoded and no other post for the same
 * question was in flight meanwhile: posts may reach the server out of order, and the server keeps
 * whichever arrives last.
 */
export class AnswerLedger {
  private readonly entries = new Map<string, Entry>();
  private finishing: Promise<boolean> | undefined;
  private stopped = false;

  constructor(private readonly post: PostAnswer) {}

  /** Records the member's answer; a changed answer needs a new post before it counts as taken. */
  give(questionId: string, option: number): void {
    const entry = this.entries.get(questionId);
    if (!entry) {
      this.entries.set(questionId, { option, version: 1, acceptedVersion: 0, inFlight: new Set() });
    } else if (entry.option !== option) {
      entry.option = option;
      entry.version++;
    }
  }

  /** Posts the recorded answer of a question; true when its reply was decoded. */
  send(questionId: string): Promise<boolean> {
    const entry = this.entries.get(questionId);
    if (!entry || this.stopped) return Promise.resolve(false);
    const version = ++entry.version;
    const alone = entry.inFlight.size === 0;
    let decoded = false;
    const flight: Promise<void> = this.post(questionId, entry.option)
      .then(
        () => {
          decoded = true;
          if (alone && entry.version === version) entry.acceptedVersion = version;
        },
        () => undefined,
      )
      .then(() => {
        entry.inFlight.delete(flight);
      });
    entry.inFlight.add(flight);
    return flight.then(() => decoded);
  }

  isTaken(questionId: string): boolean {
    const entry = this.entries.get(questionId);
    return entry !== undefined && entry.acceptedVersion === entry.version && entry.inFlight.size === 0;
  }

  /**
   * Posts the final answer, waits for every post in flight, and posts again each answer the
   * server has not taken. True once every answer given is taken; false when a post failed.
   * A call while one is running joins it, so nothing is sent twice in parallel and a changed
   * final answer is still sent before the run ends.
   */
  finish(finalQuestionId: string, option: number): Promise<boolean> {
    this.give(finalQuestionId, option);
    if (this.finishing) {
      // The run in progress posts the final answer again before it can end.
      this.entries.get(finalQuestionId)!.version++;
      return this.finishing;
    }
    this.finishing = this.runFinish(finalQuestionId).finally(() => {
      this.finishing = undefined;
    });
    return this.finishing;
  }

  /** No further posts: the page has gone. */
  stop(): void {
    this.stopped = true;
  }

  private async runFinish(finalQuestionId: string): Promise<boolean> {
    if (!(await this.send(finalQuestionId))) return false;
    for (;;) {
      if (this.stopped) return false;
      const flights = [...this.entries.values()].flatMap((entry) => [...entry.inFlight]);
      if (flights.length > 0) {
        await Promise.all(flights);
        continue;
      }
      const open = [...this.entries.keys()].filter((id) => !this.isTaken(id));
      if (open.length === 0) return true;
      const sent = await Promise.all(open.map((id) => this.send(id)));
      if (sent.includes(false)) return false;
    }
  }
}
