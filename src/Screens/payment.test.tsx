/*
 * Drives the payment page as the native web view would: it reaches the page through the course
 * details, then feeds load requests, load events and process ends to the mounted view and checks
 * what is allowed, what is logged and which pages remain on the stack. The cases run for the
 * platform that Platform.OS reports, and the expected props and frame note depend on it. A page
 * whose process ended gets a new view, so checks after that fetch the view afresh instead of using
 * the props from openPayment.
 */
import { Linking, Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { debugLogLines } from '../shell/debug_log';
import { openRoute } from '../navigation/navigation';
import { askToLoad, endPageProcess, nativeWebView } from '../test/native_web_view';

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const exit = 'http://localhost:8080/web_app/exit_payment.php';
const token = 'secret-token';
/**
 * The address the page must load. The token in its query is the one openPayment stores, which lets
 * a later case search the log for it.
 */
const purchase = `http://localhost:8080/web_app/course_purchase.php?loginToken=${token}&course_id=7`;

/** Opens the purchase page from the course details, as "Buy Course" does. */
async function openPayment() {
  memoryStorage.values.set('loginToken', token);
  replyWith({
    '/course_categories.php': { success: 1, course_categories: [] },
    '/course_detail.php': { success: 1, course_id: '7', name: 'Python Basics', actual_cost: '80', final_cost: '60' },
  });
  // Three pages deep, so that closing more than once would show.
  renderRoute('/courses');
  await settle();
  act(() => openRoute('/course-details', { id: '7' }));
  await settle();
  fireEvent.press(screen.getByText('Buy Course'));
  await settle();
  expect(stackNames()).toEqual(['/courses', '/course-details', '/payment']);
  return nativeWebView().props;
}

const loadEvent = (url: string) => ({ nativeEvent: { url } });
/**
 * The cases that use this note pass topFrame: false. On Android the page's filter gets no frame
 * information, so its log line falls back to 'unknown'; elsewhere it prints the false it was
 * given.
 */
const frameNote = Platform.OS === 'android' ? 'unknown' : 'false';

describe(`PaymentPage (${Platform.OS})`, () => {
  test('opens the purchase address in a locked-down web view', async () => {
    const props = await openPayment();
    expect(screen.getByText('Course Payment')).toBeTruthy();
    expect(props).toMatchObject({
      source: { uri: purchase },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      ...(Platform.OS === 'android'
        ? { setSupportMultipleWindows: false }
        : { allowsBackForwardNavigationGestures: true, allowsInlineMediaPlayback: true }),
    });
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.messagingEnabled).toBe(false);
  });

  test('a navigation to the exit address is blocked and closes the page', async () => {
    await openPayment();
    let allowed: boolean | undefined;
    act(() => {
      allowed = askToLoad(exit);
    });
    await settle();
    expect(allowed).toBe(false);
    expect(stackNames()).toEqual(['/courses', '/course-details']);
    expect(screen.getByText('Python Basics')).toBeTruthy();
  });

  // Both calls reach close() in PaymentPage: the start event first, the filter second. Its closed
  // ref lets just the first one through; a second closePage would take '/course-details' off the
  // stack too.
  test('a load of the exit address that skipped the filter closes the page, once', async () => {
    const props = await openPayment();
    act(() => {
      props.onLoadingStart(loadEvent(exit));
      askToLoad(exit);
    });
    await settle();
    expect(stackNames()).toEqual(['/courses', '/course-details']);
  });

  // The exit check looks at more than a prefix: the same address with '?paid=1' or a trailing
  // slash is an ordinary page and must not end the payment. The scheme is matched without regard
  // to case, and about:blank passes as an empty document.
  test.each([
    ['the exit address with a query', exit + '?paid=1'],
    ['the exit address with a trailing "/"', exit + '/'],
    ['another page of the server', 'http://localhost:8080/web_app/course_purchase.php?loginToken=x'],
    ['a page elsewhere', 'https://bank.example/checkout'],
    ['a page elsewhere, the scheme in capitals', 'HTTPS://bank.example/3ds'],
    ['an empty frame', 'about:blank'],
  ])('%s is allowed and the page stays open', async (_, url) => {
    await openPayment();
    let allowed: boolean | undefined;
    act(() => {
      allowed = askToLoad(url, { topFrame: false });
    });
    await settle();
    expect(allowed).toBe(true);
    expect(stackNames()).toEqual(['/courses', '/course-details', '/payment']);
    expect(debugLogLines()).toContain(`allowing navigation to ${url.split('?')[0]} (main frame: ${frameNote})`);
  });

  // The last column tells whether the link is handed to the system. canOpenURL is mocked to agree
  // to everything, so the false rows are refused by the app's scheme list before the platform is
  // asked.
  test.each([
    ['a telephone link', 'tel:+4930123456', true],
    ['an e-mail link', 'mailto:billing@kelvora.test?subject=Invoice', true],
    ['an Android intent', 'intent://pay?token=abc#Intent;scheme=upi;end', false],
    ['another app\'s scheme', 'upi://pay?pa=shop@bank', false],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a file of the phone', 'file:///data/data/com.kelvora.member/shared_prefs/x.xml', false],
    ['a data page', 'data:text/html,<p>hi</p>', false],
  ])('%s never loads in the web view; only links the app opens reach the system', async (_, url, launched) => {
    await openPayment();
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    let allowed: boolean | undefined;
    act(() => {
      allowed = askToLoad(url);
    });
    await settle();
    expect(allowed).toBe(false);
    expect(stackNames()).toEqual(['/courses', '/course-details', '/payment']);
    expect(open.mock.calls).toEqual(launched ? [[url]] : []);
    if (!launched) {
      expect(canOpen).not.toHaveBeenCalled();
      expect(debugLogLines()).toContain('Could not launch ' + url.split('?')[0]);
    }
    expect(debugLogLines().filter((line) => line.includes('allowing'))).toEqual([]);
  });

  test('the load lines leave the query out, so the token never reaches the log', async () => {
    const props = await openPayment();
    act(() => {
      askToLoad(purchase);
      props.onLoadingStart(loadEvent(purchase));
      props.onLoadingFinish(loadEvent(purchase));
    });
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        'Page started loading: http://localhost:8080/web_app/course_purchase.php',
        'Page finished loading: http://localhost:8080/web_app/course_purchase.php',
      ]),
    );
    expect(debugLogLines().filter((line) => line.includes(token))).toEqual([]);
  });

  test('an empty address shows a blank page', async () => {
    renderRoute('/payment', { id: '' });
    await settle();
    expect(screen.getByText('Course Payment')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toEqual([]);
  });
});

describe(`PaymentPage when the system ends its web page (${Platform.OS})`, () => {
  const provider = 'https://pay.example/checkout?session=42';

  // The columns are the address the page was on when its process ended and the address the new
  // view must load. An empty document has nothing to go back to, so that row falls back to the
  // address the page was opened with.
  test.each([
    ['on a page of the purchase, that page, the filter in force again', provider, provider],
    ['on the purchase page itself, the purchase page', purchase, purchase],
    ['on an empty frame document, the purchase page from the start', 'about:blank', purchase],
  ])('the web view is built again and loads, %s', async (_, current, reloaded) => {
    await openPayment();
    const before = nativeWebView();
    act(() => endPageProcess(current));
    const after = nativeWebView();
    // A different object proves that the view was built anew rather than reloaded in place; the
    // exit check further down then shows that the new view has its filter.
    expect(after).not.toBe(before);
    expect(after.props.source).toEqual({ uri: reloaded });
    let allowed: boolean | undefined;
    act(() => {
      allowed = askToLoad(exit);
    });
    expect(allowed).toBe(false);
    await settle();
    expect(stackNames()).toEqual(['/courses', '/course-details']);
  });

  test('a page that ends its process over and over is left after three loads in a minute', async () => {
    await openPayment();
    for (let i = 0; i < 3; i++) {
      const before = nativeWebView();
      act(() => endPageProcess(purchase));
      expect(nativeWebView()).not.toBe(before);
    }
    const last = nativeWebView();
    act(() => endPageProcess(purchase));
    // The first three ends each brought a new view; the fourth, moments later, keeps the old one
    // and logs why, which stops an endless loop of reloads.
    expect(nativeWebView()).toBe(last);
    expect(debugLogLines()).toContain('The web page stopped again; it is not loaded once more');
  });
});
