/*
 * Checks the CSS delay and duration worked out for an entrance item, the clock of a run, and what
 * reduced motion does to a run. The CSS timing is replayed through the easing curve and compared
 * with intervalProgress, so both ways of drawing an entrance agree. The reduced motion tests mock
 * the system's answer, which is set back to false after each one.
 */
import { AccessibilityInfo } from 'react-native';
import { EntranceRun, fastOutSlowIn, intervalProgress } from './animation';
import { askReducedMotion } from './reduced_motion';
import { cssEntranceTiming } from './entrance_view';

const RUN = 2000;

// Where the CSS animation of an item mounted `mountedAtMs` into the run has it at `atMs`.
function cssProgress(start: number, mountedAtMs: number, atMs: number): number {
  const timing = cssEntranceTiming(start, mountedAtMs, RUN);
  // No timing means nothing animates, so the item already stands at its end.
  if (!timing) return 1;
  // With start 0.25, mounted at 1000, the delay is -500 and the duration 1500: at 1000 the item is
  // 500 / 1500, a third of the way, just as (0.5 - 0.25) / 0.75 gives for the driven one.
  const local = (atMs - mountedAtMs - timing.delayMs) / timing.durationMs;
  // Held at 0 during the delay and at 1 after the end, as the fill mode "both" does.
  return local <= 0 ? 0 : local >= 1 ? 1 : fastOutSlowIn(local);
}

describe('CSS timing of an entrance item', () => {
  test.each([
    ['the first item at the run start', 0, 0, { delayMs: 0, durationMs: 2000 }],
    ['an item at half the run, mounted at its start', 0.5, 0, { delayMs: 1000, durationMs: 1000 }],
    ['an item mounted after its own start joins midway', 0.25, 1000, { delayMs: -500, durationMs: 1500 }],
    ['an item at exactly the end appears then', 1, 300, { delayMs: 1700, durationMs: 1 }],
  ])('%s', (_, start, elapsed, expected) => {
    expect(cssEntranceTiming(start, elapsed, RUN)).toEqual(expected);
  });

  test.each([
    ['the run is over', 0.3, 2000],
    ['the item starts beyond the end', 1.1, 0],
    ['the start is not a number', Number.NaN, 0],
  ])('nothing to animate when %s', (_, start, elapsed) => {
    expect(cssEntranceTiming(start, elapsed, RUN)).toBeNull();
  });

  test('an item mounted late is where the driven entrance would have it', () => {
    for (const start of [0, 2 / 7, 0.5, 6 / 7]) {
      for (const mountedAt of [0, 400, 1300]) {
        for (let at = mountedAt; at <= RUN; at += 50) {
          expect(cssProgress(start, mountedAt, at)).toBeCloseTo(intervalProgress(at / RUN, start), 6);
        }
      }
    }
  });
});

describe('an entrance run', () => {
  test('counts from its first start, holds after later ones, and ends when finished', () => {
    const run = new EntranceRun(RUN, false);
    expect(run.started).toBe(false);
    expect(run.elapsedMs(5_000)).toBe(0);
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    run.start();
    // If this second start reset the clock, the age at 10,700 could not be 700.
    now.mockReturnValue(11_000);
    run.start();
    now.mockRestore();
    expect(run.started).toBe(true);
    expect(run.elapsedMs(10_700)).toBe(700);
    expect(run.elapsedMs(99_000)).toBe(RUN);
    run.finish();
    expect(run.elapsedMs(10_100)).toBe(RUN);
  });
});

describe('reduced motion', () => {
  async function systemAsks(reduced: boolean) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await askReducedMotion();
  }
  afterEach(() => systemAsks(false));

  // Reads the animated value through Animated's internal getter, which its public types leave out.
  const value = (run: EntranceRun) => (run.controller as unknown as { __getValue(): number }).__getValue();

  test('a run is over as it starts when the system asks for reduced motion', async () => {
    await systemAsks(true);
    const run = new EntranceRun(RUN, true);
    run.start();
    expect(run.elapsedMs()).toBe(RUN);
    expect(value(run)).toBe(1);
  });

  test('an answer that comes after the start ends the run at once', async () => {
    // The known answer is still false here, so the run starts normally and only the later reply
    // ends it.
    const run = new EntranceRun(RUN, true);
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    run.start();
    expect(run.elapsedMs()).toBeLessThan(RUN);
    // Two microtask turns let the mocked promise resolve and its handler run.
    await Promise.resolve();
    await Promise.resolve();
    expect(run.elapsedMs()).toBe(RUN);
    expect(value(run)).toBe(1);
  });

  test('otherwise the run takes its time', async () => {
    const run = new EntranceRun(RUN, true);
    run.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(run.elapsedMs()).toBeLessThan(RUN);
    expect(value(run)).toBe(0);
  });
});
