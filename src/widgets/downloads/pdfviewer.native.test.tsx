/*
 * Exercises the phones' document viewer from both ends of its bridge. A test mounts the viewer in
 * a real navigation stack, speaks for the page by sending messages into the web view, and then
 * reads what the phone did: scripts injected, routes shown, files downloaded and shared, snack bar
 * messages. The native download and the share sheet are fakes, so no network or device is needed.
 * The mocks and the navigation ref are shared between tests, so recorded downloads and shares are
 * cleared before each one.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { systemBack } from '../../navigation/back_action';
import { navigationRef } from '../../navigation/navigation';
import { snackBars } from '../../shell/snack_bar';
import { askToLoad, nativeWebView } from '../../test/native_web_view';
import { PdfViewerDownloads } from './pdfviewer';

// The page of a development build comes from Metro; the test run has no Metro to name.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({
  __esModule: true,
  default: () => ({ url: 'http://localhost:8081/', fullBundleUrl: null, bundleLoadedFromServer: true }),
}));

// The phone's side of "Open": a native download into the cache, then the share sheet.
jest.mock('expo-file-system', () => {
  class FakeFile {
    static downloadFileAsync = jest.fn();
    exists = false;
    size = 0;
    uri: string;
    delete = jest.fn();
    constructor(...parts: unknown[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
    }
  }
  class FakeDirectory {
    uri: string;
    create = jest.fn();
    constructor(...parts: unknown[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
    }
  }
  // The cache needs no more than a `uri`, because both constructors read nothing else from a part
  // that is not a string.
  return { File: FakeFile, Directory: FakeDirectory, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const download = File.downloadFileAsync as unknown as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const link = 'http://localhost:8080/media/docs/handbook.pdf';
const Stack = createNativeStackNavigator<{ beneath: undefined; viewer: undefined }>();

/** The viewer as the top page over another, so the back action can close it. */
function openViewer(pdfPath = link) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName="viewer">
          <Stack.Screen name="beneath">{() => null}</Stack.Screen>
          <Stack.Screen name="viewer">{() => <PdfViewerDownloads arguments={{ pdfPath }} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The navigator starts with the viewer alone. The reset puts a second route under it, with index
  // 1 keeping the viewer on top, so that closing it has somewhere to go.
  act(() => navigationRef.reset({ index: 1, routes: [{ name: 'beneath' }, { name: 'viewer' }] } as never));
}

/** The page inside the web view sends a message across the bridge, as the page's runtime does. */
async function fromPage(type: string, data: unknown) {
  // The wait sits inside `act`, so state changes that follow from promises within those 10 ms are
  // rendered before the test goes on.
  await act(async () => {
    nativeWebView().props.onMessage({ nativeEvent: { data: JSON.stringify({ type, data }) } });
    await new Promise((r) => setTimeout(r, 10));
  });
}

/** The page calls one of the functions the phone gave it. */
const callPhone = (actionId: string, ...args: unknown[]) => fromPage('$$native_action', { actionId, uid: actionId + args.join(), args });

/** What the phone ran inside the page. */
const injected = () => (Commands.injectJavaScript as jest.Mock).mock.calls.map(([, script]) => script as string);

beforeEach(() => {
  // Scripts meant for the page are recorded instead of run, which lets `injected` list them.
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  // `mockReset` also removes the implementation, so a test that downloads must set its own.
  // `mockClear` on the next line forgets the calls but keeps the share sheet's resolved result.
  download.mockReset();
  share.mockClear();
});

describe(`the phones' document viewer page (${Platform.OS})`, () => {
  test('runs in a web view that reads no files of the phone', () => {
    openViewer();
    const props = nativeWebView().props;
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // These two props each matter to one platform only: the readable folder to iOS, the windows to
    // Android.
    if (Platform.OS === 'ios') expect(props.allowingReadAccessToURL).toBe('www.bundle');
    else expect(props.setSupportMultipleWindows).toBe(false);
  });

  test('keeps clear of the system bars', () => {
    openViewer();
    // The viewer itself takes its link inside `arguments`, so the search by a direct `pdfPath`
    // prop finds the page component, and its parent is the padded view. The paddings are the top
    // and bottom insets of `metrics`.
    const page = screen.UNSAFE_getByProps({ pdfPath: link }).parent!;
    expect(page.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ paddingTop: 47, paddingBottom: 34 })]));
  });

  test('hands the page its link and the phone\'s rules, and no way to read a file through the bridge', () => {
    openViewer();
    const { initialProps } = JSON.parse(nativeWebView().props.injectedJavaScriptObject);
    // `toEqual` makes this a complete list: a further plain value handed to the page fails the
    // test. Functions cannot travel as JSON, so they cross as names, checked below.
    expect(initialProps.props).toEqual({ pdfPath: link, development: true, serverBaseUrl: 'http://localhost:8080' });
    // Only "Open" and the back action's report cross it; the page fetches the document itself.
    expect(initialProps.names.sort()).toEqual(['onBackTaker', 'openFile']);
  });

  test.each([
    ['its own page', () => nativeWebView().props.source.uri, true],
    ['its own page as an export holds it', () => 'file:///android_asset/www.bundle/0123456789abcdef0123456789abcdef.html', true],
    ['another web page', () => 'https://elsewhere.example/phish.html', false],
    ['the document itself, as a page', () => link, false],
    ['a file of the phone', () => 'file:///data/user/0/com.kelvora.member/shared_prefs/session.xml', false],
    ['another page of the app', () => 'file:///android_asset/www.bundle/0123456789abcdef0123456789abcdef.html.js', false],
    ['a scheme of another app', () => 'intent://scan/#Intent;scheme=zxing;end', false],
  ])('its navigation filter lets it load %s: %p', (_, address, allowed) => {
    // The viewer must be open before `address()` runs, because the first case reads the address
    // from the mounted web view. That is why the cases hold functions.
    openViewer();
    expect(askToLoad(address())).toBe(allowed);
  });

  test('the back action closes what is open on the page first, across the bridge, then the page', async () => {
    openViewer();
    // The page first announces the function its handle offers. The viewer calls
    // `page.current?.back()`, which silently does nothing while there is no handle.
    await fromPage('$$register_dom_imperative_handle_props', ['back']);
    await callPhone('onBackTaker', true);
    act(() => {
      expect(systemBack()).toBe('handled');
    });
    expect(injected()).toContain('window._domRefProxy.back()');
    expect(navigationRef.getCurrentRoute()?.name as string).toBe('viewer');
    // The page reports that the picker has closed; the next back action leaves the viewer.
    await callPhone('onBackTaker', false);
    act(() => {
      expect(systemBack()).toBe('handled');
    });
    // Both back actions return 'handled', so only the route tells them apart: the first left
    // 'viewer' in place, this one uncovered 'beneath'.
    expect(navigationRef.getCurrentRoute()?.name as string).toBe('beneath');
  });

  test('a web view whose process the system ended is made anew, its page loaded again', async () => {
    openViewer();
    const before = nativeWebView();
    const { source } = before.props;
    // Android says its renderer is gone; iOS, that its content process ended.
    const ended = Platform.OS === 'android' ? before.props.onRenderProcessGone : before.props.onContentProcessDidTerminate;
    // The page claims the back action before its process ends. Renewing must drop that claim, or
    // the next back action would go to a fresh page with nothing to close and the viewer would
    // stay.
    await callPhone('onBackTaker', true);
    // Both props hold the same `renew` callback, which ignores its event, so one event shape
    // serves both platforms.
    await act(async () => ended({ nativeEvent: { didCrash: false } }));
    const after = nativeWebView();
    // A different instance proves a remount: `renew` raises `generation`, which is the page's
    // `key`.
    expect(after).not.toBe(before);
    expect(after.props.source.uri).toBe(source.uri);
    // The new page has nothing open: the back action closes the viewer.
    act(() => {
      systemBack();
    });
    expect(navigationRef.getCurrentRoute()?.name as string).toBe('beneath');
  });

  test('"Open" downloads the file natively into the cache and hands it to the share sheet', async () => {
    // The fake returns a file at the very target it was given, so the address shared below shows
    // that the downloaded file is the one passed on.
    download.mockImplementation(async (_url: string, target: { uri: string }) => ({ uri: target.uri, size: 1200, exists: true, delete: jest.fn() }));
    openViewer();
    await callPhone('openFile');
    expect(download).toHaveBeenCalledWith(link, expect.objectContaining({ uri: 'file:///cache/documents/handbook.pdf' }), expect.objectContaining({ idempotent: true }));
    expect(share).toHaveBeenCalledWith('file:///cache/documents/handbook.pdf', expect.objectContaining({ mimeType: 'application/pdf' }));
  });

  test.each([
    ['a link the phone may not fetch', 'file:///data/user/0/com.kelvora.member/shared_prefs/session.xml', async () => ({})],
    ['a failed download', link, async () => Promise.reject(new Error('UnableToDownload: 404'))],
    [
      'a file over the size limit',
      link,
      async (_url: string, _target: unknown, options: { onProgress: (p: object) => void }) => {
        // Just 1000 bytes have been written while the announced total is 31,457,280, so it is the
        // announced size that is too large, long before the data arrives.
        options.onProgress({ bytesWritten: 1000, totalBytes: 30 * 1024 * 1024 });
        throw new Error('AbortError');
      },
    ],
  ])('"Open" of %s says so and shares nothing', async (_, pdfPath, result) => {
    download.mockImplementation(result);
    openViewer(pdfPath);
    const shown: string[] = [];
    // The listener may be called with no snack, which is skipped. It is removed before the checks,
    // so later messages do not reach this list.
    const stop = snackBars.subscribe((snack) => snack && shown.push(snack.message));
    await callPhone('openFile');
    stop();
    expect(share).not.toHaveBeenCalled();
    // The exact list demands one message and no second one, with the same words whatever the
    // cause.
    expect(shown).toEqual(['The document could not be opened.']);
  });
});
