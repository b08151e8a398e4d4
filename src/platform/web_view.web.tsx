import React, { useEffect, useRef } from 'react';
import type { WebViewProps } from './web_view';

export type { WebViewProps } from './web_view';

interface NavigateEvent extends Event {
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
}

interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/**
 * The web view on the web: an iframe. Its navigations can be watched only while the frame
 * shows a page of the app's own origin; on another origin the frame's address and its
 * navigations are hidden from the app, and only the load of each page is seen.
 */
export function WebView({ source, onShouldStart, onLoadStart, onLoadEnd }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStart, onLoadStart, onLoadEnd });
  handlers.current = { onShouldStart, onLoadStart, onLoadEnd };

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return undefined;
    let watched: FrameNavigation | undefined;
    // The address of the page the frame was last allowed to open; a load of any other
    // (a redirect, or a navigation the browser did not announce) goes through the filter then.
    let expected = source;

    // The Navigation API's navigate event comes before the frame leaves its page, so a
    // blocked navigation never loads.
    const onNavigate = (event: NavigateEvent) => {
      const address = event.destination.url;
      if (!handlers.current.onShouldStart(address, true)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      if (event.destination.sameDocument) return;
      expected = address;
      handlers.current.onLoadStart(address);
    };

    const frameAddress = (): string | undefined => {
      try {
        return iframe.contentWindow?.location.href;
      } catch {
        return undefined; // another origin
      }
    };

    const frameNavigation = (): FrameNavigation | undefined => {
      try {
        return (iframe.contentWindow as unknown as { navigation?: FrameNavigation } | null)?.navigation;
      } catch {
        return undefined;
      }
    };

    const onLoad = () => {
      const address = frameAddress() ?? expected;
      if (address === 'about:blank' && source !== 'about:blank') return;
      if (address !== expected && !handlers.current.onShouldStart(address, true)) return;
      expected = address;
      handlers.current.onLoadEnd(address);
      // Every page in the frame has a navigation object of its own.
      watched?.removeEventListener('navigate', onNavigate);
      watched = frameNavigation();
      watched?.addEventListener('navigate', onNavigate);
    };

    iframe.addEventListener('load', onLoad);
    handlers.current.onLoadStart(source);
    iframe.src = source;
    return () => {
      iframe.removeEventListener('load', onLoad);
      watched?.removeEventListener('navigate', onNavigate);
    };
  }, [source]);

  return (
    <iframe
      ref={frame}
      title="Web page"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: '#fff' }}
      // Scripts for the purchase page's button, and the page's own origin, without which the app
      // cannot watch the frame's navigations for the exit address and the page's request to its
      // own server would come from an opaque origin. No forms, no top-level navigation and no
      // pop-ups: every page stays in the frame, where it is watched.
      sandbox="allow-scripts allow-same-origin"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
    />
  );
}
