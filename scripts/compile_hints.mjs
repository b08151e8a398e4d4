// A step of the web build (scripts/build_web.mjs): marks the scripts the page starts with so that
// the browser compiles all their functions while they download, on a thread of its own, instead of
// each one on the page's thread when it is first called. Nearly all of their code runs at start,
// and compiling it lazily was a good part of the work between the first paint and the member's
// name. Browsers that do not know the comment ignore it. The screens' chunks, fetched later and
// run in part, are left as they are.
import fs from 'node:fs';
import path from 'node:path';

/** V8's hint, which counts only as the first line of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+)"/g;

/** The script with the hint as its first line (once), and its source map's lines shifted to match. */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT + '\n')) return { code, map };
  // An empty first line in the mappings: the rest keep their places.
  return { code: `${COMPILE_HINT}\n${code}`, map: map && { ...map, mappings: `;${map.mappings}` } };
}

export async function writeCompileHints({ outputDir }) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...new Set([...html.matchAll(SCRIPT_SRC)].map((m) => m[1]))].filter((src) => src.startsWith('/'));
  if (scripts.length === 0) throw new Error('index.html loads no script to mark for compiling at load');
  for (const src of scripts) {
    const file = path.join(outputDir, ...src.split('?')[0].split('/').filter(Boolean));
    const mapFile = `${file}.map`;
    const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
    const marked = withCompileHint(fs.readFileSync(file, 'utf8'), map);
    fs.writeFileSync(file, marked.code);
    if (map) fs.writeFileSync(mapFile, JSON.stringify(marked.map));
  }
}
