import fs from 'node:fs';
import path from 'node:path';

/** The web view page of the phones' document viewer in an export, and the scripts beside it. */
export function documentViewerPage(outputDir: string): { html: string; scripts: string[] } {
  const dir = path.join(outputDir, 'www.bundle');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const pages = names.filter((name) => name.endsWith('.html'));
  // The document viewer is the app's only page in a web view of its own.
  if (pages.length !== 1) throw new Error(`expected one web view page in ${dir}, found ${pages.length}`);
  return {
    html: path.join(dir, pages[0]),
    scripts: names.filter((name) => name.endsWith('.js')).map((name) => path.join(dir, name)),
  };
}
