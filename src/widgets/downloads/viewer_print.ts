import type { PdfDocument } from '../../platform/pdf_document_types';

export interface PrintState {
  /** Draws every page for printing, then opens the browser's print dialog. */
  print: () => void;
  /** While the pages are being drawn: how many of how many. */
  preparing: { done: number; total: number } | null;
  cancel: () => void;
}

/** Phones print through the app the file is shared with. */
export function usePrintPages(_document: PdfDocument | null): PrintState {
  return { print: () => undefined, preparing: null, cancel: () => undefined };
}
