// Entry of the web app's PDF parser. In a worker, the library's worker module answers the page
// that started it; loaded into the page itself, it registers the parser for the library to call.
// The legacy build, as for the library itself (pdf_document).
import './pdf_builtins';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
