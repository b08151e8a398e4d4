/*
 * Exercises the carousel at two levels: wrapIndex and settleSlot as plain functions, then the
 * rendered component under fake timers. The test renderer computes no layout, so a component test
 * renders, hands in a width through layout(), and only then drives the handlers found on the
 * carousel's props. Results are read from the spoken value, which follows the centre slot, and
 * from the track's translation, which tells where the pictures stand.
 */
import React from 'react';
import { AccessibilityInfo, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { askReducedMotion } from '../../shell/reduced_motion';
import { PictureCarousel, settleSlot, wrapIndex } from './picture_carousel';

describe('wrapIndex', () => {
  // The % operator keeps the sign of its left side: -4 % 3 is -1, and adding 3 before the second %
  // gives picture 2. For one picture -7 % 1 is -0, which toBe tells apart from 0; adding the count
  // clears that too.
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [7, 1, 0],
    [-7, 1, 0],
  ])('slot %p of %p pictures shows picture %p', (slot, count, picture) => {
    expect(wrapIndex(slot, count)).toBe(picture);
  });
});

describe('settleSlot', () => {
  // At a speed of 0.3 or more the direction decides: 0.1 at -0.5 gives floor(0.1) + 1 = 1, and 1.7
  // at 0.8 gives ceil(1.7) - 1 = 1. Below that speed the position is rounded, so 2.4 at 0.1 gives
  // 2.
  test.each([
    ['a short slow drag snaps back', 0.3, 0, 0],
    ['a slow drag past half way moves on', 0.6, 0, 1],
    ['a slow drag back past half way', -0.6, 0, -1],
    ['a flick to the left moves on even when short', 0.1, -0.5, 1],
    ['a flick to the right goes back even when short', -0.1, 0.5, -1],
    ['a flick from rest moves one picture', 2, -1, 3],
    ['a flick against a long drag ends on the slot behind', 1.7, 0.8, 1],
    ['a slow drag over two pictures', 2.4, 0.1, 2],
  ])('%s', (_, position, velocity, slot) => {
    expect(settleSlot(position, velocity)).toBe(slot);
  });
});

const pictures = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];
const WIDTH = 300; // each picture then takes 240

/**
 * Until a width arrives the carousel renders no slots and refuses swipes and steps. An empty list
 * renders no carousel at all, hence the query that may find nothing.
 */
function layout() {
  const carousel = screen.queryByTestId('picture-carousel');
  act(() => carousel?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: WIDTH * 0.5625 } } }));
}

function current(): string {
  return screen.getByTestId('picture-carousel').props['aria-valuetext'];
}

/** The picture drawn in the middle of the carousel, found by the slot's place on the track. */
function centrePicture(): string | undefined {
  const track = screen.getByTestId('carousel-track');
  const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>) as Record<string, unknown>;
  const translateX = (flat(track.props.style).transform as { translateX: number }[])[0].translateX;
  const slots = screen.getAllByTestId(/^carousel-slot-/);
  const middle = slots.find((slot) => {
    const left = flat(slot.props.style).left as number;
    // The middle slot starts at the side margin, (300 - 240) / 2 = 30, a tenth of the width. Slot
    // k lies at 30 + 240k, so with the track at -240 slot 1 gives 270 - 240 = 30 and matches.
    return Math.abs(left + translateX - 0.1 * WIDTH) < 1;
  });
  const image = middle?.findByProps({ resizeMode: 'cover' });
  return (image?.props.source as { uri: string } | undefined)?.uri;
}

/**
 * Runs on across swipes and tests, so timestamps keep rising; the release speed is computed from
 * their differences.
 */
let clock = 0;
function swipe(dx: number, steps = 6, msPerStep = 40) {
  const carousel = screen.getByTestId('picture-carousel');
  const start = 200;
  const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 100, timestamp: (clock += msPerStep) } });
  // The carousel claims a touch only once it moves sideways, so its handlers are called as the
  // responder system would call them.
  const handlers = carousel.props;
  act(() => {
    handlers.onStartShouldSetResponder(at(start));
    // The first step must exceed the 6 px slop to claim the touch: 60 px in six steps gives 10.
    expect(handlers.onMoveShouldSetResponder(at(start + dx / steps))).toBe(true);
    handlers.onResponderGrant(at(start + dx / steps));
    for (let i = 1; i <= steps; i++) handlers.onResponderMove(at(start + (dx * i) / steps));
    handlers.onResponderRelease(at(start + dx));
  });
  act(() => {
    // Outlasts the 300 ms settling, so the track stands still when a test looks.
    jest.advanceTimersByTime(500);
  });
}

describe('PictureCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts on the first picture, with its neighbours from both ends', () => {
    render(<PictureCarousel pictures={pictures} />);
    layout();
    expect(current()).toBe('Picture 1 of 3');
    expect(centrePicture()).toBe(pictures[0]);
  });

  test('slow swipes wrap past the last picture to the first, and back', () => {
    render(<PictureCarousel pictures={pictures} />);
    layout();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // 180 px is 0.75 of a 240 px slot, so the swipe lands on the next slot whether it is
      // released fast or slowly.
      swipe(-180);
      seen.push(current());
    }
    expect(seen).toEqual(['Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']);
    expect(centrePicture()).toBe(pictures[0]);
    swipe(180);
    expect(current()).toBe('Picture 3 of 3');
    expect(centrePicture()).toBe(pictures[2]);
    // These three reach slots 1, 0 and -1, so the last check rests on a negative slot wrapping to
    // the third picture.
    swipe(180);
    swipe(180);
    swipe(180);
    expect(current()).toBe('Picture 3 of 3');
  });

  test('a short drag snaps back; a short flick moves on', () => {
    render(<PictureCarousel pictures={pictures} />);
    layout();
    // The samples of the last 100 ms cover 10 px in 80 ms, 0.125 px per ms. That is no flick, so
    // the position of 0.25 slots rounds back to 0.
    swipe(-60, 6, 40);
    expect(current()).toBe('Picture 1 of 3');
    expect(centrePicture()).toBe(pictures[0]);
    // The same distance now gives 40 px in 20 ms, 2 px per ms, and the direction decides.
    swipe(-60, 3, 5);
    expect(current()).toBe('Picture 2 of 3');
    expect(centrePicture()).toBe(pictures[1]);
  });

  test('a vertical move is left to the page', () => {
    render(<PictureCarousel pictures={pictures} />);
    layout();
    const carousel = screen.getByTestId('picture-carousel');
    carousel.props.onStartShouldSetResponder({ nativeEvent: { pageX: 100, pageY: 100 } });
    expect(carousel.props.onMoveShouldSetResponder({ nativeEvent: { pageX: 104, pageY: 160 } })).toBe(false);
    expect(carousel.props.onMoveShouldSetResponder({ nativeEvent: { pageX: 160, pageY: 104 } })).toBe(true);
  });

  test('a single picture wraps onto itself in both directions', () => {
    render(<PictureCarousel pictures={[pictures[1]]} />);
    layout();
    // The slots visited are 1, 2, 1, 0 and -1.
    for (const dx of [-180, -180, 180, 180, 180]) {
      swipe(dx);
      expect(current()).toBe('Picture 1 of 1');
      expect(centrePicture()).toBe(pictures[1]);
    }
    // The neighbours at the sides are that same picture.
    const uris = screen.getAllByTestId(/^carousel-slot-/).map((slot) => slot.findByProps({ resizeMode: 'cover' }).props.source.uri);
    expect(new Set(uris)).toEqual(new Set([pictures[1]]));
  });

  test('accessibility actions step forwards and backwards with wrap-around', () => {
    render(<PictureCarousel pictures={pictures} />);
    layout();
    const carousel = screen.getByTestId('picture-carousel');
    const action = (actionName: string) => act(() => carousel.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    action('decrement');
    expect(current()).toBe('Picture 3 of 3');
    action('increment');
    action('increment');
    expect(current()).toBe('Picture 2 of 3');
    expect(screen.getByLabelText('Event pictures')).toBe(carousel);
  });

  test.each([
    ['slides to the next picture', false, pictures[0]],
    ['is there at once where the system asks for reduced motion', true, pictures[1]],
  ])('a step %s', async (_, reduced, centreRightAfter) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    // The carousel reads the preference synchronously during a step, so the mocked answer has to
    // be fetched beforehand.
    await askReducedMotion();
    render(<PictureCarousel pictures={pictures} />);
    layout();
    const carousel = screen.getByTestId('picture-carousel');
    act(() => carousel.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    expect(current()).toBe('Picture 2 of 3');
    // The centre slot changes before the slide starts, so the spoken value is already the second
    // picture while the track still stands on the first, unless motion is reduced.
    expect(centrePicture()).toBe(centreRightAfter);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(centrePicture()).toBe(pictures[1]);
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    await askReducedMotion();
  });

  test.each([
    ['an empty list', []],
    ['pictures without links', ['', '']],
  ])('%s shows no broken picture', (_, links) => {
    render(<PictureCarousel pictures={links} />);
    layout();
    expect(screen.UNSAFE_queryAllByProps({ resizeMode: 'cover' })).toHaveLength(0);
  });
});
