/** A page drawn as a picture, ready for an Image. */
export interface PdfPageImage {
  uri: string;
  /** Size of the picture in layout points. */
  width: number;
  height: number;
}

export interface PageBox {
  width: number;
  height: number;
}

/** An opened PDF document. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Draws a page (numbered from 1) as large as fits the box, keeping its proportions. */
  renderPage(pageNumber: number, box: PageBox): Promise<PdfPageImage>;
  /** Frees one picture drawn by renderPage. */
  releasePicture(picture: PdfPageImage): void;
  /** Frees the document and every picture drawn from it. */
  release(): void;
}
