import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every security header the server sends is set here: CORS for the API and the media, the
// Content-Security-Policy of the web app and of the server's own pages, and the headers on
// every reply.

/** The YouTube IFrame player's origin, as the app's video player embeds it. */
export const VIDEO_PLAYER = 'https://www.youtube-nocookie.com/embed/';

/** The origins Metro serves the app from in `npm run dev`. */
export const DEV_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

// The app's files that only ever run or show inside its page, where the page's policy governs
// them: the bundler's script chunks (run by the page's script elements, never as a worker), the
// font files and the raster pictures. A policy of their own would do nothing, and it is about
// 600 bytes on each of a first visit's replies. Pages, workers and SVG pictures (a document when
// opened alone) keep it.
const INSIDE_THE_PAGE = /^\/(?:_expo\/static\/js\/[^?]*\.js|[^?]*\.(?:woff2?|ttf|otf|png|jpe?g|webp|avif|gif|ico))$/i;

// Only the API and the files it links to are read by the app from another origin.
const CORS_PATH = /^\/(?:app|media)\//;

const CORS_REPLY = {
  'access-control-allow-methods': 'POST, GET',
  // Every request of the app carries "Access-Control-Allow-Origin" as a request header.
  'access-control-allow-headers': 'Content-Type, Access-Control-Allow-Origin',
  'access-control-max-age': '600',
};

export interface Security {
  /** Headers of the server's own HTML pages; `nonce` lets the page's one script run. */
  pageHeaders(nonce?: string): Record<string, string>;
  /** Headers of the web app's file at `path`, for the app served from `base`. */
  appHeaders(base: string, path: string): Record<string, string>;
}

/**
 * The inline scripts the web build names by their hashes in its csp.json (those that pick and
 * place the first frame before it is painted, and start the app's scripts after it). Only hashes
 * are taken: the file cannot open the policy.
 */
export function buildScriptHashes(webRoot: string | undefined): string[] {
  if (!webRoot) return [];
  try {
    const sources: unknown = JSON.parse(readFileSync(join(webRoot, 'csp.json'), 'utf8'))['script-src'];
    return Array.isArray(sources) ? sources.filter((s): s is string => typeof s === 'string' && /^'sha256-[A-Za-z0-9+/]+=*'$/.test(s)) : [];
  } catch {
    return [];
  }
}

/**
 * The web app: its own scripts only, and the inline scripts of its build by their hashes;
 * styles inline as react-native-web injects them; frames for the purchase pages and the video
 * player only.
 */
function appPolicy(base: string, scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    `frame-src ${base}/web_app/ ${VIDEO_PLAYER}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The server's own pages: the purchase page runs one script, by its nonce. */
function pagePolicy(appOrigins: string[], nonce?: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "connect-src 'self'",
    "form-action 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    // The app frames the purchase page: from this server, or from Metro in development.
    ["frame-ancestors 'self'", ...appOrigins].join(' '),
  ].join('; ');
}

/**
 * The headers of every reply, whoever answers it: the routes, the router's refusals and the
 * replies written straight to the socket.
 */
export function commonHeaders(url: string, status: number): Record<string, string> {
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  // The server's pages say in their policy who may frame them; nothing else is framed.
  if (!url.startsWith('/web_app/')) headers['x-frame-options'] = 'SAMEORIGIN';
  // API replies carry login tokens and personal data; a refusal is never worth keeping.
  if (url.startsWith('/app/') || status >= 400) headers['cache-control'] = 'no-store';
  return headers;
}

export function installSecurity(app: FastifyInstance, appOrigins: string[], scriptHashes: string[] = []): Security {
  const allowed = new Set(appOrigins);
  const corsOrigin = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    return CORS_PATH.test(request.url) && origin && allowed.has(origin) ? origin : undefined;
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!CORS_PATH.test(request.url)) return;
    reply.header('vary', 'Origin');
    const origin = corsOrigin(request);
    // The test session reads the reply's Date to correct a wrong device clock.
    if (origin) reply.headers({ 'access-control-allow-origin': origin, 'access-control-expose-headers': 'Date, Retry-After' });
  });

  // Preflights: answered for the app's origins; any other origin gets no permission.
  app.options('/*', async (request, reply) => {
    if (corsOrigin(request)) reply.headers(CORS_REPLY);
    return reply.code(204).send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(commonHeaders(request.url, reply.statusCode));
    return payload;
  });

  // The origin is a setting: the policy is written once.
  let appHeaderCache: { base: string; headers: Record<string, string> } | undefined;
  return {
    pageHeaders: (nonce) => ({ 'content-security-policy': pagePolicy(appOrigins, nonce), 'referrer-policy': 'no-referrer' }),
    appHeaders: (base, path) => {
      if (INSIDE_THE_PAGE.test(path)) return {};
      if (appHeaderCache?.base !== base) appHeaderCache = { base, headers: { 'content-security-policy': appPolicy(base, scriptHashes) } };
      return appHeaderCache.headers;
    },
  };
}
