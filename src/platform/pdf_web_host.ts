import type { PdfHost, PdfJs } from './pdf_document';
import { startParserWorker } from './pdf_parser_worker';

// The library's own data files and its parser, copied into the web app under this folder by its
// build (and served from the package by Metro in development).
export const PDF_DATA_FOLDER = '/pdfjs/';

let library: Promise<PdfJs> | null = null;

/** The parser, which the build copies beside the data files. */
function parserAddress(): string {
  return new URL(`${PDF_DATA_FOLDER}build/pdf.worker.min.mjs`, window.location.href).href;
}

/**
 * Starts the parser in a worker of its own. Where no such worker can run, the library is given
 * the parser's address and runs it as it can (in this thread, at worst).
 */
async function connectParser(pdfjs: PdfJs): Promise<void> {
  try {
    pdfjs.GlobalWorkerOptions.workerPort = await startParserWorker({ address: parserAddress() });
  } catch {
    pdfjs.GlobalWorkerOptions.workerSrc = parserAddress();
  }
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
