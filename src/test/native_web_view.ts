import { Platform } from 'react-native';
import { screen } from '@testing-library/react-native';

/**
 * The native side of react-native-webview, for tests that run its real JavaScript: the module
 * the page-load filter answers through. The native view itself is the preset's host element.
 */
export const webViewModule = {
  isFileUploadSupported: jest.fn(async () => false),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

/** The native web view element on screen, with the props the library gave it. */
export function nativeWebView(): ReturnType<typeof screen.UNSAFE_getByType> {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

let nextLock = 1;

/**
 * Asks the web view whether a navigation may load, as the native side does: iOS says whether
 * the request is for the top frame, Android says nothing about the frame. Returns the answer.
 */
export function askToLoad(url: string, { topFrame = true }: { topFrame?: boolean } = {}): boolean {
  const lockIdentifier = nextLock++;
  const nativeEvent = {
    url,
    lockIdentifier,
    navigationType: 'other',
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    ...(Platform.OS === 'ios' ? { isTopFrame: topFrame, mainDocumentURL: url } : {}),
  };
  nativeWebView().props.onShouldStartLoadWithRequest({ nativeEvent });
  const answer = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(([, lock]) => lock === lockIdentifier);
  if (!answer) throw new Error(`no answer to the request for ${url}`);
  return answer[0] as boolean;
}

/**
 * The system ends the web view's page process, as each platform reports it: Android's render
 * process is gone (the view is dead with it), iOS's content process has terminated.
 */
export function endPageProcess(url: string): void {
  const props = nativeWebView().props;
  const nativeEvent = { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  if (Platform.OS === 'android') props.onRenderProcessGone({ nativeEvent: { ...nativeEvent, didCrash: false } });
  else props.onContentProcessDidTerminate({ nativeEvent });
}
