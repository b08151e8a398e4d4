// The document viewer with a large PDF: the demo server's coursebook (300 pages with text and
// pictures, 25 MB), opened in Kelvora's viewer on the web, in the phones' viewer page (run in
// Chromium with a stand-in for the phone's bridge), and in pdf.js's own viewer components
// (`pdfjs-dist/legacy/web/pdf_viewer`), the reference, all at the bench's CPU slowdown, in
// interleaved rounds. See bench/README.md.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { CannotMeasure, repoDir } from './lib/setup.mjs';
import { ratio, spread } from './lib/stats.mjs';

/**
 * `time` and `heap` are multiples of the reference viewer's median, `taskMs` is a cap in
 * milliseconds on the worst run, and `bridgeBytes` caps what `phoneBridge` counts. A figure
 * exactly at its limit still passes.
 */
export const PDF_LIMITS = { time: 1.2, heap: 1.2, taskMs: 200, bridgeBytes: 64 * 1024 };
/**
 * `runViewer` waits for a drawn mark on pages 2 to `PAGES_TURNED` + 1, so the document needs at
 * least 11 pages at this value.
 */
const PAGES_TURNED = 10;
/**
 * Used both to build the document's address and, as the end of a path, to recognise its requests
 * in `runViewer`; the two have to stay the same name.
 */
const DOCUMENT = 'coursebook';
const PDFJS = path.join(repoDir, 'node_modules', 'pdfjs-dist');

/** The reference viewer: pdf.js's own components showing one page at a time, fitted, with text. */
const REFERENCE_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="pdf_viewer.css">
<style>html,body{margin:0;height:100%;background:#e0e0e0}#container{position:absolute;inset:0 0 64px 0;overflow:auto}
#next{position:absolute;left:0;right:0;bottom:0;height:64px;font-size:18px}</style></head>
<body><div id="container"><div id="viewer" class="pdfViewer"></div></div><button id="next">Next</button>
<script type="module" src="reference.mjs"></script></body></html>`;

/**
 * The viewer module is imported dynamically because it reads `globalThis.pdfjsLib` while it loads;
 * a static import would be hoisted above the assignment and find nothing there. The `page-N-drawn`
 * marks carry the same names as those of `markDrawnPages`, so `markTime` can wait on any of the
 * three viewers in the same way.
 */
const REFERENCE_SCRIPT = `import * as pdfjsLib from './pdf.mjs';
globalThis.pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFSinglePageViewer } = await import('./pdf_viewer.mjs');
pdfjsLib.GlobalWorkerOptions.workerSrc = './pdf.worker.mjs';
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFSinglePageViewer({ container: document.getElementById('container'), eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-fit'; });
eventBus.on('pagerendered', ({ pageNumber }) => requestAnimationFrame(() => performance.mark('page-' + pageNumber + '-drawn')));
document.getElementById('next').addEventListener('click', () => viewer.nextPage());
const base = new URL('/pdfjs/', location.href).href;
const task = pdfjsLib.getDocument({
  url: new URLSearchParams(location.search).get('file'),
  cMapUrl: base + 'cmaps/', standardFontDataUrl: base + 'standard_fonts/', wasmUrl: base + 'wasm/', iccUrl: base + 'iccs/',
  useSystemFonts: false,
});
const pdf = await task.promise;
viewer.setDocument(pdf);
linkService.setDocument(pdf);
`;

/**
 * Writes the reference viewer into the app's export, under the demo server's own origin. The
 * server reads the export when it starts, so this runs before.
 */
export function writePdfReference(appDist) {
  const dir = path.join(appDist, 'pdf-reference');
  fs.mkdirSync(dir, { recursive: true });
  // The build and viewer files are flattened into one folder, which is what the relative addresses
  // in `REFERENCE_HTML` and `REFERENCE_SCRIPT` (`./pdf.mjs`, `./pdf_viewer.mjs`, `pdf_viewer.css`)
  // resolve against. Renaming a target here means changing those strings too.
  for (const [from, to] of [
    ['legacy/build/pdf.mjs', 'pdf.mjs'],
    ['legacy/build/pdf.worker.mjs', 'pdf.worker.mjs'],
    ['legacy/web/pdf_viewer.mjs', 'pdf_viewer.mjs'],
    ['legacy/web/pdf_viewer.css', 'pdf_viewer.css'],
  ]) {
    fs.copyFileSync(path.join(PDFJS, from), path.join(dir, to));
  }
  fs.cpSync(path.join(PDFJS, 'legacy', 'web', 'images'), path.join(dir, 'images'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), REFERENCE_HTML);
  fs.writeFileSync(path.join(dir, 'reference.mjs'), REFERENCE_SCRIPT);
  // A path from the site's root, with its leading slash: `measurePdf` removes the trailing slash
  // of `appUrl` before joining the two.
  return '/pdf-reference/index.html';
}

/** `expo export -p android` of the app, for its viewer page. */
function exportPhone({ projectDir, outputDir, env, logFile }) {
  return new Promise((resolve, reject) => {
    const log = fs.createWriteStream(logFile);
    // `CI` comes last in the spread, so neither the caller's `env` nor the process's own
    // environment can override it.
    const child = spawn('npx', ['expo', 'export', '-p', 'android', '--output-dir', outputDir], { cwd: projectDir, env: { ...process.env, ...env, CI: '1' } });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('exit', (code) => {
      const dir = path.join(outputDir, 'www.bundle');
      // A missing folder counts as no pages, so it ends in the same rejection as a failed command.
      // Exactly one HTML page is required because its name becomes the address the phone subject
      // opens; with two there would be no telling which is the viewer.
      const pages = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.html')) : [];
      if (code !== 0 || pages.length !== 1) reject(new CannotMeasure(`expo export -p android failed (${code}); see ${logFile}`));
      else resolve({ outputDir, page: pages[0] });
    });
  });
}

/**
 * Serves the phones' viewer page as the app holds it (its folder, and the fonts it names by
 * their content hash), on an origin of its own: the document comes from the demo server, as on
 * a phone it comes from the institute's.
 */
function servePhonePage(outputDir) {
  const pageDir = path.join(outputDir, 'www.bundle');
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png' };
  const server = http.createServer((request, response) => {
    // Only the last segment of the path is kept, so the lookup ignores whatever folders the page
    // puts in its addresses. A request for `/` gives an empty name, which points at the folders
    // themselves; the `isFile` check turns that into a 404.
    const name = path.basename(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = [path.join(pageDir, name), path.join(outputDir, 'assets', name.replace(/\.[^.]+$/, ''))].find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
    if (!file) return response.writeHead(404).end();
    // The type is taken from the requested name, not from the file found, since a file in `assets`
    // has no extension to tell it by.
    response.writeHead(200, { 'Content-Type': types[path.extname(name)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port; the caller reads it from `server.address()` and has
  // to close the server itself.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * In the phones' page, in place of the phone: the bridge hands the page its link and the
 * phone's rules and answers its calls, and counts every byte that crosses it either way.
 */
function phoneBridge({ pdfPath, serverBaseUrl }) {
  // Init scripts run in child frames as well; without this check a frame would get a bridge and
  // counters of its own. The function is serialised into the page, so it can use its argument and
  // browser globals but nothing from this module.
  if (window !== window.top) return;
  // `runViewer` reads this object from the page at the end of a run; subjects without the bridge
  // give null there.
  const crossing = (window.__bridge = { bytes: 0, largest: 0, messages: 0 });
  // Sizes are string lengths, in UTF-16 units: equal to bytes for plain ASCII JSON, and lower than
  // the UTF-8 size for other text.
  const count = (text) => {
    crossing.bytes += text.length;
    crossing.largest = Math.max(crossing.largest, text.length);
    crossing.messages += 1;
  };
  const initial = JSON.stringify({
    EXPO_DOM_HOST_OS: 'android',
    initialProps: { names: ['openFile', 'onBackTaker'], props: { pdfPath, development: false, serverBaseUrl } },
  });
  window.ReactNativeWebView = {
    // Counted at each read, so a page that asks for its initial data twice is charged for it
    // twice.
    injectedObjectJson: () => (count(initial), initial),
    postMessage(json) {
      count(json);
      const message = JSON.parse(json);
      // Other messages still count towards the bytes, but get no answer.
      if (message.type !== '$$native_action') return;
      // Each action is answered with a null result, whatever it asked for. `uid` and `actionId`
      // are echoed so that the page can match the answer to its call.
      const detail = JSON.stringify({ type: '$$native_action_result', data: { uid: message.data.uid, actionId: message.data.actionId, result: null } });
      count(detail);
      // The timeout delivers the answer after `postMessage` has returned, so the page never
      // receives a reply in the middle of its own call.
      setTimeout(() => window.dispatchEvent(new CustomEvent('$$dom_event', { detail: JSON.parse(detail) })), 0);
    },
  };
}

/** In Kelvora's pages: marks the frame after each page's picture first appears, by page number. */
function markDrawnPages() {
  if (window !== window.top) return;
  const marked = new Set();
  // Observing the document with its whole subtree, from before the page's own scripts run, catches
  // canvases wherever the viewer adds them later. In the reference viewer no parent has the
  // `kelvora-pdf-page` class, so this adds no marks there.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // An added subtree is reported by its top node alone, so a canvas is noticed when it is
        // itself the node inserted into its page element, not when it arrives inside a larger
        // piece.
        if (node.nodeName !== 'CANVAS' || !node.parentElement?.classList.contains('kelvora-pdf-page')) continue;
        const name = node.closest('[aria-label^="Page "]')?.getAttribute('aria-label') ?? '';
        // The number comes from the label of the nearest enclosing page: "Page 3 of 300" gives
        // "3", and the mark becomes `page-3-drawn`. A canvas outside such a label is skipped.
        const n = /^Page (\d+) of/.exec(name)?.[1];
        if (!n || marked.has(n)) continue;
        // Recorded before the frame callback runs, so a canvas replaced meanwhile, or redrawn
        // later, does not mark the page a second time.
        marked.add(n);
        requestAnimationFrame(() => performance.mark(`page-${n}-drawn`));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Heap in use, of the page and of every worker of the browser, by the DevTools protocol. */
async function heapSampler(browser, page) {
  // Each worker has a JavaScript heap of its own that the page's figure leaves out, so two
  // sessions are needed: one on the page, and one on the browser through which workers are found
  // and asked. Workers are not filtered by page, so runs must not overlap, or one viewer's workers
  // would be added to another's total.
  const cdp = await page.context().newCDPSession(page);
  const root = await browser.newBrowserCDPSession();
  const workers = new Map();
  const pending = new Map();
  let nextId = 1;
  // Because workers are attached with `flatten: false`, their replies arrive as JSON strings
  // inside this event and are matched to questions by id. A message whose id is not pending, such
  // as one that comes after the timeout, is ignored.
  root.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    pending.get(reply.id)?.(reply.result);
    pending.delete(reply.id);
  });
  const askWorker = (sessionId) =>
    new Promise((resolve) => {
      // One counter serves all workers, so an id is unique across sessions and `pending` needs no
      // session in its key.
      const id = nextId++;
      pending.set(id, resolve);
      root.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => resolve(null));
      // A worker that has ended or is too busy to answer would otherwise hold up sampling for
      // good. After 2 s the question resolves to null, which `sample` adds as 0; if the reply came
      // first, the id is gone and the timer does nothing.
      setTimeout(() => pending.has(id) && (pending.delete(id), resolve(null)), 2000);
    });
  let peak = 0;
  let atDocument = null;
  let stopped = false;
  const sample = async () => {
    const { targetInfos } = await root.send('Target.getTargets');
    // Workers are looked for again at each sample, because a viewer may start one at any time;
    // `workers` remembers those already attached so that none is counted twice.
    for (const target of targetInfos.filter((t) => t.type === 'worker' && !workers.has(t.targetId))) {
      const attached = await root.send('Target.attachToTarget', { targetId: target.targetId, flatten: false }).catch(() => null);
      if (attached) workers.set(target.targetId, attached.sessionId);
    }
    const own = await cdp.send('Runtime.getHeapUsage').catch(() => null);
    let total = own ? own.usedSize : 0;
    // Workers are asked one after another, so the total is a sum of readings taken close together
    // rather than at a single instant.
    for (const sessionId of workers.values()) total += (await askWorker(sessionId))?.usedSize ?? 0;
    // The peak is the highest total sampled; a rise and fall that fits between two samples goes
    // unseen.
    peak = Math.max(peak, total);
    return total;
  };
  const loop = (async () => {
    while (!stopped) {
      await sample().catch(() => undefined);
      // The pause starts after a sample ends, so samples never pile up within this loop, and the
      // real interval is 150 ms plus the time the sample took.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  })();
  return {
    /** The heap as the document is first asked for: the viewer's own, before the file's. */
    async atDocument() {
      // Once a figure is held, later requests for the document leave it alone. A failed sample
      // leaves it null, and the next request tries again.
      if (atDocument === null) atDocument = await sample().catch(() => null);
    },
    async stop() {
      // The order matters: the flag ends the loop, waiting for it lets a sample in progress
      // finish, one last sample takes in the final state, and only then is the browser session
      // detached.
      stopped = true;
      await loop;
      await sample().catch(() => undefined);
      await root.detach().catch(() => undefined);
      return { peak, atDocument };
    },
  };
}

async function markTime(page, name, timeoutMs = 120_000) {
  // Polling every 50 ms delays only the moment the wait ends, not the figure: the time returned is
  // the one the page stored with the mark, counted from the start of its navigation. When a page
  // was drawn more than once, the first mark is used.
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: timeoutMs, polling: 50 });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, name);
}

/** One viewer, once: the first page, then ten pages turned with its "Next" button. */
async function runViewer({ browser, measure, slowdown, subject, url, session, documentName }) {
  const tab = await measure.openPage(browser, { session, slowdown });
  try {
    // Both init scripts have to be registered before `goto`, since they apply to documents loaded
    // afterwards: the bridge must exist when the phone page's scripts start, and the observer
    // before the first canvas.
    if (subject.init) await tab.context.addInitScript(subject.init, subject.initArg);
    await tab.context.addInitScript(markDrawnPages);
    const network = [];
    let heap = null;
    // The document's own requests: the viewer's address names the document in its query.
    const isDocument = (url) => new URL(url).pathname.endsWith(`/${documentName}`);
    tab.page.on('request', (request) => {
      // `heap` is still null until the sampler is made, hence the optional call. The sample is not
      // awaited, so the request goes on meanwhile and the figure may include the first moments of
      // loading.
      if (isDocument(request.url())) void heap?.atDocument();
    });
    tab.page.on('response', async (response) => {
      if (!isDocument(response.url())) return;
      const request = response.request();
      // `sizes()` settles once the response has finished, so an entry is added at that point; when
      // it fails, the request is still listed, with 0 bytes.
      const sizes = await request.sizes().catch(() => null);
      network.push({ status: response.status(), range: request.headers().range ?? null, bytes: sizes?.responseBodySize ?? 0 });
    });
    heap = await heapSampler(browser, tab.page);
    await tab.page.goto(url);
    const first = await markTime(tab.page, 'page-1-drawn');
    // With no matching entry, `Math.min()` of nothing is `Infinity`, which the result below turns
    // into null rather than a figure. The earliest entry counts because a viewer may fetch the
    // file in several ranges.
    const firstRequest = await tab.page.evaluate(
      (name) => Math.min(...performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(`/${name}`)).map((e) => e.startTime)),
      documentName,
    );
    const next = tab.page.getByRole('button', { name: 'Next', exact: true });
    const turnStart = await measure.pageNow(tab);
    // Each click waits for the page before it to be drawn, so turns never overlap. With 10 pages
    // turned, `n` runs from 2 to 11. A page drawn ahead of time already has its mark, and the wait
    // ends at once.
    for (let n = 2; n <= PAGES_TURNED + 1; n++) {
      await next.click();
      await markTime(tab.page, `page-${n}-drawn`);
    }
    const turnEnd = await measure.pageNow(tab);
    // A short wait before reading the long tasks and network entries, both of which are recorded
    // after the work they describe.
    await tab.page.waitForTimeout(300);
    const longTasks = await tab.page.evaluate(() => window.__bench.longTasks);
    // A task counts in full if any part of it falls within the turning. With turning from 5000 to
    // 9000, a task that starts at 4900 and lasts 180 ends at 5080 and counts as 180 ms; one that
    // ends at 4990 is left out.
    const during = longTasks.filter(([start, duration]) => start + duration >= turnStart && start <= turnEnd).map(([, duration]) => duration);
    // Stopped before the tab closes, while the page can still answer the last sample.
    const { peak: peakHeap, atDocument } = await heap.stop();
    const bridge = await tab.page.evaluate(() => window.__bridge ?? null);
    return {
      firstPageMs: first,
      firstPageFromRequestMs: Number.isFinite(firstRequest) ? first - firstRequest : null,
      longestTurnTaskMs: during.length ? Math.max(...during) : 0,
      peakHeapBytes: peakHeap,
      documentHeapBytes: atDocument === null ? null : peakHeap - atDocument,
      documentBytesFetched: network.reduce((sum, r) => sum + r.bytes, 0),
      largestDocumentResponse: network.reduce((most, r) => Math.max(most, r.bytes), 0),
      documentRequests: network.length,
      bridge,
      errors: [...tab.errors],
    };
  } finally {
    await tab.close();
  }
}

/**
 * The measurement. The demo server at `appUrl` serves the app's export with the reference viewer
 * at `referencePath` (`writePdfReference`).
 */
export async function measurePdf({ browser, measure, appUrl, referencePath, workDir, session, slowdown, rounds, outDir, log }) {
  // `appUrl` has to end in a slash here; where a path with its own leading slash is joined, or a
  // bare origin is wanted, the slash is removed first.
  const documentUrl = `${appUrl}media/docs/${DOCUMENT}.pdf`;
  log('PDF viewer: the coursebook from the demo server ...');
  const made = Date.now();
  const head = await fetch(documentUrl, { method: 'HEAD' });
  // A missing header gives `Number(null)`, which is 0, so the check below stops the measurement
  // for an absent length as well as for an empty file. The size is also the yardstick for
  // `noWholeCopy`.
  const documentBytes = Number(head.headers.get('content-length'));
  if (!head.ok || !documentBytes) throw new CannotMeasure(`the demo server has no ${DOCUMENT}.pdf (${head.status})`);
  log(`  ${(documentBytes / 1e6).toFixed(1)} MB, made in ${((Date.now() - made) / 1000).toFixed(1)} s`);

  log('PDF viewer: exporting the app for Android, for its viewer page ...');
  const phone = await exportPhone({
    projectDir: repoDir,
    outputDir: path.join(workDir, 'android'),
    env: { EXPO_PUBLIC_SERVER_BASE_URL: appUrl.replace(/\/$/, '') },
    logFile: path.join(outDir, 'build-android.log'),
  });
  const phoneServer = await servePhonePage(phone.outputDir);
  const phoneUrl = `http://127.0.0.1:${phoneServer.address().port}/${phone.page}`;

  // The keys of `result` come from these names, and the report and goals read them as `kelvora`,
  // `phone` and `reference`. `URLSearchParams` encodes the document's address so that it survives
  // as a single query value.
  const subjects = [
    { name: 'kelvora', url: `${appUrl}dpdfviewer?${new URLSearchParams({ pdfPath: documentUrl })}`, session },
    { name: 'phone', url: phoneUrl, session: null, init: phoneBridge, initArg: { pdfPath: documentUrl, serverBaseUrl: appUrl.replace(/\/$/, '') } },
    { name: 'reference', url: `${appUrl.replace(/\/$/, '')}${referencePath}?${new URLSearchParams({ file: documentUrl })}`, session: null },
  ];
  const runs = Object.fromEntries(subjects.map((s) => [s.name, []]));
  try {
    log(`PDF viewer: ${rounds} rounds of Kelvora, the phones' page and pdf.js's own viewer, interleaved ...`);
    for (let round = 0; round < rounds; round++) {
      // Each round starts with another of the three, so none always runs first.
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length]);
      for (const subject of order) {
        runs[subject.name].push(await runViewer({ browser, measure, slowdown, subject, url: subject.url, session: subject.session, documentName: `${DOCUMENT}.pdf` }));
      }
    }
  } finally {
    phoneServer.close();
  }

  // `spread` drops values that are not finite numbers, so a null from one run shortens the list
  // instead of spoiling it. The two subjects without a bridge get a summary with null figures and
  // 0 runs.
  const summary = (list) => ({
    firstPageMs: spread(list.map((r) => r.firstPageMs)),
    firstPageFromRequestMs: spread(list.map((r) => r.firstPageFromRequestMs)),
    longestTurnTaskMs: spread(list.map((r) => r.longestTurnTaskMs)),
    peakHeapBytes: spread(list.map((r) => r.peakHeapBytes)),
    documentHeapBytes: spread(list.map((r) => r.documentHeapBytes)),
    documentBytesFetched: spread(list.map((r) => r.documentBytesFetched)),
    largestDocumentResponse: spread(list.map((r) => r.largestDocumentResponse)),
    bridgeBytes: spread(list.map((r) => r.bridge?.bytes ?? null)),
    largestBridgeMessage: spread(list.map((r) => r.bridge?.largest ?? null)),
    errors: [...new Set(list.flatMap((r) => r.errors))],
  });
  const result = { documentBytes, rounds, pagesTurned: PAGES_TURNED, limits: PDF_LIMITS };
  for (const subject of subjects) result[subject.name] = summary(runs[subject.name]);
  const reference = result.reference;
  for (const name of ['kelvora', 'phone']) {
    const own = result[name];
    // Ratios compare medians, so one slow round has little effect, and are null when a median is
    // missing or the reference's is 0.
    own.timeRatio = ratio(own.firstPageFromRequestMs.median, reference.firstPageFromRequestMs.median);
    // The heap the document adds to the viewer's own: a viewer inside the app carries the app too.
    own.heapRatio = ratio(own.documentHeapBytes.median, reference.documentHeapBytes.median);
    // Reported for information; `met` does not depend on it.
    own.totalHeapRatio = ratio(own.peakHeapBytes.median, reference.peakHeapBytes.median);
    // Time and heap are judged by medians, but the longest task by its maximum: ratios of 1.1 and
    // 0.9 still miss the goal if a single round had a 210 ms task.
    own.met = own.timeRatio !== null && own.timeRatio <= PDF_LIMITS.time && own.heapRatio <= PDF_LIMITS.heap && own.longestTurnTaskMs.max <= PDF_LIMITS.taskMs;
  }
  // No step of the phone's path copies the whole file in JavaScript: what crosses the bridge is
  // small, and no one reply of the server carries the file whole.
  result.phone.noWholeCopy =
    (result.phone.bridgeBytes.max ?? Infinity) <= PDF_LIMITS.bridgeBytes && (result.phone.largestDocumentResponse.max ?? Infinity) < documentBytes / 2;
  // Missing figures count as `Infinity` above and fail the check. For a document of 25,000,000
  // bytes, a largest reply of 12,500,000 already fails, as it must be under half.
  result.phone.met = result.phone.met && result.phone.noWholeCopy;
  result.perRun = runs;
  return result;
}

const ms = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(0)} ms`);
/**
 * Counts in units of 1,048,576 bytes, while the report's title divides by 1,000,000: 26,214,400
 * bytes shows as 25.0 MB here and as 26.2 MB there.
 */
const mb = (v) => (v === null || v === undefined ? 'n/a' : `${(v / 1048576).toFixed(1)} MB`);
const kb = (v) => (v === null || v === undefined ? 'n/a' : `${(v / 1024).toFixed(1)} KB`);
/**
 * Prints the median with the lowest and highest run in brackets, or "n/a" when no run gave a
 * figure.
 */
const range = (s, f) => (s && s.median !== null ? `${f(s.median)} (${f(s.min)}–${f(s.max)})` : 'n/a');
const times = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(2)}×`);

export function printPdfReport(p) {
  console.log(`\n8. The document viewer with the ${(p.documentBytes / 1e6).toFixed(1)} MB coursebook (${p.rounds} interleaved rounds; ${p.pagesTurned} pages turned)`);
  // Each row holds a label, a function for the figure and one for the ratio; both take a subject's
  // summary, so the same row serves all three viewers. The reference column has no ratio because
  // the others are measured against it.
  const rows = [
    ['first page, from the document\'s first request', (s) => range(s.firstPageFromRequestMs, ms), (s) => times(s.timeRatio)],
    ['first page, from navigation', (s) => range(s.firstPageMs, ms), () => ''],
    ['JS heap at its peak (page and workers)', (s) => range(s.peakHeapBytes, mb), (s) => times(s.totalHeapRatio)],
    ['  of it, added from the document\'s first request', (s) => range(s.documentHeapBytes, mb), (s) => times(s.heapRatio)],
    ['longest task while turning pages', (s) => range(s.longestTurnTaskMs, ms), () => ''],
    ['document bytes fetched', (s) => range(s.documentBytesFetched, mb), () => ''],
    ['largest reply of the document', (s) => range(s.largestDocumentResponse, kb), () => ''],
  ];
  const header = ['', 'Kelvora (web)', 'ratio', 'phones\' page', 'ratio', 'pdf.js viewer'];
  const body = rows.map(([label, value, rate]) => [label, value(p.kelvora), rate(p.kelvora), value(p.phone), rate(p.phone), value(p.reference)]);
  body.push(['bytes across the phone\'s bridge (largest message)', '', '', `${range(p.phone.bridgeBytes, kb)} (${range(p.phone.largestBridgeMessage, kb)})`, '', '']);
  // Widths are taken over the header and the finished cells, so the bridge row has to be in `body`
  // before this.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
  for (const name of ['kelvora', 'phone', 'reference']) {
    if (p[name].errors.length) console.log(`  page errors (${name}): ${p[name].errors.join(' | ').slice(0, 300)}`);
  }
}

/** The goal lines of the PDF figures. */
export function pdfGoals(p, add) {
  // `p` or one of its subjects may be absent when the PDF part was not run; the detail then reads
  // "not measured" and `add` receives undefined for the outcome instead of true or false.
  const detail = (s) =>
    s ? `time ${times(s.timeRatio)}, heap of the document ${times(s.heapRatio)} (all of it ${times(s.totalHeapRatio)}), longest task ${s.longestTurnTaskMs.max === null ? 'n/a' : ms(s.longestTurnTaskMs.max)}` : 'not measured';
  add(`PDF viewer (web) ≤ ${PDF_LIMITS.time}× pdf.js's viewer in time and heap, no task > ${PDF_LIMITS.taskMs} ms turning pages`, p?.kelvora?.met, detail(p?.kelvora));
  add(
    `PDF viewer (phones' page) the same, and no copy of the whole file in JavaScript`,
    p?.phone?.met,
    p?.phone ? `${detail(p.phone)}, bridge ${kb(p.phone.bridgeBytes.max)}, largest reply ${kb(p.phone.largestDocumentResponse.max)}` : 'not measured',
  );
}
