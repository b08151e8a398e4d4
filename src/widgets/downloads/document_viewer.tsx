import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageSize, PdfDocument } from '../../platform/pdf_document_types';
import { IconButton } from '../../shell/app_bar';
import { Text } from '../../shell/text';
import { StandaloneCloseButton } from '../../shell/untitled_page';
import { useDocumentFind } from './document_find';
import { FileActionButtons, type FileActions } from './file_actions';
import { FindBar } from './find_bar';
import { PdfPagerView, TOP_ROW } from './pdf_pager_view';
import { ThinSpinner } from './thin_spinner';
import { usePrintPages } from './viewer_print';

interface ViewerState {
  document: PdfDocument | null;
  loading: boolean;
}

export interface DocumentViewerProps {
  /** The document's link (the route's "pdfPath"). */
  link: string;
  /** Opens the document at a link; fails when it gives no readable PDF. */
  open: (link: string) => Promise<PdfDocument>;
  /** "Open" and "Download" of the file itself, where there is a file to offer. */
  fileActions: FileActions | null;
}

/**
 * The document viewer, in the web app and in the phones' viewer page alike: the pages with their
 * indicator, bar and picker, and above them the viewer's own controls: the search, and the file
 * itself to open or keep.
 */
export function DocumentViewer({ link, open, fileActions }: DocumentViewerProps) {
  const [state, setState] = useState<ViewerState>({ document: null, loading: true });
  const [page, setPage] = useState(1);
  // Measured while the document loads, so its first page is drawn as soon as it is read.
  const [size, setSize] = useState<PageSize | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    const loadDocument = async () => {
      let document: PdfDocument;
      try {
        document = await open(link);
      } catch {
        // Not fetched, not a PDF, or too large: the spinner stays and nothing is said.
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
  }, [link]);

  const find = useDocumentFind(state.document, page, setPage);
  const printing = usePrintPages(state.document);

  const files = useMemo(() => fileActions && <FileActionButtons actions={fileActions} look="viewer" />, [fileActions]);
  const close = useMemo(() => <StandaloneCloseButton backdrop={TOOL_BACKDROP} />, []);
  const { open: finding, show: showFind, close: closeFind } = find;
  const topLeft = useMemo(
    () => (
      <>
        {close}
        <View style={styles.tool}>
          <IconButton icon="search" label="Find in document" size={18} onPress={finding ? closeFind : showFind} />
        </View>
        {files}
      </>
    ),
    [close, files, finding, showFind, closeFind],
  );

  if (state.loading || !state.document) {
    return (
      <View style={styles.page} onLayout={onLayout} testID="document-viewer">
        <ThinSpinner />
        <View style={[styles.loadingRow, { top: insets.top }]} pointerEvents="box-none">
          {close}
          {files}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} onLayout={onLayout} testID="document-viewer">
      <PdfPagerView
        document={state.document}
        size={size}
        page={page}
        onPage={setPage}
        marks={find.marks}
        onPrint={printing.print}
        topLeft={topLeft}
        secondRow={
          find.open ? (
            <FindBar
              query={find.query}
              onQuery={find.setQuery}
              status={find.status}
              canStep={find.canStep}
              onNext={find.next}
              onPrevious={find.previous}
              onClose={find.close}
            />
          ) : printing.preparing ? (
            <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
              <Text style={styles.noticeText}>
                Preparing pages to print: {printing.preparing.done} of {printing.preparing.total}
              </Text>
              <IconButton icon="times" label="Stop preparing to print" size={16} onPress={printing.cancel} />
            </View>
          ) : undefined
        }
      />
    </View>
  );
}

const TOOL_BACKDROP = 'rgba(0, 0, 0, 0.6)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
  loadingRow: { position: 'absolute', left: 0, height: TOP_ROW, paddingLeft: 4, flexDirection: 'row', alignItems: 'center' },
  tool: { width: 44, height: 44, marginRight: 6, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: TOOL_BACKDROP },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    height: 40,
    borderRadius: 20,
    paddingLeft: 16,
    backgroundColor: 'rgba(33, 33, 33, 0.85)',
  },
  noticeText: { color: '#FFFFFF', fontSize: 14 },
});
