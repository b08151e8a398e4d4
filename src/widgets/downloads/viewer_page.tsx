'use dom';

import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDOMImperativeHandle, type DOMImperativeFactory, type DOMProps } from 'expo/dom';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { openPdfDocument } from '../../platform/pdf_document';
import { pagePdfHost } from '../../platform/pdf_page_host';
import { DocumentViewer } from './document_viewer';
import { PageBackHost, PageBackTakers } from './viewer_host';

/** What the phone asks of the page across the web view's bridge. */
export interface ViewerPageHandle extends DOMImperativeFactory {
  /** The phone's back action: closes what is open on the page (the picker, the search). */
  back: () => void;
}

export interface ViewerPageProps {
  pdfPath: string;
  /** The phone's rules for the links it fetches, as the page must follow them too. */
  development: boolean;
  serverBaseUrl: string;
  /** "Open": the phone downloads the file natively and hands it to its share sheet. */
  openFile: () => Promise<void>;
  /** Tells the phone whether the page has something open that its back action should close. */
  onBackTaker: (active: boolean) => Promise<void>;
  ref?: React.Ref<ViewerPageHandle>;
  dom?: DOMProps;
}

// On phones the document viewer, pdf.js and all, runs as a web page inside a web view. The page
// is bundled for the web, so this module's imports resolve to their web forms. The page fetches
// the document itself: no copy of the file crosses the bridge.
export default function ViewerPage({ pdfPath, development, serverBaseUrl, openFile, onBackTaker, ref }: ViewerPageProps) {
  const takers = useMemo(() => new PageBackTakers((active) => void onBackTaker(active).catch(() => undefined)), [onBackTaker]);
  useDOMImperativeHandle(ref ?? null, () => ({ back: () => void takers.takeBack() }), [takers]);
  const host = useMemo(() => pagePdfHost({ development, serverBaseUrl }), [development, serverBaseUrl]);
  const open = useMemo(() => (link: string) => openPdfDocument(link, host), [host]);
  const fileActions = useMemo(() => ({ open: { onPress: () => void openFile().catch(() => undefined) } }), [openFile]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <SafeAreaProvider style={styles.fill}>
        <PageBackHost takers={takers}>
          <View style={styles.fill} role="main">
            <DocumentViewer link={pdfPath} open={open} fileActions={fileActions} />
          </View>
        </PageBackHost>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
