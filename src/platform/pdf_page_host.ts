import './pdf_builtins';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { dataFile, parserSource } from 'kelvora-pdf-page-files';
import type { PdfHost } from './pdf_document';
import { isDocumentLink, type DocumentLinkRules } from './pdf_document_links';
import { startParserWorker } from './pdf_parser_worker';

// The phones' viewer page runs from the app's own files inside a web view that may read none of
// them: it loads scripts of its own folder, nothing else. So the parser's worker starts from its
// source text, and the library's data files come as modules of the page, never fetched.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SIXTETS = new Uint8Array(128);
for (let i = 0; i < BASE64.length; i++) SIXTETS[BASE64.charCodeAt(i)] = i;

/** The bytes of base64 text, written straight into their array (no text of them in between). */
export function bytesOf(base64: string): Uint8Array {
  const length = base64.length - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  const bytes = new Uint8Array(Math.floor((length * 3) / 4));
  let at = 0;
  for (let i = 0; i < length; i += 4) {
    const n =
      (SIXTETS[base64.charCodeAt(i)] << 18) |
      (SIXTETS[base64.charCodeAt(i + 1)] << 12) |
      ((i + 2 < length ? SIXTETS[base64.charCodeAt(i + 2)] : 0) << 6) |
      (i + 3 < length ? SIXTETS[base64.charCodeAt(i + 3)] : 0);
    bytes[at++] = n >> 16;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 0xff;
    if (at < bytes.length) bytes[at++] = n & 0xff;
  }
  return bytes;
}

/**
 * The base64 text that a data file's module function returns, read from the function's source:
 * a part of the page's script, which the browser keeps outside the script heap, so neither a
 * copy of the text nor the compiled function (which would hold one) is made. Where the source
 * does not hold it as a plain literal, the function is called.
 */
export function dataFileText(file: () => string): string {
  const source = Function.prototype.toString.call(file);
  const literal = /^[^"'`]*(["'`])([A-Za-z0-9+/]*={0,2})\1[\s;}]*$/.exec(source);
  return literal ? literal[2] : file();
}

/** Hands the library the data files it asks for, from the page's own modules. */
class BundledDataFiles {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    return bytesOf(dataFileText(await dataFile(kind, filename)));
  }
}

let library: Promise<typeof pdfjs> | null = null;
// The parser's text until its worker has started: kept for another try after a failed start.
let parserText: Promise<string> | null = null;

async function startParser(): Promise<typeof pdfjs> {
  parserText ??= parserSource();
  pdfjs.GlobalWorkerOptions.workerPort = await startParserWorker({ source: await parserText });
  parserText = null;
  return pdfjs;
}

/** The phones' viewer page: the links it may fetch follow the phone's rules. */
export function pagePdfHost(rules: DocumentLinkRules): PdfHost {
  return {
    library() {
      if (!library) {
        library = startParser();
        library.catch(() => {
          library = null;
        });
      }
      return library;
    },
    dataFiles() {
      return {
        BinaryDataFactory: BundledDataFiles,
        useWorkerFetch: false,
        // Names only: the files come from BundledDataFiles, whatever these say.
        cMapUrl: 'cmaps/',
        standardFontDataUrl: 'standard_fonts/',
        wasmUrl: 'wasm/',
      };
    },
    mayFetch: (link) => isDocumentLink(link, rules),
  };
}
