/*
 * Checks when the tiles of a row start to move and how far they are at a given time. Starts from
 * staggerStart go into intervalProgress, which computes the progress, and into intervalAnimation,
 * whose Animated node must give nearly the same values.
 */
import { Animated } from 'react-native';
import { intervalAnimation, intervalProgress } from '../../shell/animation';
import { staggerStart } from './row_layout';

/**
 * Reads the node at a fixed t without running an animation. __getValue is not in Animated's public
 * types, hence the cast.
 */
function drawn(start: number, t: number): number {
  const controller = new Animated.Value(t);
  const progress = intervalAnimation(controller, start) as unknown as { __getValue(): number };
  return progress.__getValue();
}

describe('staggered entrance of a row', () => {
  test.each([
    [3, [0, 1 / 3, 2 / 3]],
    [10, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]],
    [11, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    [12, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1]],
  ])('a row of %i courses starts its tiles at %p', (count, starts) => {
    const actual = Array.from({ length: count }, (_, i) => staggerStart(i, count));
    actual.forEach((s, i) => expect(s).toBeCloseTo(starts[i], 12));
  });

  test('in a row of 3 a tile is still before its start and moving after it', () => {
    expect(intervalProgress(0.3, staggerStart(1, 3))).toBe(0);
    expect(intervalProgress(0.5, staggerStart(1, 3))).toBeGreaterThan(0);
    expect(intervalProgress(0.5, staggerStart(2, 3))).toBe(0);
    expect(intervalProgress(0.9, staggerStart(2, 3))).toBeGreaterThan(0);
  });

  // From the eleventh tile on, s = 1, 1.1, ...: the clamped quotient decides.
  test.each([
    ['the eleventh of 11 stays hidden until the end', 10, 11, [0, 0, 0, 0, 1]],
    ['the eleventh of 12 stays hidden until the end', 10, 12, [0, 0, 0, 0, 1]],
    ['the twelfth of 12 is shown at once', 11, 12, [0, 1, 1, 1, 1]],
  ])('%s (t = 0, 0.01, 0.5, 0.999, 1)', (_, index, count, expected) => {
    // The divisor stops at 10: index 10 gives 10 / 10 = 1, and index 11 gives 11 / 10 = 1.1, a
    // start past the end of the animation.
    const s = staggerStart(index, count);
    const ts = [0, 0.01, 0.5, 0.999, 1];
    expect(ts.map((t) => intervalProgress(t, s))).toEqual(expected);
    ts.forEach((t, k) => expect(drawn(s, t)).toBeCloseTo(expected[k], 3));
  });

  test('the drawn progress follows the curve within a pixel of the 100-point slide', () => {
    for (const s of [0, 1 / 3, 2 / 3, 0.9]) {
      for (let t = 0; t <= 1; t += 0.01) {
        // Progress runs over a slide of 100 points, so a gap below 0.01 is less than one point.
        expect(Math.abs(drawn(s, t) - intervalProgress(t, s)) * 100).toBeLessThan(1);
      }
    }
  });
});
