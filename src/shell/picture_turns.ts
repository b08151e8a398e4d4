import { whenIdle } from '../platform/when_idle';

/**
 * Pictures taking turns, for the whole page: one at a time is let in, the one due first among
 * those due, each in an idle moment of its own after a frame. Asking for a picture and taking in
 * its reply each cost the main thread a few ms: the catalogue's rows arriving together brought
 * eight or more replies into one frame of their entrance, and the teachers' rows coming in four
 * at a time held the frame that drew them. Let in at every frame instead, they made a run of slow
 * frames where the page had no time to spare; an idle moment is time the page has.
 */
export interface PictureTurns {
  /** Lets `task` in at `dueAt` (ms, the clock's) or at the first turn after it with no earlier one due; returns its cancel. */
  take(dueAt: number, task: () => void): () => void;
}

export interface TurnClock {
  now(): number;
  /** Runs `task` at the next turn: the page's next idle moment. */
  next(task: () => void): void;
  /** Runs `task` after `ms`. */
  after(task: () => void, ms: number): void;
}

export function pictureTurns(clock: TurnClock): PictureTurns {
  const waiting = new Set<{ dueAt: number; task: () => void }>();
  let turnPending = false;
  // When the timer set last fires; null when none is set.
  let timerAt: number | null = null;

  const schedule = () => {
    if (waiting.size === 0) return;
    const now = clock.now();
    const earliest = Math.min(...Array.from(waiting, (w) => w.dueAt));
    if (earliest <= now) {
      if (turnPending) return;
      turnPending = true;
      clock.next(() => {
        turnPending = false;
        turn();
      });
      return;
    }
    // A turn already asked for looks again after it.
    if (turnPending || (timerAt !== null && timerAt <= earliest)) return;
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
    // The next one waits for the next turn, even when it is due already.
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

/** The page's own: its idle moments (at most 100 ms apart while one is due) and timers. */
export const pagePictureTurns: PictureTurns = pictureTurns({
  now: () => performance.now(),
  next: (task) => void whenIdle(task, 100, 16),
  after: (task, ms) => setTimeout(task, ms),
});
