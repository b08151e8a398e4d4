import { radioKeyTarget } from './radio_keys';

describe('where a key moves the choice among four radios', () => {
  test.each<[string, number, boolean, number | undefined]>([
    ['ArrowDown', 0, true, 1],
    ['ArrowRight', 2, true, 3],
    ['ArrowUp', 2, true, 1],
    ['ArrowLeft', 1, true, 0],
    // Round from one end to the other, as a group of options goes.
    ['ArrowDown', 3, true, 0],
    ['ArrowUp', 0, true, 3],
    // Held at the ends, as a scale goes.
    ['ArrowRight', 3, false, 3],
    ['ArrowLeft', 0, false, 0],
    ['Home', 2, false, 0],
    ['End', 1, true, 3],
    ['Enter', 1, true, undefined],
    ['a', 1, false, undefined],
  ])('%s from %p (wrapping: %p) goes to %p', (key, at, wrap, target) => {
    expect(radioKeyTarget(key, at, 4, wrap)).toBe(target);
  });

  test('an empty group moves nowhere', () => {
    expect(radioKeyTarget('ArrowDown', 0, 0, true)).toBeUndefined();
  });
});
