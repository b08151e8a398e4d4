'use dom';

import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { DOMProps } from 'expo/dom';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// The web view's page holds pdf.js and its parser whole: it cannot load further scripts
// of its own, so the parser runs in the page instead of a worker.
import './pdf_builtins';
import 'pdfjs-dist/legacy/build/pdf.mjs';
import './pdf_document_worker';
import { PdfViewerDownloads } from '../widgets/downloads/pdfviewer';
import { base64ToBytes } from './pdf_document_bytes';

export interface PdfDocumentViewProps {
  pdfPath: string;
  /** Fetches the file on the phone's side, where no cross-origin rule applies; base64 text. */
  readDocument: (link: string) => Promise<string>;
  dom?: DOMProps;
}

// On phones the document viewer, pdf.js and all, runs as a web page inside a web view.
// The page is bundled for the web, so this module's imports resolve to their web forms.
export default function PdfDocumentView({ pdfPath, readDocument }: PdfDocumentViewProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <SafeAreaProvider style={styles.fill}>
        <PdfViewerDownloads
          arguments={{ pdfPath }}
          readDocument={async (link) => base64ToBytes(await readDocument(link))}
        />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
