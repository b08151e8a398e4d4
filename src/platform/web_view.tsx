import React from 'react';
import { StyleSheet } from 'react-native';
import { isWebAddress } from './web_addresses';
import { isTopFrameRequest } from './web_view_frame';
import { useWebViewRevival } from './web_view_revival';

type NativeModule = typeof import('react-native-webview');
let native: NativeModule | undefined;

// Loaded when the first web view is shown: the module looks up its native side at load,
// and most of the app (and its tests) never shows a web view.
function nativeWebView(): NativeModule['WebView'] {
  native ??= require('react-native-webview') as NativeModule;
  return native.WebView;
}

export interface WebViewProps {
  /** The address to open. */
  source: string;
  /**
   * Asked before each navigation of the page, whatever its scheme; false blocks it.
   * `isMainFrame` is undefined where the platform does not say (Android).
   */
  onShouldStart: (address: string, isMainFrame: boolean | undefined) => boolean;
  onLoadStart: (address: string) => void;
  onLoadEnd: (address: string) => void;
}

/** The embedded web view of the purchase page, locked down to web content. */
export function WebView({ source, onShouldStart, onLoadStart, onLoadEnd }: WebViewProps) {
  const NativeWebView = nativeWebView();
  // Built anew on the page it showed when its process ended: a GET of that address, never a form
  // posted again. Other pages (an empty frame document) start over from `source`.
  const revival = useWebViewRevival();
  const shown = revival.address !== undefined && isWebAddress(revival.address) ? revival.address : source;
  return (
    <NativeWebView
      key={revival.key}
      source={{ uri: shown }}
      onRenderProcessGone={revival.onProcessGone}
      onContentProcessDidTerminate={revival.onProcessGone}
      style={styles.fill}
      javaScriptEnabled
      onShouldStartLoadWithRequest={(request) => onShouldStart(request.url, isTopFrameRequest(request))}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
      // Every address reaches the filter: the library would hand any other scheme to the
      // system itself, past the app's own link check.
      originWhitelist={['*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
