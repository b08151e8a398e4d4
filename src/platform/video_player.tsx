import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { serverBaseUrl } from '../services/settings';
import type { VideoEmbedProps } from './video_player_types';
import { isEmptyDocument, isWebAddress, originOf } from './web_addresses';
import { isTopFrameRequest } from './web_view_frame';
import { useWebViewRevival } from './web_view_revival';

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The page is given the institute's address as its origin: the player refuses pages
// that send no referrer.
const pageOrigin = serverBaseUrl.replace(/\/+$/, '') + '/';

/** The IFrame player inside a web view that may start muted media without a tap. */
export function VideoEmbed({ address, title }: VideoEmbedProps) {
  // The player's page is built in place: when its process ends it is built again, from the start.
  const revival = useWebViewRevival();
  const html =
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}iframe{border:0;width:100%;height:100%;display:block}</style>' +
    `</head><body><iframe src="${attribute(address)}" title="${attribute(title)}" ` +
    'allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen ' +
    'referrerpolicy="strict-origin-when-cross-origin"></iframe></body></html>';

  // The player's own frame may navigate; the page around it stays where it is. Where the
  // platform does not say which frame asks (Android), the address decides: the player's pages
  // are on the origin of its embed address.
  const playerOrigin = originOf(address);
  const allow = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    const { url } = request;
    if (url === pageOrigin || isEmptyDocument(url)) return true;
    switch (isTopFrameRequest(request)) {
      case true:
        return false;
      case false:
        return isWebAddress(url);
      default:
        return playerOrigin !== undefined && url.startsWith(playerOrigin);
    }
  };

  return (
    <WebView
      key={revival.key}
      onRenderProcessGone={revival.onProcessGone}
      onContentProcessDidTerminate={revival.onProcessGone}
      source={{ html, baseUrl: pageOrigin }}
      style={styles.view}
      originWhitelist={['*']}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      onShouldStartLoadWithRequest={allow}
      accessibilityLabel={title}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000' },
});
