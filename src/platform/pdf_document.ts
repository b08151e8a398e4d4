import './pdf_builtins';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import type { PageSize, PdfDocument, PdfPageDrawing, TextRange } from './pdf_document_types';
import { DOCUMENT_SIZE_LIMIT } from './pdf_document_links';
import { pageTextOf, piecesOfRange, textStrings } from './pdf_text';

export type { PageSize, PdfDocument, PdfPageDrawing, TextRange } from './pdf_document_types';

// pdf.js's legacy build: its modern one calls built-ins (Promise.withResolvers, Iterator and
// others) that the oldest system web view the app supports, iOS 16.4's, does not have.
export type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type LoadedDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfPage = Awaited<ReturnType<LoadedDocument['getPage']>>;
type TextContent = Awaited<ReturnType<PdfPage['getTextContent']>>;

/** Where the viewer runs: the web app, or the phones' viewer page inside a web view. */
export interface PdfHost {
  /** The library, with its parser started. */
  library(): Promise<PdfJs>;
  /** How the library reads its character maps, standard fonts and image decoders. */
  dataFiles(): Partial<DocumentInitParameters>;
  /** Whether a link may be fetched from here; every link when absent. */
  mayFetch?(link: string): boolean;
}

/** The largest picture of a page, in device pixels: a zoomed page beyond it is drawn softer. */
const MAX_CANVAS_PIXELS = 2 ** 24;
/** Printed pages are drawn at 150 dots per inch; a PDF point is 1/72 inch. */
const PRINT_SCALE = 150 / 72;
/** How long a page waits after its scale last changed before its picture is drawn again. */
const REDRAW_DELAY_MS = 180;

/** The part of a file asked for at a time, as the library asks for it by default. */
const RANGE_CHUNK = 65536;

/**
 * The file's length and first part, from one range request, where its server sends ranges.
 * Null where it does not (a whole reply, or a refused request): the library then fetches the
 * file as it can. The whole reply's body is let go unread.
 */
async function firstRange(link: string): Promise<{ length: number; initial: Uint8Array } | null> {
  let response: Response;
  try {
    response = await fetch(link, { headers: { Range: `bytes=0-${RANGE_CHUNK - 1}` }, credentials: 'same-origin' });
  } catch {
    return null;
  }
  const length = Number(/\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '')?.[1]);
  if (response.status !== 206 || !Number.isSafeInteger(length) || length <= 0 || response.headers.get('content-encoding')) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  return { length, initial: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Opens the PDF file at a link. The file is read in ranges where its server sends them, only the
 * parts the pages shown need, and otherwise fetched by the library itself; no copy of the whole
 * file is made here. Fails for a link the host refuses, for a file larger than `limit` (before
 * it is fetched where its size is told, else as soon as it is known) and for a file that is not a
 * readable PDF.
 */
export async function openPdfDocument(link: string, host: PdfHost, limit = DOCUMENT_SIZE_LIMIT): Promise<PdfDocument> {
  if (typeof link !== 'string' || link === '' || (host.mayFetch && !host.mayFetch(link))) {
    throw new Error('not a document link');
  }
  const pdfjs = await host.library();
  const first = await firstRange(link);
  if (first && first.length > limit) throw new Error('the document is too large');
  let rangeFailed = false;
  let source: { url: string } | { data: Uint8Array } | { range: InstanceType<PdfJs['PDFDataRangeTransport']> };
  if (!first) source = { url: link };
  else if (first.initial.length >= first.length) source = { data: first.initial };
  else {
    const transport = new pdfjs.PDFDataRangeTransport(first.length, first.initial);
    transport.requestDataRange = (begin: number, end: number) => {
      fetch(link, { headers: { Range: `bytes=${begin}-${end - 1}` }, credentials: 'same-origin' })
        .then(async (response) => {
          if (response.status !== 206) throw new Error('the server stopped sending ranges');
          transport.onDataRange(begin, new Uint8Array(await response.arrayBuffer()));
        })
        .catch(() => {
          // A part that cannot be fetched: the document is not read, rather than waited for.
          rangeFailed = true;
          void task.destroy();
        });
    };
    source = { range: transport };
  }
  const task = pdfjs.getDocument({
    ...source,
    withCredentials: false,
    // Pages are drawn here, onto canvases of this page.
    disableWorkerRendering: true,
    // The library's own copies of the standard fonts, so a document looks the same everywhere.
    useSystemFonts: false,
    // Only the parts of the file that the pages shown need are read.
    disableAutoFetch: true,
    disableStream: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    ...host.dataFiles(),
  });
  let tooLarge = false;
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    if (tooLarge || (loaded <= limit && !(total > limit))) return;
    tooLarge = true;
    void task.destroy();
  };
  let doc: LoadedDocument;
  try {
    doc = await task.promise;
  } catch (error) {
    void task.destroy();
    throw tooLarge ? new Error('the document is too large') : rangeFailed ? new Error('a part of the document could not be fetched') : error;
  }
  if (tooLarge) throw new Error('the document is too large');
  const opened = wrapDocument(pdfjs, doc, () => void task.destroy());
  // The first page is read with the document, so the viewer lays it out as soon as it opens.
  await opened.pageSize(1).catch(() => undefined);
  return opened;
}

function wrapDocument(pdfjs: PdfJs, doc: LoadedDocument, destroy: () => void): PdfDocument {
  const texts = new Map<number, Promise<string>>();
  const sizes = new Map<number, PageSize>();
  const drawings = new Set<PdfPageDrawing>();
  let released = false;

  const pageText = (pageNumber: number): Promise<string> => {
    let text = texts.get(pageNumber);
    if (!text) {
      text = doc.getPage(pageNumber).then(async (page) => pageTextOf((await page.getTextContent()).items));
      text.catch(() => texts.delete(pageNumber));
      texts.set(pageNumber, text);
    }
    return text;
  };

  return {
    pageCount: doc.numPages,
    async pageSize(pageNumber) {
      const { width, height } = (await doc.getPage(pageNumber)).getViewport({ scale: 1 });
      const size = { width, height };
      sizes.set(pageNumber, size);
      return size;
    },
    pageSizeNow: (pageNumber) => sizes.get(pageNumber) ?? null,
    drawPage(pageNumber, target, scale) {
      const drawing = drawPageInto(pdfjs, doc, pageNumber, target as HTMLElement, scale, () => drawings.delete(drawing));
      drawings.add(drawing);
      return drawing;
    },
    pageText,
    async printPictures(onPicture, signal) {
      for (let n = 1; n <= doc.numPages && !signal.aborted && !released; n++) {
        const page = await doc.getPage(n);
        const viewport = page.getViewport({ scale: PRINT_SCALE });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport, intent: 'print' }).promise;
        page.cleanup();
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        canvas.width = canvas.height = 0;
        if (!blob) throw new Error('the page could not be drawn');
        if (signal.aborted) return;
        const natural = page.getViewport({ scale: 1 });
        onPicture(URL.createObjectURL(blob), { width: natural.width, height: natural.height });
      }
    },
    release() {
      if (released) return;
      released = true;
      for (const drawing of [...drawings]) drawing.cancel();
      destroy();
    },
  };
}

function drawPageInto(
  pdfjs: PdfJs,
  doc: LoadedDocument,
  pageNumber: number,
  element: HTMLElement,
  initialScale: number,
  onGone: () => void,
): PdfPageDrawing {
  ensureStyles();
  let scale = initialScale;
  let cancelled = false;
  let page: PdfPage | null = null;
  let textDivs: HTMLElement[] = [];
  let items: TextContent['items'] = [];
  let marked: { ranges: TextRange[]; selected: number | null } = { ranges: [], selected: null };
  // Whether any word of the layer holds a mark now: a page without marks is left as drawn.
  let hasMarks = false;
  let canvas: HTMLCanvasElement | null = null;
  let renderTask: { cancel(): void; promise: Promise<void> } | null = null;
  let textLayer: { cancel(): void } | null = null;
  let redrawTimer: ReturnType<typeof setTimeout> | undefined;

  element.classList.add('kelvora-pdf-page');
  const setScale = () => element.style.setProperty('--total-scale-factor', String(scale));
  setScale();
  const textBox = document.createElement('div');
  textBox.className = 'textLayer';

  /** Draws the picture at the current scale; a new canvas replaces the old one once drawn. */
  const drawPicture = async () => {
    if (!page || cancelled) return;
    renderTask?.cancel();
    const viewport = page.getViewport({ scale });
    const density = Math.min(window.devicePixelRatio || 1, 3);
    const fit = Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, viewport.width * viewport.height));
    const output = Math.min(density, fit);
    const next = document.createElement('canvas');
    next.setAttribute('aria-hidden', 'true');
    next.width = Math.max(1, Math.floor(viewport.width * output));
    next.height = Math.max(1, Math.floor(viewport.height * output));
    const task = page.render({ canvas: next, viewport, transform: output === 1 ? undefined : [output, 0, 0, output, 0, 0] });
    renderTask = task;
    try {
      await task.promise;
    } catch (error) {
      next.width = next.height = 0;
      if (task === renderTask) throw error;
      return; // replaced by a newer drawing
    }
    if (cancelled || task !== renderTask) {
      next.width = next.height = 0;
      return;
    }
    renderTask = null;
    if (canvas) {
      canvas.replaceWith(next);
      canvas.width = canvas.height = 0;
    } else {
      element.prepend(next);
    }
    canvas = next;
  };

  // A page's marks are drawn again whole: each word's element holds its text, split around
  // the marked pieces of it.
  const applyHighlights = () => {
    if (marked.ranges.length === 0 && !hasMarks) return;
    hasMarks = marked.ranges.length > 0;
    const pieces = new Map<number, { start: number; end: number; selected: boolean }[]>();
    marked.ranges.forEach((range, index) => {
      for (const piece of piecesOfRange(items, range)) {
        const list = pieces.get(piece.item) ?? [];
        list.push({ start: piece.start, end: piece.end, selected: index === marked.selected });
        pieces.set(piece.item, list);
      }
    });
    const strings = textStrings(items);
    textDivs.forEach((div, i) => {
      const text = strings[i] ?? '';
      const own = pieces.get(i);
      if (!own) {
        if (div.dataset.marked) {
          div.textContent = text;
          delete div.dataset.marked;
        }
        return;
      }
      const nodes: Node[] = [];
      let at = 0;
      for (const piece of own.sort((a, b) => a.start - b.start)) {
        if (piece.start < at) continue;
        nodes.push(document.createTextNode(text.slice(at, piece.start)));
        const mark = document.createElement('span');
        mark.className = piece.selected ? 'highlight selected' : 'highlight';
        mark.textContent = text.slice(piece.start, piece.end);
        nodes.push(mark);
        at = piece.end;
      }
      nodes.push(document.createTextNode(text.slice(at)));
      div.replaceChildren(...nodes);
      div.dataset.marked = '1';
    });
  };

  // The picture is drawn while the words are read: neither waits for the other.
  const drawText = async (current: PdfPage) => {
    const content = await current.getTextContent();
    if (cancelled) throw new Error('cancelled');
    items = content.items;
    const layer = new pdfjs.TextLayer({ textContentSource: content, container: textBox, viewport: current.getViewport({ scale }) });
    textLayer = layer;
    element.append(textBox);
    await layer.render();
    textDivs = layer.textDivs;
    applyHighlights();
  };
  const drawn = (async () => {
    page = await doc.getPage(pageNumber);
    if (cancelled) throw new Error('cancelled');
    await Promise.all([drawPicture(), drawText(page)]);
  })();
  drawn.catch(() => undefined);

  const drawing: PdfPageDrawing = {
    drawn,
    rescale(next) {
      if (cancelled || next === scale) return;
      scale = next;
      setScale();
      if (redrawTimer) clearTimeout(redrawTimer);
      redrawTimer = setTimeout(() => void drawPicture().catch(() => undefined), REDRAW_DELAY_MS);
    },
    highlight(ranges, selected) {
      marked = { ranges, selected };
      if (textDivs.length > 0) applyHighlights();
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      if (redrawTimer) clearTimeout(redrawTimer);
      renderTask?.cancel();
      textLayer?.cancel();
      if (canvas) canvas.width = canvas.height = 0;
      element.replaceChildren();
      element.classList.remove('kelvora-pdf-page');
      page?.cleanup();
      onGone();
    },
  };
  return drawing;
}

let styled = false;

// The text layer's own rules, as the library's viewer styles it: transparent words laid exactly
// over the picture, so they can be selected, found and read without being seen twice.
const TEXT_LAYER_CSS = `
.kelvora-pdf-page { overflow: hidden; background: #fff; --scale-round-x: 1px; --scale-round-y: 1px; }
.kelvora-pdf-page > canvas { position: absolute; inset: 0; width: 100%; height: 100%; display: block; }
.kelvora-pdf-page .textLayer { position: absolute; text-align: initial; inset: 0; overflow: clip; opacity: 1; line-height: 1;
  letter-spacing: normal; word-spacing: normal; -webkit-text-size-adjust: none; text-size-adjust: none;
  forced-color-adjust: none; transform-origin: 0 0; caret-color: CanvasText; z-index: 0;
  --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size)); }
.kelvora-pdf-page .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre; cursor: text;
  transform-origin: 0% 0%; -webkit-user-select: text; user-select: text; }
.kelvora-pdf-page .textLayer > :not(.markedContent), .kelvora-pdf-page .textLayer .markedContent span:not(.markedContent) {
  z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.kelvora-pdf-page .textLayer .markedContent { display: contents; }
.kelvora-pdf-page .textLayer span.highlight { position: static; margin: -1px; padding: 1px; border-radius: 4px;
  background-color: rgba(255, 193, 7, 0.45); }
.kelvora-pdf-page .textLayer span.highlight.selected { background-color: rgba(255, 87, 34, 0.55); }
.kelvora-pdf-page .textLayer ::selection { background: rgba(0, 0, 255, 0.25); color: transparent; }
.kelvora-pdf-page .textLayer br::selection { background: transparent; }
.kelvora-pdf-page .textLayer .endOfContent { display: block; position: absolute; inset: 100% 0 0; z-index: 0;
  cursor: default; -webkit-user-select: none; user-select: none; }
`;

function ensureStyles(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.id = 'kelvora-pdf-text-layer';
  style.textContent = TEXT_LAYER_CSS;
  document.head.append(style);
}
