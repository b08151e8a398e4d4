import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadPdfDocument, type PdfDocument } from '../../platform/pdf_document';
import type { RouteMap } from '../../navigation/page_types';
import { PdfPagerView } from './pdf_pager_view';
import { ThinSpinner } from './thin_spinner';
import { PageHeading } from '../../shell/page_heading';

interface ViewerState {
  document: PdfDocument | null;
  loading: boolean;
}

export interface PdfViewerDownloadsProps {
  arguments: RouteMap;
  /** Fetches the document for the viewer, where the page cannot fetch it itself. */
  readDocument?: (link: string) => Promise<Uint8Array>;
}

/** The document viewer page: no title bar; the member leaves it with the back action. */
export function PdfViewerDownloads({ arguments: args, readDocument }: PdfViewerDownloadsProps) {
  const [pdfPath] = useState(() => args?.pdfPath ?? '');
  const [state, setState] = useState<ViewerState>({ document: null, loading: true });

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    const loadDocument = async () => {
      let document: PdfDocument;
      try {
        document = await loadPdfDocument(pdfPath, readDocument);
      } catch {
        // Not fetched or not a PDF: the spinner stays and nothing is said.
        return;
      }
      if (!live) {
        document.release();
        return;
      }
      opened = document;
      setState({ document, loading: false });
    };
    void loadDocument();
    return () => {
      live = false;
      opened?.release();
    };
    // The document is loaded once, when the page opens.
  }, [pdfPath]);

  return (
    <View style={styles.page} role="main">
      <PageHeading />
      {state.loading || !state.document ? <ThinSpinner /> : <PdfPagerView document={state.document} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
});
