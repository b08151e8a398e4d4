// The measurements in the browser: one fresh context per run, phone-sized,
// with the CPU slowed down through the DevTools protocol.

import { chromium } from 'playwright-core';
import { CannotMeasure } from './setup.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const ENTRANCE_MS = 2000;
const MARK = 'home-first-frame';

// Runs in the page before its scripts: frame times, long tasks, taps, and a
// watcher that tells when a text first appears.
function instrument() {
  if (window !== window.top || window.__bench) return;
  const bench = (window.__bench = { frames: [], longTasks: [], taps: [], seen: null });
  const tick = (time) => {
    bench.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  addEventListener('pointerdown', () => bench.taps.push(performance.now()), true);
  const contains = (node, text) => (node.nodeType === 3 ? node.nodeValue : node.textContent || '').includes(text);
  // Resolves with the time of the first frame after `text` is in the document.
  bench.watchText = (text, timeoutMs) => {
    bench.seen = new Promise((resolve) => {
      let done = false;
      const found = () => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        const inDom = performance.now();
        requestAnimationFrame(() => resolve({ inDom, frame: performance.now() }));
      };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData' ? contains(record.target, text) : [...record.addedNodes].some((n) => contains(n, text))) {
            found();
            return;
          }
        }
      });
      const timer = setTimeout(() => {
        done = true;
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      if (document.body && contains(document.body, text)) found();
    });
  };
}

function seedSession(session) {
  if (window !== window.top) return;
  for (const [key, value] of Object.entries(session)) window.localStorage.setItem(`kelvora.${key}`, value);
}

/** Watches for `text` from the page's start (after the instrumentation's own script). */
function watchFromStart(text) {
  if (window === window.top && window.__bench) window.__bench.watchText(text, 60000);
}

export async function launch(executablePath) {
  try {
    return await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'],
    });
  } catch (error) {
    throw new CannotMeasure(`Chromium did not start (${executablePath}): ${error.message}`);
  }
}

/** A fresh browser context the size of a phone held upright, with touch. */
export function phoneContext(browser, serviceWorkers) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers });
}

/** A fresh phone-sized page with the instrumentation, the CPU slowdown and a request log. */
export async function openPage(browser, { session, slowdown, watch }) {
  // Every run is a first visit; the app's service worker would only install itself after the
  // start, alongside the animations measured next, and the blank app has none.
  const context = await phoneContext(browser, 'block');
  if (session) await context.addInitScript(seedSession, session);
  await context.addInitScript(instrument);
  if (watch) await context.addInitScript(watchFromStart, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const requests = [];
  const errors = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && /^\/app\/[^/]+\.php$/.test(url.pathname)) {
      const entry = { endpoint: url.pathname.slice('/app/'.length), at: Date.now(), done: false };
      requests.push(entry);
      request.response().then(
        () => (entry.done = true),
        () => (entry.done = true),
      );
    }
  });
  page.on('requestfailed', (request) => {
    for (const entry of requests) if (!entry.done && request.url().endsWith(`/app/${entry.endpoint}`)) entry.done = true;
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    context,
    page,
    cdp,
    requests,
    errors,
    close: () => context.close(),
  };
}

/**
 * The start time of the page's first performance entry of `type` named `name` (null when none
 * comes within `timeoutMs`). It waits in the page through the DevTools protocol alone: the
 * driver's waitForFunction first evaluates its own helper script in the page, some 70 ms of work
 * under the slowdown right in the start-up being measured.
 */
async function entryTime(page, cdp, type, name, timeoutMs) {
  const session = cdp ?? (await page.context().newCDPSession(page));
  const expression = `new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === ${JSON.stringify(name)});
      if (entry) { observer.disconnect(); resolve(entry.startTime); }
    });
    observer.observe({ type: ${JSON.stringify(type)}, buffered: true });
    setTimeout(() => resolve(null), ${timeoutMs});
  })`;
  try {
    const { result } = await session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    return typeof result?.value === 'number' ? result.value : null;
  } finally {
    if (!cdp) await session.detach().catch(() => undefined);
  }
}

/** Waits for the home screen's first-frame mark; its time from navigation, in ms. */
export async function waitForMark(page, cdp) {
  const time = await entryTime(page, cdp, 'mark', MARK, 60_000);
  if (time === null) {
    const text = await page.evaluate(() => document.body?.innerText.slice(0, 200)).catch(() => '');
    throw new CannotMeasure(`no "${MARK}" mark within 60 s at ${page.url()}; the page shows: ${JSON.stringify(text)}`);
  }
  return time;
}

/** Navigates and waits for the home screen's first-frame mark; its time from navigation, in ms. */
export async function openHome(tab, url) {
  await tab.page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  try {
    return await waitForMark(tab.page, tab.cdp);
  } catch (error) {
    throw new CannotMeasure(`${error.message}; errors: ${tab.errors.join(' | ')}`);
  }
}

/** Frame intervals and long tasks between two page times. */
export async function framesBetween(tab, from, to) {
  const { frames, longTasks } = await tab.page.evaluate(() => ({ frames: window.__bench.frames, longTasks: window.__bench.longTasks }));
  const intervals = [];
  const longFrames = [];
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] <= from || frames[i] > to) continue;
    const interval = frames[i] - frames[i - 1];
    intervals.push(interval);
    if (interval > 50) longFrames.push([Math.round(frames[i] - from), Math.round(interval)]);
  }
  const tasks = longTasks.filter(([start, duration]) => start < to && start + duration > from);
  return {
    intervals,
    longFrames,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, [, duration]) => sum + duration, 0),
  };
}

export async function pageNow(tab) {
  return tab.page.evaluate(() => performance.now());
}

/** Waits until the page clock reaches `time`. */
export async function waitUntil(tab, time) {
  const now = await pageNow(tab);
  if (time > now) await tab.page.waitForTimeout(time - now);
}

/**
 * Taps the button named `label` and waits until `text` appears. Returns the
 * tap's page time and the first frame with the text (null when it never came).
 */
export async function tapAndWaitForText(tab, label, text, { timeoutMs = 60_000, exact = true } = {}) {
  await tab.page.evaluate(([t, ms]) => window.__bench.watchText(t, ms), [text, timeoutMs]);
  const tapsBefore = await tab.page.evaluate(() => window.__bench.taps.length);
  await tapButton(tab, label, { exact });
  const seen = await tab.page.evaluate(() => window.__bench.seen);
  const tapAt = await tab.page.evaluate((n) => window.__bench.taps[n] ?? null, tapsBefore);
  return { tapAt, seen };
}

/** Taps the button or link named `label` (the dashboard's tiles and the cards that lead to a page are links). */
export async function tapButton(tab, label, { exact = true } = {}) {
  const named = { name: label, exact };
  const button = tab.page.getByRole('button', named).or(tab.page.getByRole('link', named)).first();
  try {
    await button.click({ timeout: 30_000 });
  } catch {
    // Not every tappable row is a button to assistive technology: fall back to its text.
    await tab.page.getByText(label, { exact }).first().click({ timeout: 30_000 });
  }
}

export async function domNodes(tab) {
  return tab.page.evaluate(() => document.getElementsByTagName('*').length);
}

/** JS heap in use after a full collection, in bytes. */
export async function heapUsed(tab) {
  await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until no API request is open and none started for `quietMs`; at least `minMs`, at most `maxMs`. */
export async function waitForQuiet(tab, { minMs = 3000, quietMs = 2000, maxMs = 20_000 } = {}) {
  const start = Date.now();
  for (;;) {
    const now = Date.now();
    const last = tab.requests.reduce((latest, r) => Math.max(latest, r.at), 0);
    const open = tab.requests.some((r) => !r.done);
    if (now - start >= maxMs) return;
    if (now - start >= minMs && !open && now - last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether the text is in the page now. */
export async function hasText(tab, text) {
  return tab.page.evaluate((t) => (document.body?.textContent ?? '').includes(t), text);
}

/** How many of the given texts are shown at least partly inside the viewport. */
export async function textsOnScreen(tab, texts) {
  return tab.page.evaluate((wanted) => {
    const targets = new Set(wanted);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const onScreen = new Set();
    const mounted = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue.trim();
      if (!targets.has(value)) continue;
      const element = node.parentElement;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      mounted.add(value);
      if (rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth) onScreen.add(value);
    }
    return { onScreen: onScreen.size, mounted: mounted.size };
  }, texts);
}

/** The first contentful paint's time from navigation, in ms (the first text or picture painted). */
export async function firstPaint(tab) {
  const time = await entryTime(tab.page, tab.cdp, 'paint', 'first-contentful-paint', 60_000);
  if (time === null) throw new CannotMeasure(`no first contentful paint within 60 s at ${tab.page.url()}`);
  return time;
}

/** The first frame with the watched text in the page (see openPage's `watch`), in ms from navigation. */
export async function watchedTextFrame(tab) {
  // Through the protocol, as entryTime, while the start-up is still going on.
  const { result } = await tab.cdp.send('Runtime.evaluate', { expression: 'window.__bench.seen', awaitPromise: true, returnByValue: true });
  const seen = result?.value ?? null;
  if (!seen) throw new CannotMeasure(`the watched text never appeared at ${tab.page.url()}; errors: ${tab.errors.join(' | ')}`);
  return seen.frame;
}

/**
 * Long tasks from `from` to `to`: their total blocking time (the part of each beyond 50 ms, as
 * Lighthouse counts it) and the longest.
 */
export async function blockingBetween(tab, from, to) {
  const longTasks = await tab.page.evaluate(() => window.__bench.longTasks);
  const tasks = longTasks.filter(([start]) => start >= from && start < to);
  return {
    tbt: tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    longest: tasks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
  };
}

/**
 * Scrolls the page's list down with the wheel (the DevTools protocol's synthesized; a touch
 * gesture does not reach the web renderer's scroll views), `distance` px at `speed` px/s, and
 * returns the frames of that time: the page's animation frames (the main thread's), and beside
 * them the frames the compositor presented, read from a trace of its frame timeline alone. The
 * list scrolls on the compositor, so a frame the main thread is late for still shows the scroll;
 * what it lacks is the main thread's change, a row drawn ahead out of sight.
 */
export async function scrollFrames(tab, { distance = 6000, speed = 2000 } = {}) {
  // Only the compositor's frame events: the main thread writes none of them. A trace that cannot
  // start (one already running) leaves the main thread's figure alone.
  const traced = await tab.cdp
    .send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame'] }, transferMode: 'ReturnAsStream' })
    .then(() => true, () => false);
  const from = await pageNow(tab);
  await tab.cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -distance, speed, gestureSourceType: 'mouse', repeatCount: 1 });
  const to = await pageNow(tab);
  const presented = traced ? presentedFrames(await traceEvents(tab)) : null;
  return { ...(await framesBetween(tab, from, to)), presented };
}

/** Ends the trace started on `tab` and gives its events. */
async function traceEvents(tab) {
  const done = new Promise((resolve) => tab.cdp.once('Tracing.tracingComplete', resolve));
  await tab.cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await tab.cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
    if (eof) break;
  }
  await tab.cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * The page's frames as the compositor reported them, one a display refresh: presented with all
 * of the main thread's changes, presented without a change the main thread was late for
 * (`partial`), dropped, or not needed (nothing moved), and those missing content (a part of the
 * page not rastered yet). `intervals` run from one frame shown, or not needed, to the next frame
 * shown: a dropped frame lengthens one, a pause of the gesture does not.
 */
export function presentedFrames(events) {
  const frames = events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter)
    .map((e) => ({ at: e.ts / 1000, ...e.args.frame_reporter }))
    .sort((a, b) => a.at - b.at);
  const intervals = [];
  let last = null;
  for (const frame of frames) {
    const shown = frame.state === 'STATE_PRESENTED_ALL' || frame.state === 'STATE_PRESENTED_PARTIAL';
    if (shown && last !== null) intervals.push(frame.at - last);
    if (shown || frame.state === 'STATE_NO_UPDATE_DESIRED') last = frame.at;
  }
  const updated = frames.filter((f) => f.state !== 'STATE_NO_UPDATE_DESIRED');
  return {
    intervals,
    presented: updated.filter((f) => f.state === 'STATE_PRESENTED_ALL' || f.state === 'STATE_PRESENTED_PARTIAL').length,
    partial: updated.filter((f) => f.state === 'STATE_PRESENTED_PARTIAL').length,
    dropped: updated.filter((f) => f.state === 'STATE_DROPPED').length,
    missingContent: updated.filter((f) => f.has_missing_content || f.checkerboarded_needs_raster || f.checkerboarded_needs_record).length,
  };
}
