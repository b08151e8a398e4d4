import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bytesToBase64, fetchBytes } from '../../platform/pdf_document_bytes';
import PdfDocumentView from '../../platform/pdf_document_view';
import type { RouteMap } from '../../routing/route_generator';

async function readDocument(link: string): Promise<string> {
  return bytesToBase64(await fetchBytes(link));
}

/** The document viewer page on phones: the web viewer inside a web view, between the system bars. */
export function PdfViewerDownloads({ arguments: args }: { arguments: RouteMap }) {
  const [pdfPath] = useState(() => args?.pdfPath ?? '');
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <PdfDocumentView pdfPath={pdfPath} readDocument={readDocument} dom={{ style: styles.view }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
  view: { flex: 1, backgroundColor: '#E0E0E0' },
});
