/**
 * Pictures taking turns: at most one is let in a frame, the one due first among those due. Each
 * tile's picture fetched as its tile was drawn, the rows arriving together brought eight or more
 * replies into one frame of their entrance, each taken in and painted there; one a frame fits.
 */
export interface PictureTurns {
  /** Lets `task` in at `dueAt` (ms, the clock's) or in the first frame with no earlier one due; returns its cancel. */
  take(dueAt: number, task: () => void): () => void;
}

export interface TurnClock {
  now(): number;
  /** Runs `task` at the next frame. */
  frame(task: () => void): void;
  /** Runs `task` after `ms`. */
  after(task: () => void, ms: number): void;
}

export function pictureTurns(clock: TurnClock): PictureTurns {
  const waiting = new Set<{ dueAt: number; task: () => void }>();
  let framePending = false;
  // When the timer set last fires; null when none is set.
  let timerAt: number | null = null;

  const schedule = () => {
    if (waiting.size === 0) return;
    const now = clock.now();
    const earliest = Math.min(...Array.from(waiting, (w) => w.dueAt));
    if (earliest <= now) {
      if (framePending) return;
      framePending = true;
      clock.frame(() => {
        framePending = false;
        turn();
      });
      return;
    }
    // A frame already asked for looks again after its turn.
    if (framePending || (timerAt !== null && timerAt <= earliest)) return;
    timerAt = earliest;
    clock.after(() => {
      if (timerAt === earliest) timerAt = null;
      schedule();
    }, earliest - now);
  };

  const turn = () => {
    const now = clock.now();
    let first: { dueAt: number; task: () => void } | undefined;
    for (const w of waiting) if (w.dueAt <= now && (!first || w.dueAt < first.dueAt)) first = w;
    if (first) {
      waiting.delete(first);
      first.task();
    }
    // The next one waits for the next frame, even when it is due already.
    schedule();
  };

  return {
    take(dueAt, task) {
      const entry = { dueAt, task };
      waiting.add(entry);
      schedule();
      return () => {
        waiting.delete(entry);
      };
    },
  };
}

/** The page's own: its frames and timers. */
export const pagePictureTurns: PictureTurns = pictureTurns({
  now: () => performance.now(),
  frame: (task) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => task()) : setTimeout(task, 16)),
  after: (task, ms) => setTimeout(task, ms),
});
