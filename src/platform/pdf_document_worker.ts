// Entry of the PDF parser. In a worker, the library's worker module answers the page that
// started it; loaded into the page itself, it registers the parser for the library to call.
import 'pdfjs-dist/build/pdf.worker.mjs';
