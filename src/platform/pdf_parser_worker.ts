import { installPdfBuiltins } from './pdf_builtins';

/**
 * Starts pdf.js's parser in a worker made from text: the built-ins the library expects come first
 * (the worker has globals of its own), then the parser, as its source text or from an address of
 * the app's own. Settles once the parser has announced itself; fails if it cannot start.
 */
export async function startParserWorker(parser: { source: string } | { address: string }): Promise<Worker> {
  const body = 'source' in parser ? parser.source : `import ${JSON.stringify(parser.address)};\n`;
  const address = URL.createObjectURL(new Blob([`(${installPdfBuiltins.toString()})();\n`, body], { type: 'text/javascript' }));
  try {
    const worker = new Worker(address, { type: 'module' });
    const started = await new Promise<boolean>((resolve) => {
      // The parser announces itself with one message once its script has run.
      worker.addEventListener('message', () => resolve(true), { once: true });
      worker.addEventListener('error', () => resolve(false), { once: true });
    });
    if (!started) {
      worker.terminate();
      throw new Error('the parser did not start');
    }
    return worker;
  } finally {
    URL.revokeObjectURL(address);
  }
}
