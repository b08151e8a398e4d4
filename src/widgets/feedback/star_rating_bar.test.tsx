/*
 * Checks the star rating bar from its arithmetic outwards: ratingAt turns a position on the row
 * into a rating, starFill spreads a rating over the stars, and the component tests send responder
 * and accessibility events to the rendered bar. The shown rating is counted from the test ids of
 * filled stars and the reported one from the calls of a mock, which keeps a preview during a drag
 * apart from a committed choice.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ratingAt, starFill, StarRatingBar } from './star_rating_bar';

const checkedNames = () =>
  screen.getAllByRole('radio').filter((radio) => radio.props.accessibilityState?.checked).map((radio) => radio.props.accessibilityLabel);

// Each star takes 48 units of the row: 4 of space, 40 of star, 4 of space.
describe('ratingAt', () => {
  // Half a slot is 24 units and the result rounds up, so a boundary belongs to the half on its
  // left: 72 gives ceil(3) / 2 = 1.5, while 73 gives ceil(3.04) / 2 = 2.
  test.each([
    [-30, 1],
    [0, 1],
    [10, 1], // left half of star 1 would be 0.5: raised to the lowest rating
    [24, 1],
    [25, 1],
    [47, 1],
    [49, 1.5],
    [70, 1.5],
    [72, 1.5],
    [73, 2],
    [96, 2],
    [100, 2.5], // left half of star 3
    [130, 3],
    [150, 3.5],
    [200, 4.5],
    [230, 5], // right half of star 5
    [240, 5],
    [400, 5],
  ])('x = %p → %p', (x, rating) => {
    expect(ratingAt(x)).toBe(rating);
  });
});

describe('starFill', () => {
  test.each([
    [0, [0, 0, 0, 0, 0]],
    [1, [1, 0, 0, 0, 0]],
    [2.5, [1, 1, 0.5, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('rating %p fills %p', (rating, fills) => {
    // For 2.5, star 3 gets 2.5 - 2 = 0.5, and star 4 would get -0.5, which is held at 0.
    expect([1, 2, 3, 4, 5].map((n) => starFill(rating, n))).toEqual(fills);
  });
});

type Gesture = { grant: number; moves?: number[]; release?: number };

/**
 * Without a release position the finger lifts where it went down, which makes a tap.
 */
function perform({ grant, moves = [], release = grant }: Gesture) {
  const row = screen.getByTestId('star-rating-bar');
  // The row's page position is 1000: locationX is measured from the row, pageX from the page.
  fireEvent(row, 'responderGrant', { nativeEvent: { locationX: grant, pageX: 1000 + grant } });
  // With locationX at 0 after the grant, the bar has to work from the change in pageX: a grant at
  // 10 and a move to page position 1120 give 10 + 110 = 120.
  for (const x of moves) fireEvent(row, 'responderMove', { nativeEvent: { locationX: 0, pageX: 1000 + x } });
  fireEvent(row, 'responderRelease', { nativeEvent: { locationX: 0, pageX: 1000 + release } });
}

function shownStars() {
  return screen.queryAllByTestId('star-full').length + 0.5 * screen.queryAllByTestId('star-half').length;
}

describe('StarRatingBar', () => {
  test('starts with no star filled', () => {
    render(<StarRatingBar onRatingUpdate={jest.fn()} />);
    expect(shownStars()).toBe(0);
    expect(screen.getByTestId('star-rating-bar').props.accessibilityLabel).toBe('Rating: none chosen');
  });

  // The release point decides, not the last move: 55 gives ceil(2.29) / 2 = 1.5, where the earlier
  // 80 would give 2.
  test.each<[string, number, Gesture]>([
    ['a tap on the left half of star 3', 2.5, { grant: 100 }],
    ['a tap on the right half of star 5', 5, { grant: 230 }],
    ['a tap on the left half of star 1', 1, { grant: 8 }],
    ['a drag from star 1 to the right half of star 4', 4, { grant: 10, moves: [60, 120, 170], release: 180 }],
    ['a drag back from star 5 to the left half of star 2', 1.5, { grant: 230, moves: [150, 80], release: 55 }],
    ['a drag beyond the right end', 5, { grant: 100, moves: [300], release: 500 }],
    ['a drag beyond the left end', 1, { grant: 100, moves: [-50], release: -80 }],
  ])('%s reports %p once, on release', (_, expected, gesture) => {
    const onRatingUpdate = jest.fn();
    render(<StarRatingBar onRatingUpdate={onRatingUpdate} />);
    perform(gesture);
    // Comparing the whole call list also catches a report made too early, during the grant or a
    // move.
    expect(onRatingUpdate.mock.calls).toEqual([[expected]]);
    expect(shownStars()).toBe(expected);
    // The bar says the rating it shows.
    expect(screen.getByTestId('star-rating-bar').props.accessibilityLabel).toBe(`Rating: ${expected} of 5 stars`);
  });

  test('while dragging the stars under the finger fill, nothing is reported yet', () => {
    const onRatingUpdate = jest.fn();
    render(<StarRatingBar onRatingUpdate={onRatingUpdate} />);
    const row = screen.getByTestId('star-rating-bar');
    fireEvent(row, 'responderGrant', { nativeEvent: { locationX: 10, pageX: 1010 } });
    fireEvent(row, 'responderMove', { nativeEvent: { locationX: 0, pageX: 1150 } });
    // 10 + (1150 - 1010) = 150, and ceil(6.25) / 2 = 3.5.
    expect(shownStars()).toBe(3.5);
    expect(onRatingUpdate).not.toHaveBeenCalled();
  });

  test('a drag taken over by a scroll goes back to the last reported rating', () => {
    const onRatingUpdate = jest.fn();
    render(<StarRatingBar onRatingUpdate={onRatingUpdate} />);
    perform({ grant: 100 });
    const row = screen.getByTestId('star-rating-bar');
    fireEvent(row, 'responderGrant', { nativeEvent: { locationX: 230, pageX: 1230 } });
    expect(shownStars()).toBe(5);
    // The 5 was only a preview; the bar falls back to the 2.5 committed by the tap, without
    // calling the callback again.
    fireEvent(row, 'responderTerminate', {});
    expect(shownStars()).toBe(2.5);
    expect(onRatingUpdate.mock.calls).toEqual([[2.5]]);
  });

  test('readers find one radio per rating, in half steps, the first named in the singular', () => {
    render(<StarRatingBar onRatingUpdate={jest.fn()} />);
    expect(screen.getByTestId('star-rating-bar').props.accessibilityRole).toBe('radiogroup');
    // From 1 to 5 in halves makes (5 - 1) * 2 + 1 = 9 radios; there is none for 0.5, as the lowest
    // rating is 1.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Rate 1 star',
      'Rate 1.5 stars',
      'Rate 2 stars',
      'Rate 2.5 stars',
      'Rate 3 stars',
      'Rate 3.5 stars',
      'Rate 4 stars',
      'Rate 4.5 stars',
      'Rate 5 stars',
    ]);
    expect(checkedNames()).toEqual([]);
  });

  test.each([
    ['Rate 1 star', 1],
    ['Rate 2.5 stars', 2.5],
    ['Rate 4 stars', 4],
    ['Rate 5 stars', 5],
  ])('activating "%s" sets %p, and that radio alone is checked', (name, value) => {
    const onRatingUpdate = jest.fn();
    render(<StarRatingBar onRatingUpdate={onRatingUpdate} />);
    // The action goes to the radio itself and reports its value directly, without the row's touch
    // handlers or ratingAt.
    fireEvent(screen.getByLabelText(name), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onRatingUpdate.mock.calls).toEqual([[value]]);
    expect(shownStars()).toBe(value);
    expect(checkedNames()).toEqual([name]);
  });

  test('a tap checks the radio of the rating it gives', () => {
    render(<StarRatingBar onRatingUpdate={jest.fn()} />);
    perform({ grant: 150 });
    expect(checkedNames()).toEqual(['Rate 3.5 stars']);
  });
});
