/*
 * Drives pictureTurns with a clock moved by hand and records in an array the order in which tasks
 * are let in. A picture due now asks the clock for a turn, which idle runs; one due later may set
 * a timer, which advance runs. A timer that fires only asks for a turn, so a waiting picture needs
 * advance and then idle before it appears in the array.
 */
import { pictureTurns, type TurnClock } from './picture_turns';

/** A clock whose turns and timers run only when the test says. */
function testClock() {
  let now = 0;
  let turns: (() => void)[] = [];
  let timers: { at: number; task: () => void }[] = [];
  const clock: TurnClock = {
    now: () => now,
    next: (task) => void turns.push(task),
    after: (task, ms) => void timers.push({ at: now + ms, task }),
  };
  return {
    clock,
    /** Runs the turns asked for so far, as one idle moment. */
    idle() {
      // The list is swapped before the tasks run, because a turn may ask for the next one while it
      // runs. Emptied afterwards, the list would lose that request and pictureTurns would go on
      // waiting for it.
      const due = turns;
      turns = [];
      due.forEach((task) => task());
    },
    /** Moves the clock on, running the timers that come due. */
    advance(ms: number) {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      due.forEach((t) => t.task());
    },
  };
}

describe('pictureTurns', () => {
  test('one picture a turn, the one due first among those due', () => {
    const t = testClock();
    const turns = pictureTurns(t.clock);
    const admitted: string[] = [];
    turns.take(0, () => admitted.push('row 1, tile 1'));
    turns.take(50, () => admitted.push('row 1, tile 2'));
    turns.take(0, () => admitted.push('row 2, tile 1'));
    expect(admitted).toEqual([]);
    t.idle();
    expect(admitted).toEqual(['row 1, tile 1']);
    t.idle();
    expect(admitted).toEqual(['row 1, tile 1', 'row 2, tile 1']);
    // The last is not due yet: no turn lets it in before its time.
    t.idle();
    expect(admitted).toHaveLength(2);
    // This timer was set at the end of the second turn, when only the picture due at 50 was left.
    t.advance(50);
    expect(admitted).toHaveLength(2);
    t.idle();
    expect(admitted).toEqual(['row 1, tile 1', 'row 2, tile 1', 'row 1, tile 2']);
  });

  test('a picture due now is not held back by a timer set for a later one', () => {
    const t = testClock();
    const turns = pictureTurns(t.clock);
    const admitted: string[] = [];
    turns.take(400, () => admitted.push('later'));
    turns.take(0, () => admitted.push('now'));
    t.idle();
    expect(admitted).toEqual(['now']);
    t.advance(399);
    t.idle();
    expect(admitted).toEqual(['now']);
    // 399 + 1 reaches 400 exactly, and a timer fires when its time equals the clock's.
    t.advance(1);
    t.idle();
    expect(admitted).toEqual(['now', 'later']);
  });

  test('a cancelled picture is never let in, and the others keep their turns', () => {
    const t = testClock();
    const turns = pictureTurns(t.clock);
    const admitted: string[] = [];
    const cancel = turns.take(0, () => admitted.push('gone'));
    turns.take(10, () => admitted.push('kept'));
    // Cancelling removes the picture but not the turn already asked for. That turn finds nothing
    // due and sets the timer for the picture due at 10.
    cancel();
    t.idle();
    t.advance(10);
    t.idle();
    expect(admitted).toEqual(['kept']);
  });
});
