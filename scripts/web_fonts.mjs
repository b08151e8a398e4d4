// The web build's fonts: each face the app names, as WOFF2 subset to what the app can show
// (Latin for the text faces, the icons in use for the icon faces), written into the export and
// declared by its index.html, so the code finds every face declared when it starts. Android and
// iOS keep the TTF files.
//
// The page's @font-face rules go into the style element expo-font keeps its own rules in, so
// `Font.isLoaded` holds for every face from the start: the icons render their glyphs in their
// first pass and nothing waits for a download.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import { addToHead } from './index_html.mjs';

const require = createRequire(import.meta.url);
const { codePointsInUse } = require('./icon_names.cjs');

/** The id of the style element expo-font declares its faces in (expo-font's ExpoFontLoader.web). */
export const FONT_STYLE_ID = 'expo-generated-fonts';

/**
 * Set for the export by the build step below: metro.config.js then leaves the TTF files out of
 * the bundle. Other web bundles (the web views of a phone build) keep them and load them.
 */
export const PAGE_FONTS_ENV = 'KELVORA_PAGE_DECLARES_FONTS';

/** The build step before the export: tells Metro that the page will declare the fonts. */
export async function declareWebFonts(context) {
  context.env[PAGE_FONTS_ENV] = '1';
}

/**
 * The Latin characters of the text faces: Basic Latin, Latin-1, the common punctuation (dashes,
 * quotes, the "•" of hidden passwords) and a few signs.
 */
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The part of them nearly every text is written in: Basic Latin, the no-break space and the
 * common punctuation (dashes, quotes, the "•" of hidden passwords, the ellipsis). Each text face
 * is two files, this part and the rest (the accented letters and the other signs); the rest is
 * declared with its unicode-range, so a browser fetches it only for a text that needs it.
 */
const LATIN_CORE = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0x2010, 0x2027],
];

/**
 * The OpenType features a browser applies by default. The screens turn none of the others on
 * (fractions, small figures, stylistic sets and so on), and they are half of a text face's bytes.
 */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rvrn', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

const MONTSERRAT = '@expo-google-fonts/montserrat';
const WORK_SANS = '@expo-google-fonts/work-sans';

/**
 * Every face the app names: the app's family in each weight the screens use, each under a name
 * of its own as the phones load them (src/shell/font_faces.ts), the login screens' families and
 * the icon faces. Text faces swap in when they arrive, so text shows at once in the fallback
 * face; icon faces block instead (an icon stays blank until its face arrives, at most 3 s), since
 * a fallback face has no icons and would draw boxes in their place. Each is fetched when a text
 * first asks for it: the first frame's as soon as the page is styled (scripts/first_frame.mjs).
 */
export const WEB_FACES = [
  { family: 'Montserrat', file: `${MONTSERRAT}/400Regular/Montserrat_400Regular.ttf`, text: LATIN },
  { family: 'Montserrat-ExtraLight', file: `${MONTSERRAT}/200ExtraLight/Montserrat_200ExtraLight.ttf`, text: LATIN },
  { family: 'Montserrat-Medium', file: `${MONTSERRAT}/500Medium/Montserrat_500Medium.ttf`, text: LATIN },
  { family: 'Montserrat-SemiBold', file: `${MONTSERRAT}/600SemiBold/Montserrat_600SemiBold.ttf`, text: LATIN },
  { family: 'Montserrat-Bold', file: `${MONTSERRAT}/700Bold/Montserrat_700Bold.ttf`, text: LATIN },
  { family: 'WorkSansSemiBold', file: `${WORK_SANS}/600SemiBold/WorkSans_600SemiBold.ttf`, text: LATIN },
  { family: 'WorkSansBold', file: `${WORK_SANS}/700Bold/WorkSans_700Bold.ttf`, text: LATIN },
  { family: 'WorkSansMedium', file: `${WORK_SANS}/500Medium/WorkSans_500Medium.ttf`, text: LATIN },
  { family: 'FontAwesome5Free-Solid', file: `${ICONS}/FontAwesome5_Solid.ttf`, icons: 'solid' },
  { family: 'FontAwesome5Free-Regular', file: `${ICONS}/FontAwesome5_Regular.ttf`, icons: 'regular' },
  { family: 'FontAwesome5Free-Brand', file: `${ICONS}/FontAwesome5_Brands.ttf`, icons: 'brands' },
];

const codePoints = (ranges) => ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

/** Code points, sorted, as ranges. */
function asRanges(points) {
  const ranges = [];
  for (const point of [...points].sort((a, b) => a - b)) {
    const last = ranges[ranges.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

const hex = (point) => point.toString(16).toUpperCase();
/** A CSS unicode-range of the ranges. */
export const unicodeRange = (ranges) => ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');

/**
 * The files of one face, each with the characters it keeps and, for the parts of a text face, the
 * unicode-range it is declared with. Its first part is the one a frame's text is drawn in.
 * An icon face is one file with no unicode-range: a face whose range leaves out the space is
 * not the line's first available font, so an icon's line would take the height of the fallback
 * face. A text face's first part holds the space.
 */
export function faceParts(face, repoDir) {
  if (!face.text) return [{ suffix: '', text: String.fromCodePoint(...codePointsInUse(repoDir, face.icons)) }];
  const core = new Set(codePoints(LATIN_CORE));
  const rest = codePoints(face.text).filter((point) => !core.has(point));
  return [
    { suffix: '', ranges: asRanges(core) },
    { suffix: '-more', ranges: asRanges(rest) },
  ].map((part) => ({ ...part, text: String.fromCodePoint(...codePoints(part.ranges)) }));
}

/** The WOFF2 subset of a face's source to `text`; the same sources give the same file, kept between builds. */
async function woff2(face, text, repoDir) {
  const source = fs.readFileSync(require.resolve(face.file, { paths: [repoDir] }));
  const key = crypto
    .createHash('sha256')
    .update(source)
    .update(`\0${DEFAULT_FEATURES.join(',')}\0${text}`)
    .digest('hex')
    .slice(0, 20);
  const cacheFile = path.join(repoDir, 'node_modules', '.cache', 'kelvora-web-fonts', `${key}.woff2`);
  let bytes;
  try {
    bytes = fs.readFileSync(cacheFile);
  } catch {
    bytes = await subsetFont(source, text, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES });
    fs.mkdirSync(path.dirname(cacheFile), { recursive: true });
    fs.writeFileSync(cacheFile, bytes);
  }
  return bytes;
}

/**
 * Writes the faces into `<outputDir>/assets/fonts/` under names that carry their content hash
 * and declares them in index.html. Returns what it wrote.
 */
export async function writeWebFonts({ repoDir, outputDir }) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${FONT_STYLE_ID}"`)) throw new Error(`index.html already declares the fonts (#${FONT_STYLE_ID})`);
  // The export's own addresses start with its base path, the part before "_expo/".
  const base = /<script\b[^>]*\bsrc="([^"]*?)_expo\//.exec(html)?.[1] ?? '/';
  const fontDir = path.join(outputDir, 'assets', 'fonts');
  fs.mkdirSync(fontDir, { recursive: true });
  const written = [];
  for (const face of WEB_FACES) {
    for (const part of faceParts(face, repoDir)) {
      const bytes = await woff2(face, part.text, repoDir);
      const hash = crypto.createHash('md5').update(bytes).digest('hex');
      const name = `${path.basename(face.file, path.extname(face.file))}${part.suffix}.${hash}.woff2`;
      fs.writeFileSync(path.join(fontDir, name), bytes);
      written.push({ ...face, ranges: part.ranges, url: `${base}assets/fonts/${name}`, bytes: bytes.length });
    }
  }
  const rules = written
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";src:url("${f.url}") format("woff2");font-display:${f.icons ? 'block' : 'swap'}` +
        `${f.ranges ? `;unicode-range:${unicodeRange(f.ranges)}` : ''}}`,
    )
    .join('\n');
  const tags = `<style id="${FONT_STYLE_ID}">\n${rules}\n</style>`;
  fs.writeFileSync(indexFile, addToHead(html, tags));
  return written;
}
