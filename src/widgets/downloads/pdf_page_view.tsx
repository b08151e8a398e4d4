import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageSize, PdfDocument, PdfPageDrawing, TextRange } from '../../platform/pdf_document_types';
import { ThinSpinner } from './thin_spinner';

/** How large a page is drawn so it fits `box` at zoom 1, in layout pixels per point. */
export function fitScale(page: PageSize, box: PageSize): number {
  if (page.width <= 0 || page.height <= 0) return 1;
  return Math.max(0.01, Math.min(box.width / page.width, box.height / page.height));
}

export interface PdfPageViewProps {
  document: PdfDocument;
  pageNumber: number;
  pageCount: number;
  /** The room the page fits into at zoom 1. */
  box: PageSize;
  zoom: number;
  /** Found words on this page, and which of them is the one the search is at. */
  highlights: TextRange[];
  selected: number | null;
  /** Told once the page is drawn, with its number. */
  onDrawn?: (pageNumber: number) => void;
}

/**
 * One page: its picture with its text layer, a region named "Page n of N" that a screen reader
 * reads and whose words can be selected. A page not drawn yet shows a spinner.
 */
export function PdfPageView({ document, pageNumber, pageCount, box, zoom, highlights, selected, onDrawn }: PdfPageViewProps) {
  const [size, setSize] = useState<PageSize | null>(() => document.pageSizeNow(pageNumber));
  const [drawn, setDrawn] = useState(false);
  const target = useRef<View>(null);
  const drawing = useRef<PdfPageDrawing | null>(null);
  const scale = size ? fitScale(size, box) * zoom : 0;
  const latestScale = useRef(scale);
  latestScale.current = scale;


  useEffect(() => {
    if (size) return undefined;
    let live = true;
    document.pageSize(pageNumber).then(
      (known) => live && setSize(known),
      // A page that cannot be read keeps its spinner.
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once per page.
  }, [document, pageNumber]);

  // Drawn once per page; a new zoom or box only rescales the drawing.
  useEffect(() => {
    if (!size || !target.current) return undefined;
    let live = true;
    const next = document.drawPage(pageNumber, target.current, latestScale.current);
    drawing.current = next;
    next.drawn.then(
      () => live && setDrawn(true),
      () => undefined,
    );
    return () => {
      live = false;
      next.cancel();
      drawing.current = null;
      setDrawn(false);
    };
  }, [document, pageNumber, size]);

  useEffect(() => {
    if (scale > 0) drawing.current?.rescale(scale);
  }, [scale]);

  useEffect(() => {
    drawing.current?.highlight(highlights, selected);
  }, [highlights, selected, drawn]);

  // A page drawn as a neighbour says so again when it becomes the page shown.
  useEffect(() => {
    if (drawn) onDrawn?.(pageNumber);
  }, [drawn, onDrawn, pageNumber]);

  const name = `Page ${pageNumber} of ${pageCount}`;
  if (!size) {
    return (
      <View style={styles.waiting} role="region" aria-label={name}>
        <ThinSpinner />
      </View>
    );
  }
  return (
    <View
      style={[styles.page, { width: size.width * scale, height: size.height * scale }]}
      role="region"
      aria-label={name}
      testID={`pdf-page-${pageNumber}`}
    >
      {/* The drawing's own element: the picture and the words are put in by the document. */}
      <View ref={target} style={StyleSheet.absoluteFill} />
      {!drawn && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ThinSpinner />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  waiting: { flex: 1, alignSelf: 'stretch' },
});
