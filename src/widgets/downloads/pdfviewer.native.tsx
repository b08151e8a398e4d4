import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DOMProps } from 'expo/dom';
import { useBackTaker } from '../../navigation/back_action';
import type { RouteMap } from '../../navigation/page_types';
import { openDocumentFile, phoneLinkRules } from './document_file_actions';
import ViewerPage, { type ViewerPageHandle } from './viewer_page';
import { isViewerPageAddress } from './viewer_page_address';

// The viewer page runs pdf.js on documents from the server. Its web view reads no files of the
// phone: the library's web view, whose file access can be turned off, instead of Expo's own,
// which always allows it; on iOS it may read only the folder of the viewer's own page. It loads
// its own page and nothing else.
const viewerWebView: DOMProps = {
  useExpoDOMWebView: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowingReadAccessToURL: 'www.bundle',
  setSupportMultipleWindows: false,
  onShouldStartLoadWithRequest: (request) => isViewerPageAddress(request.url, __DEV__),
  style: { flex: 1, backgroundColor: '#E0E0E0' },
};

/** The document viewer page on phones: the web viewer inside a web view, between the system bars. */
export function PdfViewerDownloads({ arguments: args }: { arguments: RouteMap }) {
  const [pdfPath] = useState(() => args?.pdfPath ?? '');
  const insets = useSafeAreaInsets();
  // A web view whose process the system ended is made anew, with a new handle to its page.
  const [generation, setGeneration] = useState(0);
  const page = useMemo<{ current: ViewerPageHandle | null }>(() => ({ current: null }), [generation]);
  const [pageTakesBack, setPageTakesBack] = useState(false);

  // The picker and the search live in the page: the back action closes them across the bridge.
  useBackTaker(pageTakesBack, () => page.current?.back());

  const renew = useCallback(() => {
    setPageTakesBack(false);
    setGeneration((n) => n + 1);
  }, []);
  const dom = useMemo<DOMProps>(() => ({ ...viewerWebView, onRenderProcessGone: renew, onContentProcessDidTerminate: renew }), [renew]);
  const openFile = useCallback(() => openDocumentFile(pdfPath, undefined), [pdfPath]);
  const onBackTaker = useCallback(async (active: boolean) => setPageTakesBack(active), []);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* Dark status bar text over the viewer's light grey. */}
      <StatusBar style="dark" />
      <ViewerPage
        key={generation}
        ref={page as React.Ref<ViewerPageHandle>}
        pdfPath={pdfPath}
        development={phoneLinkRules.development}
        serverBaseUrl={phoneLinkRules.serverBaseUrl}
        openFile={openFile}
        onBackTaker={onBackTaker}
        dom={dom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
});
