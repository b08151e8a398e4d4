import { useCallback, useRef, useState } from 'react';
import type { WebViewRenderProcessGoneEvent, WebViewTerminatedEvent } from 'react-native-webview/lib/WebViewTypes';
import { debugLog } from '../shell/debug_log';

/** More deaths than this within the window: the page itself kills its process, and stays down. */
const MAX_REVIVALS = 3;
const WINDOW_MS = 60_000;

export interface WebViewRevival {
  /** The web view's key: a new one builds the web view again, which loads its page again. */
  key: number;
  /** The address the web view showed when its process ended, as the platform reported it. */
  address: string | undefined;
  /** For react-native-webview's `onRenderProcessGone` (Android) and `onContentProcessDidTerminate` (iOS). */
  onProcessGone: (event: WebViewRenderProcessGoneEvent | WebViewTerminatedEvent) => void;
}

/**
 * A web view whose page process the system ended (memory pressure while the app was in the
 * background, or a crash) stays blank; on Android the view itself cannot be used again. The web
 * view is built anew instead, so its page loads again. Spread `onProcessGone` on both events and
 * give the view `key`.
 */
export function useWebViewRevival(): WebViewRevival {
  const [state, setState] = useState<{ key: number; address: string | undefined }>({ key: 0, address: undefined });
  const deaths = useRef<number[]>([]);
  const onProcessGone = useCallback((event: WebViewRenderProcessGoneEvent | WebViewTerminatedEvent) => {
    const now = Date.now();
    deaths.current = [...deaths.current.filter((at) => now - at < WINDOW_MS), now];
    if (deaths.current.length > MAX_REVIVALS) {
      debugLog('The web page stopped again; it is not loaded once more');
      return;
    }
    debugLog('The web page stopped; it is loaded again');
    // Android sends the address with the event too, though its type does not say so.
    const url = (event?.nativeEvent as { url?: unknown } | undefined)?.url;
    const address = typeof url === 'string' ? url : undefined;
    setState((previous) => ({ key: previous.key + 1, address }));
  }, []);
  return { ...state, onProcessGone };
}
