/** A size in PDF points (a page at scale 1) or in layout pixels. */
export interface PageSize {
  width: number;
  height: number;
}

/** A stretch of a page's text, by offsets into `PdfDocument.pageText`. */
export interface TextRange {
  start: number;
  end: number;
}

/** A page being drawn, or drawn, into an element of the viewer. */
export interface PdfPageDrawing {
  /** Settles when the picture and the text layer are drawn; fails when the page cannot be. */
  readonly drawn: Promise<void>;
  /** Follows a new scale: the text layer at once, the picture once it is drawn again. */
  rescale(scale: number): void;
  /** Marks stretches of the page's text; `selected` is the index of the one to stand out. */
  highlight(ranges: TextRange[], selected: number | null): void;
  /** Stops drawing and empties the element. */
  cancel(): void;
}

/** An opened PDF document. */
export interface PdfDocument {
  readonly pageCount: number;
  /** The size of a page (numbered from 1) in points. */
  pageSize(pageNumber: number): Promise<PageSize>;
  /** The size of a page already read, without waiting; null for one not read yet. */
  pageSizeNow(pageNumber: number): PageSize | null;
  /**
   * Draws a page into `target`, an element of the viewer (a DOM element where the viewer runs in
   * a browser), at `scale` layout pixels per point: its picture with its text layer over it.
   */
  drawPage(pageNumber: number, target: unknown, scale: number): PdfPageDrawing;
  /** The page's text, in reading order, as the text layer holds it. */
  pageText(pageNumber: number): Promise<string>;
  /** Draws every page as a picture for printing, `onPicture` in page order; stops when `signal` aborts. */
  printPictures(onPicture: (address: string, size: PageSize) => void, signal: AbortSignal): Promise<void>;
  /** Frees the document, its drawings and the parser's copy of the file. */
  release(): void;
}
