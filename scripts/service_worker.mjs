// A step of the web build (scripts/build_web.mjs): writes sw.js, the service worker that keeps
// the built app shell (HTML, scripts, fonts, pictures, manifest and icons) so the app opens with
// no network. It runs after the steps that add files to the export and before compression.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const WORKER_FILE = 'sw.js';
// csp.json is for the server, which sends its sources in the page's headers.
const SKIPPED = [/\.map$/, /\.(gz|br|zst)$/, /^metadata\.json$/, /^csp\.json$/, new RegExp(`^${WORKER_FILE.replace('.', '\\.')}$`)];

/** The addresses of the export's files that the worker keeps, sorted. */
export function shellFiles(outputDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const relative = path.relative(outputDir, full).split(path.sep).join('/');
        if (!SKIPPED.some((pattern) => pattern.test(relative))) files.push('/' + relative);
      }
    }
  };
  walk(outputDir);
  return files.sort();
}

// The chunks of the document viewer and the video player. Each screen's own chunk is kept at
// install, so that every screen opens with no network as it did when all of them were in the
// start-up scripts.
const FIRST_USE_CHUNKS = /\/(pdfviewer|video_single_player)-[^/]*\.js$/;

/**
 * The kept files split by when they are fetched: at install, what the app needs to start and to
 * open its screens (the page, the scripts it loads, the chunks those load, fonts, pictures,
 * manifest and icons); on first use, the code that only the document viewer and the video player
 * load (pdf.js among it).
 */
export function shellParts(outputDir, files = shellFiles(outputDir)) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]));
  // A chunk is named in the script that loads it by its address.
  const named = new Set(loaded);
  for (const script of loaded) {
    if (!files.includes(script)) continue;
    const text = fs.readFileSync(path.join(outputDir, ...script.split('/').filter(Boolean)), 'utf8');
    for (const [address] of text.matchAll(/\/_expo\/static\/js\/[^"'`\s]+?\.js(?=["'`])/g)) named.add(address);
  }
  // The document viewer's pdf.js folder (its parser and data files, 4 MB) is read only by the
  // documents that need it.
  const later = (file) =>
    (/\.(m?js|wasm)$/.test(file) && (!named.has(file) || FIRST_USE_CHUNKS.test(file))) || /\.(bcmap|pfb)$/.test(file) || file.startsWith('/pdfjs/');
  return { install: files.filter((file) => !later(file)), onFirstUse: files.filter(later) };
}

/** A name for this build's shell: it changes whenever any kept file does. */
export function buildId(outputDir, files) {
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(file + '\0');
    hash.update(fs.readFileSync(path.join(outputDir, ...file.split('/').filter(Boolean))));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

// The worker itself, as the browser runs it. BUILD, SHELL and LATER are set above it.
const WORKER = String.raw`
'use strict';
const PREFIX = 'kelvora-shell-';
const CACHE = PREFIX + BUILD;
// Left to the network, never kept: the API, the purchase pages, the server's pictures and
// documents (the HTTP cache has those), and its development pages.
const NETWORK_ONLY = /^\/(app|web_app|media|dev)(\/|$)/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.filter((file) => !LATER.has(file))))
      // A new build takes over at once; the page that is open keeps what it has loaded and the
      // next start gets the new shell.
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // Every address of the app is its one page: the newest from the network, else the kept one.
    event.respondWith(
      fetch(request).catch(() =>
        caches.match('/index.html', { cacheName: CACHE }).then((kept) => kept || Response.error()),
      ),
    );
    return;
  }
  // The shell's files carry their content's hash in their names, or change with the build. Those
  // fetched only when a screen needs them are kept when first fetched.
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreSearch: true }).then((kept) => {
      if (kept) return kept;
      if (!LATER.has(url.pathname)) return fetch(request);
      return fetch(request).then((response) => {
        if (response.ok) {
          const copy = response.clone();
          event.waitUntil(caches.open(CACHE).then((cache) => cache.put(url.pathname, copy)));
        }
        return response;
      });
    }),
  );
});
`;

export function workerSource(build, files, onFirstUse = []) {
  return `// Generated by scripts/service_worker.mjs for this build; do not edit.\nconst BUILD = ${JSON.stringify(build)};\nconst SHELL = ${JSON.stringify(files, null, 2)};\nconst LATER = new Set(${JSON.stringify(onFirstUse, null, 2)});\n${WORKER}`;
}

/** The build step: writes sw.js for the exported folder. */
export async function writeServiceWorker({ outputDir }) {
  const files = shellFiles(outputDir);
  if (!files.includes('/index.html')) throw new Error('the export has no index.html for the service worker to keep');
  fs.writeFileSync(path.join(outputDir, WORKER_FILE), workerSource(buildId(outputDir, files), files, shellParts(outputDir, files).onFirstUse));
}

