import negotiate from '@fastify/accept-negotiator';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyReply } from 'fastify';

// Serves the app's web export from memory: every file, and the brotli (.br) and gzip (.gz)
// twins the build leaves beside those that compress well, is read once at start, with its
// ETag. A new build is picked up when the server starts again. Paths that are not files and
// have no extension get index.html, so a reload on a screen's address still works.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

/** Content codings of the precompressed twins, each with its file ending, best first. */
const TWINS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

interface Representation {
  body: Buffer;
  etag: string;
  /** The content coding, or undefined for the file as it is. */
  coding?: string;
}

interface StaticFile {
  type: string;
  cacheControl: string;
  plain: Representation;
  twins: Representation[];
}

export type StaticLookup = StaticFile | 'missing' | 'forbidden';

const etagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Every regular file under `dir`, by its path from the root with forward slashes. */
function filesUnder(root: string, dir = '', out = new Map<string, Buffer>()): Map<string, Buffer> {
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    // Hidden files are never served.
    if (entry.name.startsWith('.')) continue;
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) filesUnder(root, path, out);
    else if (entry.isFile()) out.set(path, readFileSync(join(root, path)));
  }
  return out;
}

export class WebRoot {
  private constructor(
    private readonly files: Map<string, StaticFile>,
    private readonly index: StaticFile,
  ) {}

  /** Reads the export at `root`; undefined when it has no index.html (not built yet). */
  static load(root: string): WebRoot | undefined {
    const indexPath = join(root, 'index.html');
    if (!existsSync(indexPath) || !statSync(indexPath).isFile()) return undefined;
    const bytes = filesUnder(root);
    const files = new Map<string, StaticFile>();
    for (const [path, body] of bytes) {
      const segments = path.split('/');
      // Bundles carry a content hash in their names; everything else is checked each time.
      const immutable = segments[1] === '_expo' || segments[1] === 'assets';
      const twins: Representation[] = [];
      for (const [coding, ending] of TWINS) {
        const twin = bytes.get(path + ending);
        if (twin) twins.push({ body: twin, etag: etagOf(twin), coding });
      }
      files.set(path, {
        type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: path === '/index.html' || !immutable ? 'no-cache' : 'public, max-age=31536000, immutable',
        plain: { body, etag: etagOf(body) },
        twins,
      });
    }
    return new WebRoot(files, files.get('/index.html')!);
  }

  /** The file for a request's path (without its query). */
  lookup(urlPath: string): StaticLookup {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return 'forbidden';
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return 'forbidden';
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '..' || s.startsWith('.'))) return 'forbidden';
    if (segments.length === 0) return this.index;
    const file = this.files.get(`/${segments.join('/')}`);
    if (file) return file;
    return extname(segments[segments.length - 1]) === '' ? this.index : 'missing';
  }
}

/** Whether an If-None-Match header names `etag` (compared weakly, as for GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Sends the twin the client accepts, or the file as it is; 304 when the client holds it already. */
export function sendStatic(reply: FastifyReply, file: StaticFile, acceptEncoding: string, ifNoneMatch: string | undefined, headers: Record<string, string>): FastifyReply {
  const chosen = file.twins.find((twin) => negotiate(acceptEncoding, [twin.coding!]) === twin.coding) ?? file.plain;
  reply.headers(headers).header('cache-control', file.cacheControl).header('etag', chosen.etag);
  if (file.twins.length) reply.header('vary', 'Accept-Encoding');
  if (matches(ifNoneMatch, chosen.etag)) return reply.code(304).send();
  if (chosen.coding) reply.header('content-encoding', chosen.coding);
  return reply.type(file.type).send(chosen.body);
}
