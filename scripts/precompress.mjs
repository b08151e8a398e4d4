// The last step of the web build: a brotli (.br) and a gzip (.gz) twin beside every file of the
// export that compresses well, for the demo server to send to clients that accept them.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Scripts, pages, styles, JSON and fonts; pictures and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.html', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ttf', '.otf', '.ico']);
/** Smaller files gain too little for the extra request bytes. */
const MIN_SIZE = 1024;

async function* files(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes the twins of one file; a twin that saves nothing is not kept. */
async function compressFile(file) {
  const bytes = await fs.readFile(file);
  const text = /\.(js|mjs|html|css|json|webmanifest|svg|txt)$/.test(file);
  const twins = [
    ['.br', () => brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ['.gz', () => gzip(bytes, { level: 9 })],
  ];
  let written = 0;
  for (const [ending, make] of twins) {
    const packed = await make();
    if (packed.length < bytes.length * 0.9) {
      await fs.writeFile(file + ending, packed);
      written += 1;
    } else {
      await fs.rm(file + ending, { force: true });
    }
  }
  return written;
}

export async function precompress({ outputDir }) {
  const jobs = [];
  for await (const file of files(outputDir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    if ((await fs.stat(file)).size < MIN_SIZE) continue;
    jobs.push(compressFile(file));
  }
  await Promise.all(jobs);
}
