/*
 * Drives RowTurns by hand: Jest's fake timers stand in for the time limit, and a queue the test
 * empties stands in for the frames. Turns are granted through promises, so a test takes turns,
 * flushes, checks who was let in, gives a turn back and draws a frame. Giving back alone lets
 * nobody in; the queued task does that when the frame is drawn.
 */
import { RowTurns, TURN_LIMIT_MS, type TurnRelease } from './row_turns';

/** Turns whose "after the next frame" runs when the test draws a frame. */
function turnsWithFrames() {
  let pending: (() => void)[] = [];
  const turns = new RowTurns((task) => {
    pending.push(task);
    return () => {
      pending = pending.filter((t) => t !== task);
    };
  });
  const drawFrame = async () => {
    // The queue is emptied before its tasks run, so a task asked for while this frame is drawn
    // waits for the next one.
    const tasks = pending;
    pending = [];
    tasks.forEach((task) => task());
    await flush();
  };
  return { turns, drawFrame, framesPending: () => pending.length };
}

/**
 * The real setImmediate is fetched because the fake one would wait for the test to advance it. It
 * fires after the pending promise callbacks, so grants made so far are recorded by then.
 */
const flush = () => new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

/** Takes turns for the given positions; `granted` lists the positions in the order they were let in. */
function takeAll(turns: RowTurns, positions: number[]) {
  const granted: number[] = [];
  const releases = new Map<number, TurnRelease>();
  for (const position of positions) {
    void turns.take(position).then((release) => {
      granted.push(position);
      releases.set(position, release);
    });
  }
  // Only for a position already granted: before that there is no release in the map and the call
  // throws.
  return { granted, release: (position: number) => releases.get(position)!() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RowTurns', () => {
  test('one row at a time, the next only after the last one has shown and a frame was drawn', async () => {
    const { turns, drawFrame } = turnsWithFrames();
    const { granted, release } = takeAll(turns, [0, 1]);
    await flush();
    expect(granted).toEqual([0]);
    await drawFrame();
    expect(granted).toEqual([0]);
    release(0);
    await flush();
    expect(granted).toEqual([0]);
    await drawFrame();
    expect(granted).toEqual([0, 1]);
  });

  test.each([
    ['in column order', [0, 1, 2, 3], [0, 1, 2, 3]],
    ['the highest row waiting first, whatever order the replies came in', [0, 3, 2, 1], [0, 1, 2, 3]],
    ['the first reply at once, then the highest row waiting', [2, 3, 0], [2, 0, 3]],
  ])('rows show %s', async (_, arrivals, order) => {
    const { turns, drawFrame } = turnsWithFrames();
    // The first arrival is granted inside its own take, before the others are queued. With [2, 3,
    // 0] row 2 therefore goes first, and then 0 passes 3.
    const { granted, release } = takeAll(turns, arrivals);
    for (let i = 0; i < arrivals.length; i++) {
      await flush();
      // The latest row granted is the one holding the turn.
      release(granted[granted.length - 1]);
      await drawFrame();
    }
    expect(granted).toEqual(order);
  });

  test('a turn that is never given back is taken back when its time is up', async () => {
    const { turns, drawFrame } = turnsWithFrames();
    const { granted } = takeAll(turns, [0, 1]);
    await flush();
    jest.advanceTimersByTime(TURN_LIMIT_MS - 1);
    await drawFrame();
    expect(granted).toEqual([0]);
    // Reaching the limit gives the turn back, which only queues a task; row 1 still needs the
    // frame drawn below.
    jest.advanceTimersByTime(1);
    await drawFrame();
    expect(granted).toEqual([0, 1]);
  });

  test('a turn given back twice lets one row in, not two', async () => {
    const { turns, drawFrame, framesPending } = turnsWithFrames();
    const { granted, release } = takeAll(turns, [0, 1, 2]);
    await flush();
    release(0);
    release(0);
    // The first release also cleared the limit timer, so letting the whole limit pass must not
    // queue a second task.
    jest.advanceTimersByTime(TURN_LIMIT_MS);
    expect(framesPending()).toBe(1);
    await drawFrame();
    expect(granted).toEqual([0, 1]);
  });

  test('closed, the rows waiting and any later ones go at once', async () => {
    const { turns, framesPending } = turnsWithFrames();
    const { granted } = takeAll(turns, [0, 1, 2]);
    await flush();
    turns.close();
    await flush();
    expect(granted).toEqual([0, 1, 2]);
    const later = takeAll(turns, [5]);
    await flush();
    expect(later.granted).toEqual([5]);
    // The waiting rows were granted directly by close, and row 0 never gave its turn back, so no
    // frame was asked for.
    expect(framesPending()).toBe(0);
  });
});
