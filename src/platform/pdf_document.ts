import './pdf_builtins';
import type { PdfDocument, PdfPageImage } from './pdf_document_types';

export type { PdfDocument, PdfPageImage } from './pdf_document_types';

// pdf.js's legacy build: its modern one calls built-ins (Promise.withResolvers, Iterator and
// others) that the oldest system web view the app supports, iOS 16.4's, does not have.
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let library: Promise<PdfJs> | null = null;

/**
 * Starts the parser worker that the bundler builds from pdf_document_worker as a script of
 * its own. Where a worker cannot run, the parser is loaded into this thread instead and the
 * library talks to it directly.
 */
async function connectParser(pdfjs: PdfJs): Promise<void> {
  // Already loaded into this page (the phones' web view does so): the library uses it directly.
  if ((globalThis as { pdfjsWorker?: unknown }).pdfjsWorker) return;
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./pdf_document_worker', import.meta.url));
  } catch {
    worker = null;
  }
  const started = worker
    ? await new Promise<boolean>((resolve) => {
        // The parser announces itself with one message once its script has run.
        worker!.addEventListener('message', () => resolve(true), { once: true });
        worker!.addEventListener('error', () => resolve(false), { once: true });
      })
    : false;
  if (started) {
    pdfjs.GlobalWorkerOptions.workerPort = worker;
    return;
  }
  worker?.terminate();
  await import('./pdf_document_worker');
}

// pdf.js is pulled in only when the first document is opened.
function loadLibrary(): Promise<PdfJs> {
  if (!library) {
    library = (async () => {
      const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
      await connectParser(pdfjs);
      return pdfjs;
    })();
    library.catch(() => {
      library = null;
    });
  }
  return library;
}

/**
 * Fetches a PDF file and reads its pages; fails when the link gives no readable PDF.
 * `readBytes` fetches the file instead of the library, where the page may not fetch it itself.
 */
export async function loadPdfDocument(
  link: string,
  readBytes?: (link: string) => Promise<Uint8Array>,
): Promise<PdfDocument> {
  const pdfjs = await loadLibrary();
  const source = readBytes ? { data: await readBytes(link) } : { url: link };
  const task = pdfjs.getDocument({
    ...source,
    withCredentials: false,
    // Pages are drawn here, onto canvases of this page.
    disableWorkerRendering: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  let doc: Awaited<typeof task.promise>;
  try {
    doc = await task.promise;
  } catch (error) {
    void task.destroy();
    throw error;
  }
  const pictures = new Set<string>();
  let released = false;

  return {
    pageCount: doc.numPages,
    async renderPage(pageNumber, box): Promise<PdfPageImage> {
      const page = await doc.getPage(pageNumber);
      const natural = page.getViewport({ scale: 1 });
      const scale = Math.min(box.width / natural.width, box.height / natural.height);
      const density = Math.min(window.devicePixelRatio || 1, 3);
      const viewport = page.getViewport({ scale: scale * density });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      page.cleanup();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('the page could not be drawn');
      if (released) throw new Error('the document was closed');
      const uri = URL.createObjectURL(blob);
      pictures.add(uri);
      return { uri, width: natural.width * scale, height: natural.height * scale };
    },
    releasePicture(picture) {
      if (pictures.delete(picture.uri)) URL.revokeObjectURL(picture.uri);
    },
    release() {
      if (released) return;
      released = true;
      for (const uri of pictures) URL.revokeObjectURL(uri);
      pictures.clear();
      void task.destroy();
    },
  };
}
