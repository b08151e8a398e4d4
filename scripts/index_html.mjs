// The export's index.html as the web build's steps change it.
import fs from 'node:fs';
import path from 'node:path';

/** The page with `tags` added at the end of its head. */
export function addToHead(html, tags) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tags}\n</head>`);
}

/**
 * The template's `<meta httpEquiv="X-UA-Compatible">`: an attribute spelt as a React property,
 * which HTML does not know, for a hint only old Internet Explorer read. It goes.
 */
const OLD_BROWSER_HINT = /<meta\s+httpEquiv="X-UA-Compatible"[^>]*>\s*/i;

/** The build step that takes what the page should not carry out of the export's index.html. */
export async function tidyIndexHtml({ outputDir }) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, html.replace(OLD_BROWSER_HINT, ''));
}
