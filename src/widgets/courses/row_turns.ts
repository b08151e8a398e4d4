/** Gives a turn back; calling it again changes nothing. */
export type TurnRelease = () => void;

/** Runs a task after the next frame has been drawn; returns its cancel. */
export type AfterFrame = (task: () => void) => () => void;

/**
 * How long a turn is held at most: a row that never says it has shown its reply (it is left
 * spinning, or it went away mid-turn) does not hold the others back for longer.
 */
export const TURN_LIMIT_MS = 400;

interface Waiter {
  position: number;
  grant: (release: TurnRelease) => void;
}

/**
 * The catalogue's rows take turns to show their replies, one a frame: replies that arrive
 * together would otherwise be built, laid out and painted in one long frame in the middle of
 * the rows' entrance. Among the rows waiting, the one highest in the column goes first, so the
 * first row in view shows first.
 */
export class RowTurns {
  private readonly waiting: Waiter[] = [];
  private held = false;
  private cancelNext: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly afterFrame: AfterFrame,
    private readonly limitMs = TURN_LIMIT_MS,
  ) {}

  /** Resolves when the row at `position` may show its reply; it calls the release once it has. */
  take(position: number): Promise<TurnRelease> {
    return new Promise((grant) => {
      if (this.closed) {
        grant(() => undefined);
        return;
      }
      this.waiting.push({ position, grant });
      this.next();
    });
  }

  /** Every row left waiting goes at once, and later ones do not wait: the catalogue is gone. */
  close(): void {
    this.closed = true;
    this.cancelNext?.();
    this.cancelNext = null;
    for (const waiter of this.waiting.splice(0)) waiter.grant(() => undefined);
  }

  private next(): void {
    if (this.held || this.waiting.length === 0) return;
    let first = 0;
    for (let i = 1; i < this.waiting.length; i++) if (this.waiting[i].position < this.waiting[first].position) first = i;
    const [waiter] = this.waiting.splice(first, 1);
    this.held = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(limit);
      // The next row shows after a frame with this one's reply has been drawn.
      this.cancelNext = this.afterFrame(() => {
        this.cancelNext = null;
        this.held = false;
        this.next();
      });
    };
    const limit = setTimeout(release, this.limitMs);
    waiter.grant(release);
  }
}

/** After the next animation frame, in a task of its own, so that frame is drawn first. */
export const afterNextFrame: AfterFrame = (task) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};
