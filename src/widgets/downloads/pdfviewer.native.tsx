import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DOMProps } from 'expo/dom';
import { bytesToBase64, fetchDocument } from '../../platform/pdf_document_bytes';
import PdfDocumentView from '../../platform/pdf_document_view';
import type { RouteMap } from '../../navigation/page_types';
import { serverBaseUrl } from '../../services/settings';

async function readDocument(link: string): Promise<string> {
  return bytesToBase64(await fetchDocument(link, { development: __DEV__, serverBaseUrl }));
}

// The viewer page runs pdf.js on documents from the server. Its web view reads no files of the
// phone: the library's web view, whose file access can be turned off, instead of Expo's own,
// which always allows it; on iOS it may read only the folder of the viewer's own page.
const viewerWebView: DOMProps = {
  useExpoDOMWebView: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowingReadAccessToURL: 'www.bundle',
  setSupportMultipleWindows: false,
  style: { flex: 1, backgroundColor: '#E0E0E0' },
};

/** The document viewer page on phones: the web viewer inside a web view, between the system bars. */
export function PdfViewerDownloads({ arguments: args }: { arguments: RouteMap }) {
  const [pdfPath] = useState(() => args?.pdfPath ?? '');
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* Dark status bar text over the viewer's light grey. */}
      <StatusBar style="dark" />
      <PdfDocumentView pdfPath={pdfPath} readDocument={readDocument} dom={viewerWebView} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
});
