import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, stackNames } from '../test/render_app';
import { replyWith } from '../test/fake_server';
import { memoryStorage } from '../test/memory_storage';
import { debugLogLines } from '../shell/debug_log';
import { openRoute } from '../routing/navigation';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const ReactModule = jest.requireActual('react');
  return { WebView: (props: object) => ReactModule.createElement(View, { ...props, testID: 'native-web-view' }) };
});

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const exit = 'http://localhost:8080/web_app/exit_payment.php';
const token = 'secret-token';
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
  return screen.getByTestId('native-web-view').props;
}

const request = (url: string, isTopFrame = true) => ({ url, isTopFrame, navigationType: 'other' });
const loadEvent = (url: string) => ({ nativeEvent: { url } });

describe('PaymentPage', () => {
  test('opens the purchase address in a locked-down web view', async () => {
    const props = await openPayment();
    expect(screen.getByText('Course Payment')).toBeTruthy();
    expect(props).toMatchObject({
      source: { uri: purchase },
      javaScriptEnabled: true,
      originWhitelist: ['http://*', 'https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
    });
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
  });

  test('a navigation to the exit address is blocked and closes the page', async () => {
    const props = await openPayment();
    let allowed: boolean | undefined;
    act(() => {
      allowed = props.onShouldStartLoadWithRequest(request(exit));
    });
    await settle();
    expect(allowed).toBe(false);
    expect(stackNames()).toEqual(['/courses', '/course-details']);
    expect(screen.getByText('Python Basics')).toBeTruthy();
  });

  test('a load of the exit address that skipped the filter closes the page, once', async () => {
    const props = await openPayment();
    act(() => {
      props.onLoadStart(loadEvent(exit));
      props.onShouldStartLoadWithRequest(request(exit));
    });
    await settle();
    expect(stackNames()).toEqual(['/courses', '/course-details']);
  });

  test.each([
    ['the exit address with a query', exit + '?paid=1'],
    ['the exit address with a trailing "/"', exit + '/'],
    ['another page of the server', 'http://localhost:8080/web_app/course_purchase.php?loginToken=x'],
    ['a page elsewhere', 'https://bank.example/checkout'],
  ])('%s is allowed and the page stays open', async (_, url) => {
    const props = await openPayment();
    let allowed: boolean | undefined;
    act(() => {
      allowed = props.onShouldStartLoadWithRequest(request(url, false));
    });
    await settle();
    expect(allowed).toBe(true);
    expect(stackNames()).toEqual(['/courses', '/course-details', '/payment']);
    expect(debugLogLines()).toContain(`allowing navigation to ${url.split('?')[0]} (main frame: false)`);
  });

  test('the load lines leave the query out, so the token never reaches the log', async () => {
    const props = await openPayment();
    act(() => {
      props.onShouldStartLoadWithRequest(request(purchase));
      props.onLoadStart(loadEvent(purchase));
      props.onLoadEnd(loadEvent(purchase));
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
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });
});
