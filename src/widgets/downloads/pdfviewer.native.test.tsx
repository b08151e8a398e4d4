import React from 'react';
import { Platform } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PdfViewerDownloads } from './pdfviewer';
import { nativeWebView } from '../../test/native_web_view';

// The page of a development build comes from Metro; the test run has no Metro to name.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({
  __esModule: true,
  default: () => ({ url: 'http://localhost:8081/', fullBundleUrl: null, bundleLoadedFromServer: true }),
}));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const link = 'http://localhost:8080/media/docs/handbook.pdf';

function openViewer(pdfPath = link) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PdfViewerDownloads arguments={{ pdfPath }} />
    </SafeAreaProvider>,
  );
}

/** What the viewer page inside the web view calls to have the phone fetch a document. */
function phoneReader(): (link: string) => Promise<string> {
  return screen.UNSAFE_getByProps({ pdfPath: link }).props.readDocument;
}

describe(`the phones' document viewer page (${Platform.OS})`, () => {
  test('runs in a web view that reads no files of the phone', () => {
    openViewer();
    const props = nativeWebView().props;
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    if (Platform.OS === 'ios') expect(props.allowingReadAccessToURL).toBe('www.bundle');
    else expect(props.setSupportMultipleWindows).toBe(false);
    // The page is handed its link; the phone keeps the fetching.
    expect(JSON.stringify(props.injectedJavaScriptObject)).toContain(link);
  });

  test('keeps clear of the system bars', () => {
    openViewer();
    const page = screen.UNSAFE_getByProps({ pdfPath: link }).parent!;
    expect(page.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ paddingTop: 47, paddingBottom: 34 })]));
  });

  test.each([
    ['a file of the phone', 'file:///data/user/0/com.kelvora.member/shared_prefs/session.xml'],
    ['a content link', 'content://media/external/file/1'],
  ])('the page cannot have the phone read %s', async (_, other) => {
    openViewer();
    const requests = jest.fn();
    const global = globalThis as { XMLHttpRequest?: unknown };
    const real = global.XMLHttpRequest;
    global.XMLHttpRequest = requests;
    try {
      await expect(phoneReader()(other)).rejects.toThrow('not a document link');
    } finally {
      global.XMLHttpRequest = real;
    }
    expect(requests).not.toHaveBeenCalled();
  });
});
