import { clampZoom, doubleTapZoom, isDoubleTap, keyZoom, pinchZoom, scrollToKeep, wheelZoom } from './pdf_zoom';

describe('zoom levels', () => {
  test.each([
    ['within the range', 2, 2],
    ['below the fit', 0.5, 1],
    ['just above the fit, which snaps back to it', 1.03, 1],
    ['beyond the largest', 9, 4],
    ['not a number', Number.NaN, 1],
  ])('a zoom %s is kept at %p', (_, zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  test.each([
    ['a double tap on a page that fits', () => doubleTapZoom(1), 2.5],
    ['a double tap on a zoomed page', () => doubleTapZoom(1.7), 1],
    ['+ once', () => keyZoom(1, 1), 1.25],
    ['− on a page that fits', () => keyZoom(1, -1), 1],
    ['+ at the largest', () => keyZoom(4, 1), 4],
    ['the wheel turned away', () => wheelZoom(1, -200), Math.E],
    ['the wheel turned back', () => wheelZoom(2, 100), 2 * Math.exp(-0.5)],
    ['the wheel by lines', () => wheelZoom(1, -3, 1), Math.exp(48 / 200)],
    ['a wild wheel turn', () => wheelZoom(1, -100000), Math.E],
    ['fingers spread to twice their distance', () => pinchZoom(1.5, 100, 200), 3],
    ['fingers brought together', () => pinchZoom(2, 200, 50), 1],
    ['fingers that started together', () => pinchZoom(2, 0, 50), 2],
  ])('%s', (_, zoom, expected) => {
    expect(zoom()).toBeCloseTo(expected, 5);
  });
});

describe('taps', () => {
  test.each([
    ['close in time and place', { time: 0, x: 10, y: 10 }, { time: 250, x: 30, y: 20 }, true],
    ['too late', { time: 0, x: 10, y: 10 }, { time: 301, x: 10, y: 10 }, false],
    ['too far apart', { time: 0, x: 10, y: 10 }, { time: 100, x: 60, y: 10 }, false],
  ])('two taps %s make a double tap: %p', (_, first, second, double) => {
    expect(isDoubleTap(first, second)).toBe(double);
  });

  test('a first tap is no double tap', () => {
    expect(isDoubleTap(null, { time: 0, x: 0, y: 0 })).toBe(false);
  });
});

describe('the point that stays under the fingers', () => {
  test.each([
    // A page that fits a box of 400 and doubles: the point at 100 of the box is a quarter of
    // the page, which now begins at 0 and is 800 long; a quarter of it is 200, so it scrolls 100.
    ['a page that fills its box', { scroll: 0, focus: 100, box: 400, from: 400, to: 800 }, 100],
    // A page of 200 centred in the box (100 on either side) grows to 800: its middle stays.
    ['a page centred in its box', { scroll: 0, focus: 200, box: 400, from: 200, to: 800 }, 200],
    ['a zoomed page scrolled already', { scroll: 200, focus: 100, box: 400, from: 800, to: 1600 }, 500],
    ['a page that shrinks back into its box', { scroll: 300, focus: 100, box: 400, from: 800, to: 400 }, 0],
  ])('%s', (_, move, scroll) => {
    expect(scrollToKeep(move)).toBe(scroll);
  });
});
