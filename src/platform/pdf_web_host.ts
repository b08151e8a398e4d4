import type { PdfHost, PdfJs } from './pdf_document';

// The library's own data files, copied into the web app under this folder by its build (and
// served from the package by Metro in development).
export const PDF_DATA_FOLDER = '/pdfjs/';

let library: Promise<PdfJs> | null = null;

/**
 * Starts the parser worker that the bundler builds from pdf_document_worker as a script of its
 * own. Where a worker cannot run, the parser is loaded into this thread instead and the library
 * talks to it directly.
 */
async function connectParser(pdfjs: PdfJs): Promise<void> {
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

/** The web app's viewer: pdf.js is pulled in only when the first document is opened. */
export const webPdfHost: PdfHost = {
  library() {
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
  },
  dataFiles() {
    // The parser's worker fetches them; absolute addresses, as it resolves them from its own.
    const base = new URL(PDF_DATA_FOLDER, window.location.href).href;
    return {
      cMapUrl: `${base}cmaps/`,
      standardFontDataUrl: `${base}standard_fonts/`,
      wasmUrl: `${base}wasm/`,
      iccUrl: `${base}iccs/`,
    };
  },
};
