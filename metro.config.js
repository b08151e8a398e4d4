const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { glyphDir, literalsInUse } = require('./scripts/icon_names.cjs');
const pdfAssets = require('./scripts/pdf_assets.cjs');

const config = getDefaultConfig(__dirname);

// The settings are inlined at build time; a build for another server must not reuse cached modules.
// Metro's cache is shared by every checkout on the machine and keys modules by their path inside
// the project, so another clone's generated files would be taken for ours: key it by our root too.
config.cacheVersion = [
  config.cacheVersion ?? '',
  __dirname,
  process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_API_KEY ?? '',
  // Babel's own plugin of ours, which the transform cache does not know of.
  require('node:crypto').createHash('sha1').update(fs.readFileSync(path.join(__dirname, 'scripts', 'package_index_imports.cjs'))).digest('hex'),
].join('|');

// The bench's own packages (the blank baseline app, Lighthouse) are no part of the app: Metro
// need not crawl their tens of thousands of files.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeRegExp(path.join(__dirname, 'bench'))}[\\\\/].*`),
];

// Each import is evaluated where its binding is first used rather than when the importing module
// is: the route table's screens run when their route is first opened, and a component's own
// imports when it first renders. Imports kept only for their side effects still run in order.
//
// Inline requires cannot defer a default import (`import View from ...`, which is what the web
// renderer's imports become) while imports are compiled to live bindings: the binding is read
// through a helper call that the inlining does not see through. Plain bindings let it: the first
// frame then evaluated 383 modules instead of 420 (516 KB of code instead of 681 KB). Read by
// Expo's CLI when it builds, after it has loaded this file.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The Font Awesome 5 glyph map and style list are the largest modules of the start-up bundle
// (about 18 KB gzip). A production build gets maps of only the names in use
// (scripts/icon_names.cjs). Development builds keep the full maps.
const GLYPH_DIR = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]([A-Za-z0-9_]+\.json)$/;
const TRIMMED_MAPS = ['FontAwesome5Free.json', 'FontAwesome5Free_meta.json'];

/** Writes the trimmed maps; returns where each one went, by file name. */
function writeTrimmedGlyphMaps() {
  const outDir = path.join(__dirname, 'node_modules', '.cache', 'kelvora-metro');
  fs.mkdirSync(outDir, { recursive: true });
  const names = literalsInUse(__dirname);
  const written = new Map();
  for (const file of TRIMMED_MAPS) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphDir(__dirname), file), 'utf8'));
    const trimmed = {};
    for (const [key, value] of Object.entries(full)) {
      // A style list (the _meta file) keeps the names in use; a glyph map keeps their entries.
      if (Array.isArray(value)) trimmed[key] = value.filter((name) => names.has(name));
      else if (names.has(key)) trimmed[key] = value;
    }
    const outPath = path.join(outDir, file);
    const text = JSON.stringify(trimmed);
    // Rewritten only on a change, so its cached transform stays valid.
    if (!fs.existsSync(outPath) || fs.readFileSync(outPath, 'utf8') !== text) {
      fs.rmSync(outPath, { force: true });
      fs.writeFileSync(outPath, text);
    }
    written.set(file, outPath);
  }
  return written;
}

// The web app's build declares its fonts in its page, as WOFF2 files of its own
// (scripts/web_fonts.mjs, which sets the variable): the TTF files that the icon sets and the
// text faces require are left out of it, so the export holds no font file that nothing
// downloads. Any other bundle keeps them.
const FONT_FILE = /\.(ttf|otf)$/;
const pageDeclaresFonts = process.env.KELVORA_PAGE_DECLARES_FONTS === '1';
// Such a page declares the icon faces too: what the icon sets ask of the font loader (whether a
// face is loaded) has one answer, given by a module of ours without the loader.
const ICON_SETS = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]/;
const ICON_FONT_STATE = path.join(__dirname, 'src', 'platform', 'icon_font_state.web.ts');
const production = process.env.NODE_ENV === 'production';

// Written before Metro crawls the project: it only resolves to files it has seen.
const trimmed = production ? writeTrimmedGlyphMaps() : new Map();
// The pdf.js data files and parser, as modules of the phones' document viewer page.
const PDF_PAGE_FILES = 'kelvora-pdf-page-files';
const pdfPageFiles = pdfAssets.writePageModules(__dirname, path.join(__dirname, 'node_modules', '.cache', 'kelvora-metro', 'pdf-page-files'));
// On the web the navigation's elements read their tints through the `color` package and its
// converters (about 5 KB as sent, in the scripts of the first visit) for a header, badge and
// button the app never shows; a module of our own gives the same colours in a few lines.
const NAVIGATION_COLOR = path.join(__dirname, 'src', 'platform', 'navigation_color.web.ts');
const NAVIGATION_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
// On the web, pieces of the start-up scripts that the first frames never draw are fetched when
// first drawn instead: the web renderer's list (src/platform/flat_list.web.tsx) and animated
// lists (src/platform/animated.web.ts), the stack's hidden header
// (src/platform/stack_header.web.tsx) and the icon sets' buttons (src/platform/icon_button.web.tsx).
const WEB_FLAT_LIST = path.join(__dirname, 'src', 'platform', 'flat_list.web.tsx');
const WEB_ANIMATED = path.join(__dirname, 'src', 'platform', 'animated.web.ts');
const WEB_STACK_HEADER = path.join(__dirname, 'src', 'platform', 'stack_header.web.tsx');
const WEB_ICON_BUTTON = path.join(__dirname, 'src', 'platform', 'icon_button.web.tsx');
const RENDERER_FLAT_LIST = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]FlatList[\\/]index\.js$/;
const RENDERER_ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const STACK_VIEW = /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
const STACK_HEADER_PIECE = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/](Header|HeaderBackButton)\.js$/;
const ICON_SET_FILE = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]/;
const ICON_BUTTON = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]lib[\\/]icon-button\.js$/;

/** Where a web build takes a module of ours in place of the one resolved, if it does. */
function webReplacement(origin, filePath) {
  if (RENDERER_ANIMATED.test(origin)) return WEB_ANIMATED;
  if (RENDERER_FLAT_LIST.test(origin)) return WEB_FLAT_LIST;
  if (STACK_VIEW.test(origin) && STACK_HEADER_PIECE.test(filePath)) return WEB_STACK_HEADER;
  if (ICON_SET_FILE.test(origin) && ICON_BUTTON.test(filePath)) return WEB_ICON_BUTTON;
  return undefined;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PDF_PAGE_FILES) return { type: 'sourceFile', filePath: pdfPageFiles };
  if (platform === 'web' && moduleName === 'color' && NAVIGATION_PACKAGE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  const resolve = upstreamResolve ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  const replacement = platform === 'web' && resolution.type === 'sourceFile' ? webReplacement(context.originModulePath, resolution.filePath) : undefined;
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  if (pageDeclaresFonts && platform === 'web' && moduleName === 'expo-font' && ICON_SETS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ICON_FONT_STATE };
  }
  if (pageDeclaresFonts && platform === 'web' && resolution.type === 'assetFiles' && FONT_FILE.test(resolution.filePaths[0])) {
    return { type: 'empty' };
  }
  const glyphFile = resolution.type === 'sourceFile' ? GLYPH_DIR.exec(resolution.filePath)?.[1] : undefined;
  if (glyphFile && trimmed.has(glyphFile)) return { type: 'sourceFile', filePath: trimmed.get(glyphFile) };
  return resolution;
};

// In development the web app reads the pdf.js data files from the package (the web build copies
// them into its export).
const upstreamMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = upstreamMiddleware ? upstreamMiddleware(middleware, server) : middleware;
  const pdfData = pdfAssets.developmentMiddleware(__dirname);
  return (request, response, next) => pdfData(request, response, () => inner(request, response, next));
};

module.exports = config;
