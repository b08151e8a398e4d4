// Builds the web app: the steps that prepare its sources, `expo export -p web`, then the steps
// that finish the exported folder. Used by `npm run build:web`, `npm start`, the browser tests
// and the bench, so every one of them serves the same build.
//
//   node scripts/build_web.mjs [--output-dir dist] [--source-maps]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { writeCompileHints } from './compile_hints.mjs';
import { writeFirstFrames } from './first_frame.mjs';
import { tidyIndexHtml } from './index_html.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { declareWebFonts, writeWebFonts } from './web_fonts.mjs';
import { writeWebManifest } from './web_manifest.mjs';

export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { copyWebDataFiles } = createRequire(import.meta.url)('./pdf_assets.cjs');

/** The document viewer's pdf.js data files, into the export's `pdfjs/` folder. */
async function writePdfDataFiles({ repoDir: root, outputDir }) {
  copyWebDataFiles(root, outputDir);
}

/** Run before the export, in this order; each is `async (context) => void`. */
const prepareSteps = [declareWebFonts];

/**
 * Run on the exported folder, in this order. The service worker keeps what the steps before it
 * wrote (the fonts and the first frames among it); compression comes last, so it compresses all
 * of it, the worker included.
 */
const finishSteps = [tidyIndexHtml, writeWebManifest, writeWebFonts, writeFirstFrames, writeCompileHints, writePdfDataFiles, writeServiceWorker, precompress];

/**
 * Builds the web app into `outputDir`. `env` is added to the environment of the export (the
 * EXPO_PUBLIC_ settings are inlined at build time).
 */
export async function buildWeb({ outputDir, env = {}, sourceMaps = false, stdio = 'inherit' }) {
  const context = { repoDir, outputDir: path.resolve(outputDir), env: { ...process.env, ...env } };
  for (const step of prepareSteps) await step(context);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', context.outputDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, { cwd: repoDir, stdio, env: context.env });
  if (result.status !== 0) {
    throw new Error(`expo export -p web ended with ${result.signal ?? result.status}${result.stderr ? `:\n${result.stderr}` : ''}`);
  }
  if (!fs.existsSync(path.join(context.outputDir, 'index.html'))) throw new Error('the export has no index.html');
  for (const step of finishSteps) await step(context);
  return context.outputDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--output-dir');
  const outputDir = at >= 0 ? argv[at + 1] : path.join(repoDir, 'dist');
  try {
    await buildWeb({ outputDir, sourceMaps: argv.includes('--source-maps') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
