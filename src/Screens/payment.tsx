import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform/web_view';
import { isEmptyDocument, isWebAddress } from '../platform/web_addresses';
import { callSchemes, launchLink } from '../platform/url_launcher';
import type { RouteMap } from '../navigation/page_types';
import { closePage } from '../navigation/navigation';
import { AppBar } from '../shell/app_bar';
import { debugLog } from '../shell/debug_log';
import { isExitAddress, withoutQuery } from '../widgets/courses/purchase_address';

/** The institute's purchase page in the embedded web view; it closes at the exit address. */
export function PaymentPage({ arguments: args }: { arguments: RouteMap }) {
  const [address] = useState(args?.id ?? '');
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    closePage();
  };

  const navigationDelegate = (target: string, isMainFrame: boolean | undefined): boolean => {
    if (isExitAddress(target)) {
      close();
      return false;
    }
    // Pages of the purchase flow load wherever they are (payment providers live elsewhere);
    // any other scheme leaves the web view and goes through the app's link check.
    if (!isWebAddress(target) && !isEmptyDocument(target)) {
      launchLink(target, callSchemes, withoutQuery(target)).catch(() => undefined);
      return false;
    }
    debugLog(`allowing navigation to ${withoutQuery(target)} (main frame: ${isMainFrame ?? 'unknown'})`);
    return true;
  };

  const onPageStarted = (target: string) => {
    debugLog('Page started loading: ' + withoutQuery(target));
    // Some loads never reach the filter (the first one and form posts on Android).
    if (isExitAddress(target)) close();
  };

  const onPageFinished = (target: string) => {
    debugLog('Page finished loading: ' + withoutQuery(target));
  };

  return (
    <View style={styles.page}>
      <AppBar title="Course Payment" />
      {/* Named, because the page it shows has a main region of its own. */}
      <View style={styles.body} role="main" aria-label="Course Payment">
        {address !== '' && (
          <WebView
            source={address}
            onShouldStart={navigationDelegate}
            onLoadStart={onPageStarted}
            onLoadEnd={onPageFinished}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: '#fff' },
});
