// A step of the web build (scripts/build_web.mjs): makes the exported app installable. Writes
// manifest.webmanifest from the `web` section of app.config.ts, copies the icons that
// `npm run assets` draws into icons/, and links both from index.html.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { addToHead } from './index_html.mjs';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'apple-touch-icon.png';

/** The manifest's members for the app's config (`exp` as Expo reads app.config.ts). */
export function manifestFor(exp) {
  const web = exp.web ?? {};
  return {
    id: web.startUrl ?? '/',
    name: web.name ?? exp.name,
    short_name: web.shortName ?? exp.name,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? exp.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/icons/${file}`, sizes, type: 'image/png', purpose })),
  };
}

function readAppConfig(repoDir) {
  const require = createRequire(path.join(repoDir, 'package.json'));
  const { getConfig } = require('@expo/config');
  return getConfig(repoDir, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
}

/** Puts the manifest's and the home-screen icon's links into the head of index.html. */
export function linkedIndex(html) {
  if (html.includes('rel="manifest"')) return html;
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="/icons/${APPLE_TOUCH_ICON}" />`,
  ].join('\n');
  return addToHead(html, links);
}

export async function writeWebManifest({ repoDir, outputDir }) {
  const manifest = manifestFor(readAppConfig(repoDir));
  fs.writeFileSync(path.join(outputDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
  const iconsDir = path.join(outputDir, 'icons');
  fs.mkdirSync(iconsDir, { recursive: true });
  for (const file of [...ICONS.map((icon) => icon.file), APPLE_TOUCH_ICON]) {
    fs.copyFileSync(path.join(repoDir, 'assets', 'web', file), path.join(iconsDir, file));
  }
  const index = path.join(outputDir, 'index.html');
  fs.writeFileSync(index, linkedIndex(fs.readFileSync(index, 'utf8')));
}
