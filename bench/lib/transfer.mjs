// Bytes transferred on a first visit: every response the browser receives as it arrives
// (compressed bodies plus headers, the service worker's fetches included), from an empty cache
// until the network has been quiet for a while.

import { CannotMeasure } from './setup.mjs';
import { phoneContext } from './measure.mjs';

const QUIET_MS = 2000;
const MAX_MS = 30_000;

/** What a response is, for the breakdown. */
function kindOf(url, resourceType) {
  const path = new URL(url).pathname;
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'pictures';
  if (resourceType === 'script' || path.endsWith('.js')) return 'scripts';
  if (resourceType === 'document') return 'document';
  if (path.startsWith('/app/')) return 'api';
  return 'other';
}

/**
 * Opens `url` in a fresh context (with the session record in localStorage when given), waits
 * for `ready(page)` and then for the network to be quiet, and sums what arrived.
 */
async function visit(browser, url, { session, ready, serviceWorkers }) {
  const context = await phoneContext(browser, serviceWorkers);
  if (session) {
    await context.addInitScript((record) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(record)) window.localStorage.setItem(`kelvora.${key}`, value);
    }, session);
  }
  const responses = [];
  const open = new Set();
  let lastActivity = Date.now();
  context.on('request', (request) => {
    open.add(request);
    lastActivity = Date.now();
  });
  const settle = (request) => {
    open.delete(request);
    lastActivity = Date.now();
  };
  context.on('requestfailed', settle);
  context.on('requestfinished', (request) => {
    responses.push(
      (async () => {
        try {
          const response = await request.response();
          // A page request the service worker answered is counted as the worker's own fetch, if it made one.
          if (!response || response.fromServiceWorker()) return null;
          const sizes = await request.sizes();
          return { url: request.url(), kind: kindOf(request.url(), request.resourceType()), bytes: sizes.responseHeadersSize + sizes.responseBodySize };
        } finally {
          settle(request);
        }
      })(),
    );
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await ready(page);
    const start = Date.now();
    while (Date.now() - start < MAX_MS && (open.size > 0 || Date.now() - lastActivity < QUIET_MS)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (open.size > 0) throw new CannotMeasure(`the network did not settle within ${MAX_MS / 1000} s at ${url}`);
    const received = (await Promise.all(responses)).filter(Boolean);
    const byKind = {};
    for (const r of received) byKind[r.kind] = (byKind[r.kind] ?? 0) + r.bytes;
    return { bytes: received.reduce((total, r) => total + r.bytes, 0), byKind, responses: received.length };
  } finally {
    await context.close();
  }
}

/**
 * The first visit twice: with service workers blocked, what the page fetches to show itself;
 * and as it happens, with the app's worker installing itself and fetching the shell it keeps
 * for later visits (a worker that claims the page also serves the page's own requests, so the
 * two cannot be told apart within one visit).
 */
export async function firstVisitBytes(browser, url, { session = null, ready }) {
  const page = await visit(browser, url, { session, ready, serviceWorkers: 'block' });
  const whole = await visit(browser, url, { session, ready, serviceWorkers: 'allow' });
  return { ...page, withServiceWorker: whole.bytes };
}
