/*
 * Renders the course details page and its enquiry sheet against a fake server and checks what is
 * shown, what is sent and where navigation leads. A typical case stores a token, sets the replies,
 * renders the route and settles before it looks at the screen. The sheet cases then open the
 * sheet, fill it and send it, and check both the request and what remains of the typed texts. The
 * last cases cover leaving by the back action, including a reply that arrives too late.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { onRequest, replyWith, sent, sentTo } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { navigationRef } from '../navigation/navigation';
import { debugLogLines } from '../shell/debug_log';

// The web view needs native code that is absent under Jest, so a component that draws nothing
// takes its place.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Waits 20 ms of real time inside act, so that storage reads, replies and the state updates they
 * cause are done before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * A complete reply that the page accepts, with the prices as text. Cases spread it and change a
 * single member, so a different outcome can be traced to that member.
 */
const details = {
  success: 1,
  course_id: '7',
  name: 'Python Basics',
  short_description: 'Your first programs.',
  description: 'Line one.\nLine two.\nLine three.\nLine four.\nLine five.',
  image: 'https://x.test/7.png',
  video: 'https://youtu.be/x',
  syllabus: 'Variables, loops, functions',
  actual_cost: '80',
  final_cost: '60',
};

/**
 * Token and replies are set before rendering, because the page starts its work as soon as it
 * appears. Passing null leaves the token out; leaving the argument away stores "tok-1".
 */
function openWith(reply: unknown, token: string | null = 'tok-1') {
  if (token !== null) memoryStorage.values.set('loginToken', token);
  replyWith({ '/course_detail.php': reply, '/course_enquiry.php': { success: 1 } });
  renderRoute('/course-details', { id: '7' });
}

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Send Enquiry' }));
  await settle();
}

/**
 * Touches only the fields named in the argument. The lookup skips hidden elements, so the sheet
 * must be open.
 */
function fill(texts: Partial<Record<'Name' | 'Email' | 'Mobile' | 'Message', string>>) {
  for (const [hint, text] of Object.entries(texts)) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * Also finds a field that is hidden from screen readers, so it can be read whatever the state of
 * the sheet.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint, { includeHiddenElements: true }).props.value;

describe('CourseDetailsPage', () => {
  test('shows the course: name, prices as received, both boxes, three lines of description', async () => {
    openWith({ ...details, final_cost: '49.00' });
    await settle();
    expect(screen.getByText('Course Details')).toBeTruthy();
    expect(screen.getByText('Python Basics')).toBeTruthy();
    const listPrice = screen.getByText('$80');
    expect(listPrice).toHaveStyle({ textDecorationLine: 'line-through' });
    // The price keeps its two decimals: "49.00" is shown as "$49.00", not "$49", because the text
    // is not turned into a number.
    expect(screen.getByText('$49.00')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    // A reader hears the struck price as the old one, and the name as a heading.
    expect(screen.getByLabelText('was $80, now $49.00')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Python Basics' })).toBeTruthy();
    expect(screen.getByText('Variables, loops, functions')).toBeTruthy();
    expect(screen.getByText('Syllabus')).toBeTruthy();
    expect(screen.getByText('Your first programs.')).toBeTruthy();
    expect(screen.getByText('Short Desc')).toBeTruthy();
    const description = screen.getByText(details.description);
    // The whole five-line text is in the tree; the cut to three lines is left to the platform, so
    // the test checks the property that asks for it.
    expect(description.props.numberOfLines).toBe(3);
    expect(description.props.ellipsizeMode).toBe('tail');
  });

  // A well-formed reply without success 1 leaves the spinner turning, while a failed request or a
  // price of the wrong type counts as an error. In no case may the buy button appear.
  test.each([
    ['success 0', 'spinner', { ...details, success: 0 }],
    ['success 2', 'spinner', { ...details, success: 2 }],
    ['no success', 'spinner', { name: 'x' }],
    ['a transport failure', 'Network Error', new TypeError('Network request failed')],
    ['a price given as a number', 'Network Error', { ...details, final_cost: 60 }],
  ])('%s shows the %s', async (_, shown, reply) => {
    openWith(reply);
    await settle();
    if (shown === 'spinner') expect(screen.getByTestId('spinner')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Buy Course')).toBeNull();
  });

  test('with a stored token the details are asked twice, before and after the address is formed, and not on re-renders or a new window size', async () => {
    openWith(details);
    await settle();
    // Two equal requests are the expected behaviour with a token, so the count of 2 is the
    // baseline for the steps that follow.
    const asked = sentTo('/course_detail.php');
    expect(asked.map((r) => r.text)).toEqual([
      '{"key":"kelvora-demo-key","course_id":"7"}',
      '{"key":"kelvora-demo-key","course_id":"7"}',
    ]);
    await openSheet();
    fill({ Name: 'Ada', Message: 'Hello' });
    fireEvent.press(screen.getByLabelText('Close sheet'));
    // Dimensions is state of the whole module, so the sizes are kept here and put back below;
    // otherwise later tests would run in the small window.
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const size = { width: 360, height: 640, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await settle();
    act(() => Dimensions.set(before));
    // Typing, closing the sheet and two size changes each may render the page again, and none of
    // them may add a request.
    expect(sentTo('/course_detail.php')).toHaveLength(2);
  });

  test('without a token the details are asked once and "Buy Course" opens the payment page with an empty address', async () => {
    openWith(details, null);
    await settle();
    expect(sentTo('/course_detail.php')).toHaveLength(1);
    fireEvent.press(screen.getByText('Buy Course'));
    await settle();
    expect(stackNames()).toEqual(['/course-details', '/payment']);
    // The purchase address needs a token. Without one the payment page still opens, but receives
    // an empty text as its id.
    expect((navigationRef.getRootState()!.routes[1].params as { args: unknown }).args).toEqual({ id: '' });
  });

  test('"Buy Course" passes the purchase address with the token and course id encoded; it is never logged', async () => {
    // The token holds the characters that would break a query string. Encoded they are %26, %3D
    // and %20; a bare "&" would end the token at "a" and begin another parameter.
    openWith(details, 'a&b=c d');
    await settle();
    fireEvent.press(screen.getByText('Buy Course'));
    await settle();
    const args = (navigationRef.getRootState()!.routes[1].params as { args: { id: string } }).args;
    expect(args.id).toBe('http://localhost:8080/web_app/course_purchase.php?loginToken=a%26b%3Dc%20d&course_id=7');
    // Looks for a piece of the encoded token as well as the address, so a log line with either one
    // fails the test.
    expect(debugLogLines().filter((line) => line.includes('a%26b') || line.includes('course_purchase'))).toEqual([]);
  });
});

describe('the enquiry sheet', () => {
  test('has its title and four fields; the single-line ones take 100 characters, the message any length', async () => {
    openWith(details);
    await settle();
    await openSheet();
    expect(screen.getByText('Send Enquiry')).toBeTruthy();
    for (const hint of ['Name', 'Email', 'Mobile']) {
      const input = screen.getByPlaceholderText(hint);
      expect(input.props.maxLength).toBe(100);
      // Email and mobile get no special keyboard; all three single-line fields keep the default
      // one.
      expect(input.props.keyboardType).toBe('default');
    }
    const message = screen.getByPlaceholderText('Message');
    expect(message.props.maxLength).toBeUndefined();
    expect(message.props.multiline).toBe(true);
  });

  test('"Send" logs "postmethod" and posts the four texts as typed, in member order', async () => {
    openWith(details);
    await settle();
    await openSheet();
    fill({ Name: ' Ada ', Email: 'ada@x', Mobile: '+1 555', Message: 'Line 1\nLine 2' });
    fireEvent.press(screen.getByText('Send'));
    await settle();
    expect(debugLogLines()).toContain('postmethod');
    // The raw body is compared, so the order of the members counts. Outer spaces survive, and the
    // line break in the message travels as the JSON escape \n.
    expect(sentTo('/course_enquiry.php').map((r) => r.text)).toEqual([
      '{"key":"kelvora-demo-key","course_id":"7","name":" Ada ","email":"ada@x","mobile":"+1 555","message":"Line 1\\nLine 2"}',
    ]);
  });

  test('"Send" with four empty fields sends four empty texts', async () => {
    openWith(details);
    await settle();
    await openSheet();
    fireEvent.press(screen.getByText('Send'));
    await settle();
    // Nothing is checked before sending: empty fields go out as empty texts and are not left out.
    expect(sentTo('/course_enquiry.php')[0].body).toEqual({
      key: 'kelvora-demo-key',
      course_id: '7',
      name: '',
      email: '',
      mobile: '',
      message: '',
    });
  });

  // Only the number 1 closes the sheet and empties it. A 0 adds a notice but keeps the texts; all
  // other outcomes are silent and keep them too.
  test.each([
    ['success 1', { success: 1 }, 'Enquiry sent!', false, ''],
    ['success 0', { success: 0 }, 'Enquiry not sent!', true, 'Ada'],
    ['success 2', { success: 2 }, null, true, 'Ada'],
    ['no success', {}, null, true, 'Ada'],
    ['a transport failure', new TypeError('Network request failed'), null, true, 'Ada'],
    ['success as text', { success: '1' }, null, true, 'Ada'],
  ])('an enquiry reply with %s', async (_, reply, notice, open, nameAfter) => {
    memoryStorage.values.set('loginToken', 'tok-1');
    replyWith({ '/course_detail.php': details, '/course_enquiry.php': reply });
    renderRoute('/course-details', { id: '7' });
    await settle();
    await openSheet();
    fill({ Name: 'Ada', Email: 'ada@x', Mobile: '1', Message: 'Hi' });
    fireEvent.press(screen.getByText('Send'));
    await settle();
    // Checks both notices for each row, so the wrong one appearing fails as surely as the right
    // one missing. With null as the expected notice, neither may be there.
    for (const text of ['Enquiry sent!', 'Enquiry not sent!']) {
      expect(screen.queryByText(text, { includeHiddenElements: true }) !== null).toBe(text === notice);
    }
    // The title is found as text only while the sheet is open, because the button that opens it
    // carries the same words as its accessible name.
    expect(screen.queryByText('Send Enquiry') !== null).toBe(open);
    // After a success the sheet is opened again, to show that the member finds empty fields and
    // not the enquiry already sent.
    if (!open) await openSheet();
    expect(field('Name')).toBe(nameAfter);
    expect(field('Message')).toBe(nameAfter === '' ? '' : 'Hi');
  });

  test('while it is open, screen readers find only the sheet: the app bar and the details beneath are skipped', async () => {
    openWith(details);
    await settle();
    // A function, so each call queries the screen afresh. These queries skip elements hidden from
    // screen readers.
    const beneath = () => [screen.queryByText('Course Details'), screen.queryByText('Python Basics')];
    expect(beneath().every(Boolean)).toBe(true);
    await openSheet();
    expect(beneath()).toEqual([null, null]);
    // The page is still mounted under the sheet and merely hidden, which is why the search that
    // includes hidden elements finds it.
    expect(screen.getByText('Course Details', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByPlaceholderText('Name')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close sheet'));
    await settle();
    expect(beneath().every(Boolean)).toBe(true);
  });

  test('a closed and reopened sheet still shows what was typed', async () => {
    openWith(details);
    await settle();
    await openSheet();
    fill({ Name: 'Ada', Email: 'ada@x', Mobile: '+1 555', Message: 'About the course' });
    fireEvent.press(screen.getByLabelText('Close sheet'));
    await settle();
    expect(screen.queryByText('Send Enquiry')).toBeNull();
    await openSheet();
    // All four texts outlive the closing, so a sheet closed by mistake costs the member nothing.
    expect([field('Name'), field('Email'), field('Mobile'), field('Message')]).toEqual([
      'Ada',
      'ada@x',
      '+1 555',
      'About the course',
    ]);
  });

  test('the back action closes the sheet first, then the page', async () => {
    replyWith({ '/course_categories.php': { success: 1, course_categories: [] }, '/course_detail.php': details });
    renderRoute('/courses');
    await settle();
    // Every route of the app is a screen called "page", with the real name and its arguments
    // inside params. Pushing it onto the course list gives the second back action somewhere to go.
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'page', params: { name: '/course-details', args: { id: '7' } } } }));
    await settle();
    await openSheet();
    act(() => navigationRef.goBack());
    await settle();
    // The first back action is used up by the sheet: the stack still holds both pages, and only
    // the sheet is gone.
    expect(stackNames()).toEqual(['/courses', '/course-details']);
    expect(screen.queryByText('Send Enquiry')).toBeNull();
    act(() => navigationRef.goBack());
    await settle();
    expect(stackNames()).toEqual(['/courses']);
  });

  test('a reply that comes after the member left shows nothing', async () => {
    // Holds the resolver of the pending enquiry, so the test decides when the reply arrives. It is
    // assigned only when that request reaches the fake server.
    let answer!: (reply: { body: unknown }) => void;
    memoryStorage.values.set('loginToken', 'tok-1');
    onRequest((endpoint) => {
      // The promise stays open and keeps the enquiry waiting, while the other endpoints answer at
      // once so both pages can load.
      if (endpoint === '/course_enquiry.php') return new Promise((resolve) => (answer = resolve));
      if (endpoint === '/course_categories.php') return { body: { success: 1, course_categories: [] } };
      return { body: details };
    });
    renderRoute('/courses');
    await settle();
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'page', params: { name: '/course-details', args: { id: '7' } } } }));
    await settle();
    await openSheet();
    fireEvent.press(screen.getByText('Send'));
    await settle();
    act(() => navigationRef.goBack()); // closes the sheet
    act(() => navigationRef.goBack()); // leaves the page
    await settle();
    // The reply is released only after the page has gone. Had the enquiry never been sent, there
    // would be no resolver to call and the test would fail here.
    answer({ body: { success: 1 } });
    await settle();
    expect(screen.queryByText('Enquiry sent!', { includeHiddenElements: true })).toBeNull();
    expect(sent.length).toBeGreaterThan(0);
  });
});
