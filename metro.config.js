const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The settings are inlined at build time; a build for another server must not reuse cached modules.
// Metro's cache is shared by every checkout on the machine and keys modules by their path inside
// the project, so another clone's generated files would be taken for ours: key it by our root too.
config.cacheVersion = [
  config.cacheVersion ?? '',
  __dirname,
  process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_API_KEY ?? '',
].join('|');

// Each import is evaluated where its binding is first used rather than when the importing module
// is: the route table's screens run when their route is first opened, and a component's own
// imports when it first renders. Starting the app then evaluates about two thirds of the bundle's
// modules instead of all of them. Imports kept only for their side effects still run in order.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The Font Awesome 5 glyph map and style list are the largest modules of the start-up bundle
// (about 18 KB gzip). A production build gets maps of only the names that can be asked for:
// every string literal in src/ that is a glyph name. A name put together at run time from
// pieces is not kept, so icons are named by whole literals. Development builds keep the full
// maps.
const GLYPH_DIR = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]([A-Za-z0-9_]+\.json)$/;
const TRIMMED_MAPS = ['FontAwesome5Free.json', 'FontAwesome5Free_meta.json'];

function sourceFiles(dir, accept, found = []) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) sourceFiles(full, accept, found);
    } else if (accept(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

function literalsInUse() {
  const files = sourceFiles(path.join(__dirname, 'src'), (name) => /\.[jt]sx?$/.test(name) && !/\.test\.[jt]sx?$/.test(name));
  const names = new Set();
  for (const file of files) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`]/g)) names.add(match[1]);
  }
  return names;
}

/** Writes the trimmed maps; returns where each one went, by file name. */
function writeTrimmedGlyphMaps() {
  const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [__dirname] }));
  const glyphDir = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
  const outDir = path.join(__dirname, 'node_modules', '.cache', 'kelvora-metro');
  fs.mkdirSync(outDir, { recursive: true });
  const names = literalsInUse();
  const written = new Map();
  for (const file of TRIMMED_MAPS) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphDir, file), 'utf8'));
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

// Written before Metro crawls the project: it only resolves to files it has seen.
const trimmed = process.env.NODE_ENV === 'production' ? writeTrimmedGlyphMaps() : new Map();
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  const glyphFile = resolution.type === 'sourceFile' ? GLYPH_DIR.exec(resolution.filePath)?.[1] : undefined;
  if (glyphFile && trimmed.has(glyphFile)) return { type: 'sourceFile', filePath: trimmed.get(glyphFile) };
  return resolution;
};

module.exports = config;
