// The data files that pdf.js ships and reads on demand: character maps (CJK text), standard
// fonts (documents that do not embed them) and image decoders (JPEG 2000, JBIG2, colour
// profiles). Nothing is fetched from elsewhere:
// - the web app gets them, and the parser it starts in a worker, as files under one folder of its
//   export, `pdfjs/` (a step of the web build), and from the package through Metro in
//   development;
// - the phones' viewer page runs from the app's own files, where a page may not fetch files, so
//   each one becomes a module of the page's script, evaluated only when the library first asks
//   for it, beside one for the parser's worker, which the page starts from text. They are no
//   chunks of their own: the export renames a page's chunks without renaming the page's
//   references to them. The page reads a data file's text from its module's source, which the
//   browser keeps outside the script heap, and makes no string of it; the parser's module hands
//   its text over once and keeps none.
const fs = require('node:fs');
const path = require('node:path');

/** The export's folder for the web app's copies, as the viewer's web host names it. */
const WEB_FOLDER = 'pdfjs';

/** The library's folders, by the option that names each; `page` is what the phones' page reads. */
const DATA_FOLDERS = [
  { kind: 'cMapUrl', folder: 'cmaps', web: /\.bcmap$|^LICENSE/, page: /\.bcmap$/ },
  { kind: 'standardFontDataUrl', folder: 'standard_fonts', web: /\.(pfb|ttf)$|^LICENSE/, page: /\.(pfb|ttf)$/ },
  {
    kind: 'wasmUrl',
    folder: 'wasm',
    // The decoders and the colour management, with the plain-script decoders for a page whose
    // policy refuses WebAssembly; not the scripting engine, which the viewer never runs.
    web: /^(openjpeg|jbig2|qcms_bg)\.wasm$|^(openjpeg|jbig2)_nowasm_fallback\.js$|^LICENSE_(PDFJS_)?(OPENJPEG|JBIG2|QCMS)$/,
    page: /^(openjpeg|jbig2)\.wasm$/,
  },
  { kind: 'iccUrl', folder: 'iccs', web: /\.icc$|^LICENSE/, page: null },
];

/** The parser, which the web app's viewer starts in a worker (`pdfjs/build/` in the export). */
const WEB_PARSER = { from: path.join('legacy', 'build', 'pdf.worker.min.mjs'), to: path.join('build', 'pdf.worker.min.mjs') };

function pdfjsDir(projectRoot) {
  return path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [projectRoot] }));
}

function filesOf(projectRoot, { folder }, pattern) {
  if (!pattern) return [];
  const dir = path.join(pdfjsDir(projectRoot), folder);
  return fs
    .readdirSync(dir)
    .filter((name) => pattern.test(name))
    .sort();
}

/** Copies the web app's data files into `<outputDir>/pdfjs/`. */
function copyWebDataFiles(projectRoot, outputDir) {
  for (const entry of DATA_FOLDERS) {
    const to = path.join(outputDir, WEB_FOLDER, entry.folder);
    fs.mkdirSync(to, { recursive: true });
    for (const name of filesOf(projectRoot, entry, entry.web)) {
      fs.copyFileSync(path.join(pdfjsDir(projectRoot), entry.folder, name), path.join(to, name));
    }
  }
  const parser = path.join(outputDir, WEB_FOLDER, WEB_PARSER.to);
  fs.mkdirSync(path.dirname(parser), { recursive: true });
  fs.copyFileSync(path.join(pdfjsDir(projectRoot), WEB_PARSER.from), parser);
}

/** Metro middleware for development: answers `/pdfjs/<folder>/<file>` from the package. */
function developmentMiddleware(projectRoot) {
  const files = new Map();
  for (const entry of DATA_FOLDERS) {
    for (const name of filesOf(projectRoot, entry, entry.web)) files.set(`${entry.folder}/${name}`, path.join(pdfjsDir(projectRoot), entry.folder, name));
  }
  files.set(WEB_PARSER.to.split(path.sep).join('/'), path.join(pdfjsDir(projectRoot), WEB_PARSER.from));
  return (request, response, next) => {
    const match = /^\/pdfjs\/([a-z_]+\/[A-Za-z0-9._-]+)(?:\?.*)?$/.exec(request.url ?? '');
    const file = match && files.get(match[1]);
    if (!file) return next();
    const type = /\.wasm$/.test(file) ? 'application/wasm' : /\.m?js$/.test(file) ? 'text/javascript' : 'application/octet-stream';
    response.setHeader('Content-Type', type);
    fs.createReadStream(file).pipe(response);
  };
}

/** Changes whenever the modules below are written differently. */
const GENERATION = 5;

/** The parser's worker for the phones' page: the library's own, minified. */
const PARSER_FILE = path.join('legacy', 'build', 'pdf.worker.min.mjs');

/**
 * The module of a data file: a function that returns its base64 text. The page reads the text
 * from the function's source and never calls it, so the text is never made a string of its own:
 * it stays a part of the script's source, which the browser keeps outside the script heap.
 */
function dataFileModule(base64) {
  return `export default function text() {\n  return ${JSON.stringify(base64)};\n}\n`;
}

/**
 * The parser's module: evaluating it hands the text to the inbox and keeps nothing, so once the
 * page has started the parser's worker, nothing holds the text (a module's exports live as long
 * as the page, and a text exported would too). Its text has characters that the page's script
 * holds as escapes, so it is read as a string rather than from the source.
 */
function handOverModule(inbox, text) {
  return `require(${JSON.stringify(inbox)}).put(${JSON.stringify(text)});\n`;
}

/**
 * Writes the phones' page modules into `outDir` (once per version of the library) and returns
 * the path of their index, which the page imports as `kelvora-pdf-page-files`.
 */
function writePageModules(projectRoot, outDir) {
  const version = JSON.parse(fs.readFileSync(path.join(pdfjsDir(projectRoot), 'package.json'), 'utf8')).version;
  const index = path.join(outDir, 'index.js');
  const stamp = path.join(outDir, 'version.txt');
  // The generator's own version goes with the library's.
  const made = `${version} ${GENERATION}`;
  if (fs.existsSync(index) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === made) return index;
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const lines = [];
  for (const entry of DATA_FOLDERS) {
    const names = filesOf(projectRoot, entry, entry.page);
    if (names.length === 0) continue;
    fs.mkdirSync(path.join(outDir, entry.folder), { recursive: true });
    const loaders = names.map((name) => {
      const bytes = fs.readFileSync(path.join(pdfjsDir(projectRoot), entry.folder, name));
      fs.writeFileSync(path.join(outDir, entry.folder, `${name}.js`), dataFileModule(bytes.toString('base64')));
      return `    ${JSON.stringify(name)}: () => require(${JSON.stringify(`./${entry.folder}/${name}.js`)}).default,`;
    });
    lines.push(`  ${JSON.stringify(entry.kind)}: {`, ...loaders, '  },');
  }
  const parser = fs.readFileSync(path.join(pdfjsDir(projectRoot), PARSER_FILE), 'utf8');
  fs.writeFileSync(path.join(outDir, 'parser.js'), handOverModule('./inbox.js', parser));
  fs.writeFileSync(
    path.join(outDir, 'inbox.js'),
    [
      '// Generated by scripts/pdf_assets.cjs; do not edit.',
      '// The text a module has just handed over, until its reader takes it.',
      'let text = null;',
      'export function put(value) {',
      '  text = value;',
      '}',
      'export function take() {',
      '  const value = text;',
      '  text = null;',
      '  return value;',
      '}',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    index,
    [
      '// Generated by scripts/pdf_assets.cjs; do not edit.',
      "import { take } from './inbox.js';",
      'const FILES = {',
      ...lines,
      '};',
      'const own = (object, key) => Object.prototype.hasOwnProperty.call(object, key);',
      '/** A data file of the library, by the option that names its folder: a function that returns its base64 text. */',
      'export function dataFile(kind, name) {',
      '  if (!own(FILES, kind) || !own(FILES[kind], name)) return Promise.reject(new Error(`no data file ${kind} ${name}`));',
      '  return Promise.resolve().then(() => FILES[kind][name]());',
      '}',
      '/** The source text of the parser worker, a module script. Its module runs once: a second read finds none. */',
      'export function parserSource() {',
      '  return Promise.resolve().then(() => {',
      "    require('./parser.js');",
      '    const text = take();',
      "    if (text === null) throw new Error('the parser was read before');",
      '    return text;',
      '  });',
      '}',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(stamp, made);
  return index;
}

module.exports = { WEB_FOLDER, DATA_FOLDERS, copyWebDataFiles, developmentMiddleware, writePageModules };
