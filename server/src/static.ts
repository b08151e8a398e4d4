import negotiate from '@fastify/accept-negotiator';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

// Serves the app's web export. Paths that are not files and have no
// extension get index.html, so a reload on a screen's address still works.
// The build leaves a brotli (.br) and a gzip (.gz) twin beside each file that
// compresses well; the twin the client accepts is sent in the file's place.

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

async function fileSize(path: string): Promise<number | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

export type StaticResult = 'sent' | 'missing' | 'forbidden' | 'no-root';

/** Content codings of the precompressed twins, each with its file ending, best first. */
const TWINS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The twin of `file` to send for this Accept-Encoding, and whether the file has any twin. */
async function twinFor(file: string, acceptEncoding: string): Promise<{ path: string; size: number; coding: string } | { path?: undefined; twins: boolean }> {
  let twins = false;
  for (const [coding, ending] of TWINS) {
    const size = await fileSize(file + ending);
    if (size === null) continue;
    twins = true;
    if (negotiate(acceptEncoding, [coding]) === coding) return { path: file + ending, size, coding };
  }
  return { twins };
}

export async function serveStatic(root: string, urlPath: string, reply: FastifyReply, acceptEncoding = '', headers: Record<string, string> = {}): Promise<StaticResult> {
  const base = resolve(root);
  const indexFile = resolve(base, 'index.html');
  if ((await fileSize(indexFile)) === null) return 'no-root';
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 'forbidden';
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'forbidden';
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return 'forbidden';
  const target = resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + sep)) return 'forbidden';

  let file = target === base ? indexFile : target;
  let size = await fileSize(file);
  if (size === null) {
    if (extname(file) !== '') return 'missing';
    file = indexFile;
    size = await fileSize(file);
    if (size === null) return 'missing';
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles carry a content hash in their names; everything else is checked each time.
  const immutable = segments[0] === '_expo' || segments[0] === 'assets';
  const twin = await twinFor(file, acceptEncoding);
  reply
    .headers(headers)
    .type(type)
    .header('content-length', twin.path !== undefined ? twin.size : size)
    .header('cache-control', file === indexFile || !immutable ? 'no-cache' : 'public, max-age=31536000, immutable');
  if (twin.path !== undefined) reply.header('content-encoding', twin.coding);
  if (twin.path !== undefined || twin.twins) reply.header('vary', 'Accept-Encoding');
  await reply.send(createReadStream(twin.path ?? file));
  return 'sent';
}
