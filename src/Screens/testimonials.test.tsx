/*
 * Checks the feedback form from typing and star taps to the JSON sent, and then the dialog and the
 * state of the form after each kind of reply. Small helpers fill the inputs, tap the stars at a
 * horizontal position, submit and read the inputs back. The text inputs are emptied after a
 * success while the stars are kept, so several tests compare the form before and after a
 * submission.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../test/render_app';
import { onRequest, replyWith, sentTo } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { FeedbackModel } from '../models/feedback_model';

/**
 * Lets queries find elements that are hidden from accessibility, so the form can still be read and
 * pressed when a message dialog covers it.
 */
const hidden = { includeHiddenElements: true };
/**
 * The order matters: fill takes its values in this order, and inputs returns them in the same one.
 */
const hints = ['Name', 'Email', 'Designation', 'Your feedback'];

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

function fill(values: string[]) {
  hints.forEach((hint, i) => fireEvent.changeText(screen.getByPlaceholderText(hint), values[i]));
}

/**
 * Plays a full touch, grant and then release, at x measured from the left edge of the row. The
 * position decides the rating: 100 gives 2.5 and 150 gives 3.5.
 */
function tapStars(x: number) {
  const row = screen.getByTestId('star-rating-bar');
  fireEvent(row, 'responderGrant', { nativeEvent: { locationX: x, pageX: x } });
  fireEvent(row, 'responderRelease', { nativeEvent: { locationX: x, pageX: x } });
}

async function submit() {
  fireEvent.press(screen.getByText('Submit', hidden));
  await settle();
}

function inputs(): string[] {
  return hints.map((hint) => screen.getByPlaceholderText(hint, hidden).props.value);
}

describe('"stars" texts', () => {
  // No rating becomes the word 'null' as text, and whole numbers keep one decimal, so 1 is sent as
  // '1.0'.
  test.each([
    [undefined, 'null'],
    [1, '1.0'],
    [2.5, '2.5'],
    [5, '5.0'],
  ])('%p → %p', (rating, text) => {
    expect(FeedbackModel.starsText(rating)).toBe(text);
  });
});

describe('TestimonialsPage', () => {
  test('starts empty and sends no login token even for a logged-in member', async () => {
    // Stored before rendering, so the app could pick both values up; the form must neither send
    // the token nor prefill the name.
    memoryStorage.values.set('loginToken', 't');
    memoryStorage.values.set('name', 'Ada');
    replyWith({ '/testimonials.php': { success: 2 } });
    renderRoute('/testimonials');
    expect(screen.getByText('Feedback')).toBeTruthy();
    expect(screen.getByText('Kelvora')).toBeTruthy();
    expect(inputs()).toEqual(['', '', '', '']);
    await submit();
    expect(sentTo('/testimonials.php')[0].text).toBe(
      '{"key":"kelvora-demo-key","name":"","email":"","designation":"","stars":"null","message":""}',
    );
  });

  // A null x means that the stars are not tapped. The left half of star 1 gives 1.0 where half a
  // star might be expected, while the left half of star 3 does give 2.5.
  test.each([
    ['untouched stars', 'null', null],
    ['a tap on the left half of star 1', '1.0', 10],
    ['a tap on the left half of star 3', '2.5', 100],
    ['a tap on the right half of star 5', '5.0', 230],
  ])('%s sends "stars" %p, in member order, inputs untrimmed', async (_, stars, x) => {
    replyWith({ '/testimonials.php': { success: 0 } });
    renderRoute('/testimonials');
    // Outer spaces, an invalid address and a line break must all reach the server unchanged; the
    // line break shows up in the raw text below as the JSON escape \n.
    fill([' Ada ', 'not an address', 'Dev', 'Line one\nline two ']);
    if (x !== null) tapStars(x);
    await submit();
    expect(sentTo('/testimonials.php')[0].text).toBe(
      `{"key":"kelvora-demo-key","name":" Ada ","email":"not an address","designation":"Dev","stars":"${stars}","message":"Line one\\nline two "}`,
    );
  });

  test('0 shows "Failed" without a close mark and keeps the form', async () => {
    replyWith({ '/testimonials.php': { success: 0 } });
    renderRoute('/testimonials');
    fill(['Ada', 'ada@kelvora.test', 'Dev', 'Great']);
    await submit();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Feedback not submitted. Please try again')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(inputs()).toEqual(['Ada', 'ada@kelvora.test', 'Dev', 'Great']);
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Failed')).toBeNull();
  });

  test('1 shows "Success", empties the four inputs and keeps the stars for the next submission', async () => {
    replyWith({ '/testimonials.php': { success: 1 } });
    renderRoute('/testimonials');
    fill(['Ada', 'ada@kelvora.test', 'Dev', 'Great']);
    tapStars(150);
    await submit();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Feedback submitted.')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(inputs()).toEqual(['', '', '', '']);
    // A tap at 150 means 3.5, drawn as three full stars and one half. They are counted after the
    // inputs were emptied, which shows that the rating outlives the reset.
    expect(screen.getAllByTestId('star-full', hidden)).toHaveLength(3);
    expect(screen.getAllByTestId('star-half', hidden)).toHaveLength(1);
    fireEvent.press(screen.getByText('Ok'));
    // The second submission has empty inputs but must still carry the 3.5 that was tapped before
    // the first.
    await submit();
    const bodies = sentTo('/testimonials.php').map((r) => r.body.stars);
    expect(bodies).toEqual(['3.5', '3.5']);
  });

  test.each([
    ['success 2', { success: 2 }],
    ['no success', {}],
    ['success as text', { success: '1' }],
    ['a transport failure', new TypeError('Network request failed')],
    ['a reply that is not an object', { body: '[1]' }],
  ])('%s shows nothing and changes nothing', async (_, reply) => {
    // One row needs a raw body in place of an object reply, so it answers through onRequest; the
    // TypeError has no body member and takes the other path.
    if ('body' in reply) onRequest(() => ({ body: reply.body }));
    else replyWith({ '/testimonials.php': reply });
    renderRoute('/testimonials');
    fill(['Ada', 'ada@kelvora.test', 'Dev', 'Great']);
    await submit();
    expect(sentTo('/testimonials.php')).toHaveLength(1);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(inputs()).toEqual(['Ada', 'ada@kelvora.test', 'Dev', 'Great']);
  });

  test('each press sends its own request', async () => {
    // Holds the resolver of the latest request only. Neither request is answered while the presses
    // are made, so the second goes out with the first still pending.
    let answer: (v: { body: unknown }) => void = () => undefined;
    onRequest(() => new Promise((resolve) => (answer = resolve)));
    renderRoute('/testimonials');
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(sentTo('/testimonials.php')).toHaveLength(2);
    // Answers the last request inside act, so that the state change it causes is finished before
    // the test ends.
    await act(async () => answer({ body: { success: 0 } }));
  });

  // An undefined limit means that the feedback text may have any length; it is also the one input
  // with several lines.
  test.each([
    ['Name', 100, 'default'],
    ['Email', 100, 'email-address'],
    ['Designation', 15, 'default'],
    ['Your feedback', undefined, 'default'],
  ])('"%s": length limit %p, keyboard %p', (hint, max, keyboard) => {
    renderRoute('/testimonials');
    const input = screen.getByPlaceholderText(hint);
    expect(input.props.maxLength).toBe(max);
    expect(input.props.keyboardType).toBe(keyboard);
    expect(Boolean(input.props.multiline)).toBe(hint === 'Your feedback');
  });
});
