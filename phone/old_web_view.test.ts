import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { phoneBuilds } from './builds';
import { documentViewerPage } from './viewer_page';

/**
 * Built-ins that the oldest system web view the app supports (iOS 16.4's, and Android's WebView
 * of the same age) lacks, by the object that holds them. The page runs with them removed.
 */
const MISSING_BUILT_INS: Record<string, string[]> = {
  Promise: ['withResolvers', 'try'],
  Object: ['groupBy'],
  Map: ['groupBy'],
  'Map.prototype': ['getOrInsert', 'getOrInsertComputed'],
  'WeakMap.prototype': ['getOrInsert', 'getOrInsertComputed'],
  'Set.prototype': ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'],
  'ArrayBuffer.prototype': ['transfer', 'transferToFixedLength'],
  Uint8Array: ['fromBase64', 'fromHex'],
  'Uint8Array.prototype': ['toBase64', 'toHex', 'setFromBase64', 'setFromHex'],
  Math: ['sumPrecise', 'f16round'],
  URL: ['parse', 'canParse'],
  AbortSignal: ['any'],
  RegExp: ['escape'],
  Error: ['isError'],
  'Blob.prototype': ['bytes'],
  'Response.prototype': ['bytes'],
  'ReadableStream.prototype': ['values'],
  ReadableStream: ['from'],
  // The iterator helpers, on the prototype every built-in iterator shares.
  IteratorPrototype: ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'],
  globalThis: ['Iterator', 'Float16Array'],
};

/** A PDF file of `pages` pages, each a framed square: no fonts, so nothing else is fetched. */
function pdfFile(pages: number): Buffer {
  const objects: string[] = [];
  const kids = Array.from({ length: pages }, (_, i) => `${3 + 2 * i} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) {
    const drawing = `0.4 0.23 0.72 rg 100 ${300 + 20 * i} 400 400 re f`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 800] /Contents ${4 + 2 * i} 0 R >>`);
    objects.push(`<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);
  }
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * What the page finds in place of the phone: the web view's bridge, through which the viewer is
 * given its link and asks the phone to fetch the document. Plain script text, as the page runs it.
 */
function phoneSide(pdfBase64: string, missing: Record<string, string[]>): string {
  return `(() => {
    const missing = ${JSON.stringify(missing)};
    const holders = {
      globalThis: globalThis,
      IteratorPrototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
    };
    for (const holderName of Object.keys(missing)) {
      let holder = holders[holderName];
      if (!holder) holder = holderName.split('.').reduce((at, part) => (at ? at[part] : undefined), globalThis);
      if (holder) for (const name of missing[holderName]) delete holder[name];
    }
    window.__promiseWithResolversAtStart = typeof Promise.withResolvers;
    window.ReactNativeWebView = {
      injectedObjectJson: () =>
        JSON.stringify({
          EXPO_DOM_HOST_OS: 'ios',
          initialProps: { names: ['readDocument'], props: { pdfPath: 'https://kelvora.test/media/docs/handbook.pdf' } },
        }),
      postMessage(json) {
        const message = JSON.parse(json);
        if (message.type !== '$$native_action' || message.data.actionId !== 'readDocument') return;
        const result = { uid: message.data.uid, actionId: message.data.actionId, result: ${JSON.stringify(pdfBase64)} };
        setTimeout(() => {
          window.dispatchEvent(new CustomEvent('$$dom_event', { detail: { type: '$$native_action_result', data: result } }));
        }, 0);
      },
    };
  })();`;
}

/**
 * Serves an export's web view page as the app holds it: the page's folder, and the fonts and
 * pictures it names by their content hash, which the export keeps in its assets folder.
 */
function servePage(outputDir: string): Promise<http.Server> {
  const pageDir = path.join(outputDir, 'www.bundle');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png' };
  const server = http.createServer((request, response) => {
    const name = path.basename(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const candidates = [path.join(pageDir, name), path.join(outputDir, 'assets', name.replace(/\.[^.]+$/, ''))];
    const file = candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(name)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let browser: Browser;
let server: http.Server | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  server?.close();
});

describe('the phones\' document viewer in the oldest supported web view', () => {
  test('shows the document page by page without the newer built-ins', async () => {
    const build = phoneBuilds().exports.androidFirst;
    if (build.status !== 0) throw new Error(`${build.command} failed:\n${build.output.slice(-4000)}`);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: phoneSide(pdfFile(3).toString('base64'), MISSING_BUILT_INS) });
    server = await servePage(build.outputDir);
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/${path.basename(documentViewerPage(build.outputDir).html)}`);

    // The built-ins were gone when the page's own scripts started.
    expect(await page.evaluate('window.__promiseWithResolversAtStart')).toBe('undefined');
    await page.getByText('1/3', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('2/3', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
