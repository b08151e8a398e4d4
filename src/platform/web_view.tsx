import React from 'react';
import { StyleSheet } from 'react-native';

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
  /** Asked before each navigation of the page; false blocks it. */
  onShouldStart: (address: string, isMainFrame: boolean) => boolean;
  onLoadStart: (address: string) => void;
  onLoadEnd: (address: string) => void;
}

/** The embedded web view of the purchase page, locked down to web content. */
export function WebView({ source, onShouldStart, onLoadStart, onLoadEnd }: WebViewProps) {
  const NativeWebView = nativeWebView();
  return (
    <NativeWebView
      source={{ uri: source }}
      style={styles.fill}
      javaScriptEnabled
      onShouldStartLoadWithRequest={(request) => onShouldStart(request.url, request.isTopFrame ?? true)}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
      originWhitelist={['http://*', 'https://*']}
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
