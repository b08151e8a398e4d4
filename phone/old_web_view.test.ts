import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { phoneBuilds } from './builds';
import { JAPANESE, pdfFile } from '../e2e/pdf_fixtures';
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

/**
 * Removes the built-ins that `missing` names from the global object it runs in. Plain script
 * text: it runs in the page before the page's own scripts, and in every worker the page starts
 * from text (the PDF parser), before the worker's own script.
 */
function removal(missing: Record<string, string[]>): string {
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
  })();`;
}

/**
 * What the page finds in place of the phone: the web view's bridge, through which the viewer is
 * given its link and the phone's rules, and tells the phone what is open on it. Plain script
 * text, as the page runs it. Scripts the page makes into workers get the removal first.
 */
function phoneSide(pdfPath: string, serverBaseUrl: string, missing: Record<string, string[]>): string {
  const remove = removal(missing);
  return `(() => {
    const RealBlob = Blob;
    window.Blob = class extends RealBlob {
      constructor(parts, options) {
        super(options && /javascript/.test(options.type || '') ? [${JSON.stringify(remove)}, ...parts] : parts, options);
      }
    };
    ${remove}
    window.__promiseWithResolversAtStart = typeof Promise.withResolvers;
    window.__messages = [];
    window.ReactNativeWebView = {
      injectedObjectJson: () =>
        JSON.stringify({
          EXPO_DOM_HOST_OS: 'ios',
          initialProps: {
            names: ['openFile', 'onBackTaker'],
            props: { pdfPath: ${JSON.stringify(pdfPath)}, development: false, serverBaseUrl: ${JSON.stringify(serverBaseUrl)} },
          },
        }),
      postMessage(json) {
        const message = JSON.parse(json);
        window.__messages.push(message);
        if (message.type !== '$$native_action') return;
        const result = { uid: message.data.uid, actionId: message.data.actionId, result: null };
        setTimeout(() => {
          window.dispatchEvent(new CustomEvent('$$dom_event', { detail: { type: '$$native_action_result', data: result } }));
        }, 0);
      },
    };
  })();`;
}

/**
 * Serves an export's web view page as the app holds it: the page's folder, and the fonts and
 * pictures it names by their content hash, which the export keeps in its assets folder. The
 * documents are served beside it, by name, as an institute's server does (to any page).
 */
function servePage(outputDir: string, documents: Record<string, Buffer>): Promise<http.Server> {
  const pageDir = path.join(outputDir, 'www.bundle');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png' };
  const server = http.createServer((request, response) => {
    const name = path.basename(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const pdf = Object.prototype.hasOwnProperty.call(documents, name) ? documents[name] : null;
    if (pdf) {
      requests.push(request.headers.range ?? 'whole');
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*', 'Content-Length': pdf.length });
      response.end(pdf);
      return;
    }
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

const requests: string[] = [];

let browser: Browser;
let server: http.Server | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  server?.close();
});

/** The viewer page of the first Android export, served with `documents`, open on document.pdf. */
async function openViewerPage(documents: Record<string, Buffer>) {
  const build = phoneBuilds().exports.androidFirst;
  if (build.status !== 0) throw new Error(`${build.command} failed:\n${build.output.slice(-4000)}`);
  server?.close();
  server = await servePage(build.outputDir, documents);
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript({ content: phoneSide(`${origin}/document.pdf`, origin, MISSING_BUILT_INS) });
  await page.goto(`${origin}/${path.basename(documentViewerPage(build.outputDir).html)}`);
  return { context, page, errors, origin };
}

describe('the phones\' document viewer in the oldest supported web view', () => {
  test('fetches the document itself and shows it page by page, its words and its Japanese, without the newer built-ins', async () => {
    const pdf = pdfFile({ pages: 3, text: (n) => `Chapter ${n} of the handbook`, japanese: true });
    const { context, page, errors } = await openViewerPage({ 'document.pdf': pdf });

    // The built-ins were gone when the page's own scripts started.
    expect(await page.evaluate('window.__promiseWithResolversAtStart')).toBe('undefined');
    await page.getByText('1/3', { exact: true }).waitFor({ timeout: 30000 });
    const first = page.getByRole('region', { name: 'Page 1 of 3' });
    await first.waitFor({ timeout: 30000 });
    // The words come from the standard fonts and the character maps of the page's own modules.
    await first.getByText('Chapter 1 of the handbook').waitFor({ timeout: 30000 });
    await first.getByText(JAPANESE).waitFor();
    expect(requests.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('2/3', { exact: true }).waitFor();

    // The picker tells the phone it is open, so the phone's back action closes it first.
    await page.getByRole('button', { name: 'Jump', exact: true }).click();
    await page.getByText('Pick a page', { exact: true }).waitFor();
    const reported = (states: boolean[]) =>
      page.waitForFunction(
        (expected) =>
          JSON.stringify(
            (window as unknown as { __messages: { type: string; data: { actionId?: string; args?: unknown[] } }[] }).__messages
              .filter((m) => m.type === '$$native_action' && m.data.actionId === 'onBackTaker')
              .map((m) => m.data.args?.[0]),
          ) === JSON.stringify(expected),
        states,
      );
    await reported([true]);
    // The phone's back action, as the phone runs it in the page.
    await page.evaluate(() => (window as unknown as { _domRefProxy: { back(): void } })._domRefProxy.back());
    await page.getByText('Pick a page', { exact: true }).waitFor({ state: 'detached' });
    await reported([true, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a second document in the same page is read with the same fonts and character maps', async () => {
    const { context, page, errors, origin } = await openViewerPage({
      'document.pdf': pdfFile({ pages: 3, text: (n) => `Chapter ${n} of the handbook`, japanese: true }),
      'second.pdf': pdfFile({ pages: 2, text: (n) => `Lesson ${n} of the reader`, japanese: true }),
    });
    await page.getByRole('region', { name: 'Page 1 of 3' }).getByText(JAPANESE).waitFor({ timeout: 30000 });
    // The phone hands the page another link, as it does when its props change.
    await page.evaluate(
      ({ link, serverBaseUrl }) =>
        window.dispatchEvent(
          new CustomEvent('$$dom_event', {
            detail: { type: '$$props', data: { names: ['openFile', 'onBackTaker'], props: { pdfPath: link, development: false, serverBaseUrl } } },
          }),
        ),
      { link: `${origin}/second.pdf`, serverBaseUrl: origin },
    );
    const first = page.getByRole('region', { name: 'Page 1 of 2' });
    await first.getByText('Lesson 1 of the reader').waitFor({ timeout: 30000 });
    await first.getByText(JAPANESE).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
