// Draws the app's pictures: writes each SVG source to assets/src/ and renders
// it to its PNG. Run with `npm run assets`; the output is committed, so the
// app build never needs this script or its renderer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';

/**
 * The repository root is found from the script's own location, so the working directory does not
 * matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one finds the font and the WebAssembly encoder
 * inside the installed packages.
 */
const require = createRequire(import.meta.url);

// The wordmark is set in Montserrat Bold; resvg reads no system fonts here so
// the rendering is the same on every machine.
const fontFile = path.join(
  path.dirname(require.resolve('@expo-google-fonts/montserrat/package.json')),
  '700Bold',
  'Montserrat_700Bold.ttf',
);

/**
 * The drawings take most of their colours from here by name, so a changed value recolours the
 * pictures that use it on the next run. Keep the six-digit form for colours given to mix(), which
 * reads fixed positions of the string.
 */
const C = {
  purple: '#673AB7',
  purpleDark: '#4527A0',
  purpleDeep: '#311B92',
  purpleMid: '#7E57C2',
  purpleSoft: '#9575CD',
  purpleLight: '#B39DDB',
  purplePale: '#D1C4E9',
  lavender: '#EDE7F6',
  amber: '#FFC107',
  amberDark: '#FFA000',
  amberSoft: '#FFE082',
  cream: '#FFF8E1',
  white: '#FFFFFF',
  ink: '#37474F',
  grey: '#90A4AE',
  greyLight: '#CFD8DC',
  mist: '#ECEFF1',
  skin: '#F3C9A5',
  hair: '#4E342E',
  info: '#5E35B1',
  success: '#43A047',
  error: '#E53935',
  close: '#424242',
};

// ---------- helpers ----------

function mix(a, b, t) {
  // The channels are the digit pairs at positions 1, 3 and 5, so a short form such as #FFF would
  // be misread. With t at 0 the result is a, at 1 it is b.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  // One-digit channels are padded to two. For the courses tile, mix('#EDE7F6', '#673AB7', 0.07)
  // takes red from 237 to 228, green from 231 to 219 and blue from 246 to 242, which gives
  // #E4DBF2.
  return `#${pa
    .map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/**
 * Rounds to one decimal to keep the paths short. The result is a number, so 12.04 is written as
 * 12, not 12.0.
 */
const r1 = (n) => Math.round(n * 10) / 10;

// A star with `points` tips, first tip straight up.
function star(cx, cy, r, inner = r * 0.46, points = 5) {
  // Tips and notches alternate around the centre, so five tips take ten corners, 36 degrees apart:
  // even ones at r, odd ones at `inner`. SVG's y axis points down, so the quarter turn taken off
  // puts the first corner at the top; star(256, 258, 23, 10.5) starts at 256,235.
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rad = i % 2 === 0 ? r : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    pts.push(`${r1(cx + rad * Math.cos(a))},${r1(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

// A four-pointed spark with concave sides.
function spark(cx, cy, r) {
  // The control points sit this far from the centre on both axes, and pull the sides inwards. For
  // spark(120, 52, 30) that is 5.4, with the top tip at 120,22. At half of r the sides would be
  // straight, and beyond that they would bulge.
  const k = r * 0.18;
  return (
    `M${cx},${cy - r} Q${cx + k},${cy - k} ${cx + r},${cy} ` +
    `Q${cx + k},${cy + k} ${cx},${cy + r} Q${cx - k},${cy + k} ${cx - r},${cy} ` +
    `Q${cx - k},${cy - k} ${cx},${cy - r} Z`
  );
}

function svg(width, height, body, defs = '') {
  // The viewBox repeats the width and height, so one drawing unit is one pixel at the drawn size.
  // The renderer can then scale the whole picture to another width without changes to its
  // coordinates.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    (defs ? `<defs>${defs}</defs>\n` : '') +
    `${body}\n</svg>\n`
  );
}

// ---------- the emblem: an open book with a spark above it ----------

// Drawn in a 240 box; EMBLEM_BOX is the part the drawing covers.
const EMBLEM_BOX = { x: 28, y: 18, w: 184, h: 176 };

/**
 * Returns a fragment in the 240 box, not a whole SVG; placeEmblem moves and scales it. The `spark`
 * option is renamed to sparkColor because the function spark() is called further down, and the
 * option would hide it.
 */
function emblem({ line = C.white, spark: sparkColor = C.amber, pageFill = C.white, pageOpacity = 0.16, rule = C.amber, sw = 9, detail = true }) {
  // The two pages mirror each other about x = 120 and share the spine from y = 94 to 178. A point
  // moved on one side needs its partner moved too: x = 100 on the left answers to 140 on the
  // right.
  const left = 'M120,94 C100,80 70,76 40,82 L40,166 C70,160 100,164 120,178 Z';
  const right = 'M120,94 C140,80 170,76 200,82 L200,166 C170,160 140,164 120,178 Z';
  const rules = [
    'M56,104 C74,100 92,102 106,110',
    'M56,126 C74,122 92,124 106,132',
    'M56,148 C74,144 92,146 106,154',
    'M184,104 C166,100 148,102 134,110',
    'M184,126 C166,122 148,124 134,132',
    'M184,148 C166,144 148,146 134,154',
  ];
  // Later parts cover earlier ones: the faint page fills come first, then the text rules, then the
  // outlines over the edges of the fills. The rules are thinner than the outlines, 5.6 for the
  // default 9. Without `detail`, the rules and small sparks become empty strings, which the filter
  // drops.
  return [
    `<path d="${left}" fill="${pageFill}" fill-opacity="${pageOpacity}"/>`,
    `<path d="${right}" fill="${pageFill}" fill-opacity="${pageOpacity}"/>`,
    detail
      ? `<g fill="none" stroke="${rule}" stroke-width="${r1(sw * 0.62)}" stroke-linecap="round">${rules
          .map((d) => `<path d="${d}"/>`)
          .join('')}</g>`
      : '',
    `<g fill="none" stroke="${line}" stroke-width="${sw}" stroke-linejoin="round" stroke-linecap="round">`,
    `<path d="${left}"/><path d="${right}"/>`,
    `<path d="M32,174 C68,166 100,170 120,188 C140,170 172,166 208,174"/>`,
    `</g>`,
    `<path d="${spark(120, 52, 30)}" fill="${sparkColor}"/>`,
    detail ? `<path d="${spark(158, 30, 10)}" fill="${sparkColor}"/>` : '',
    detail ? `<circle cx="84" cy="38" r="5" fill="${sparkColor}"/>` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

// Places the emblem so that its box is `size` wide, centred on (cx, cy).
function placeEmblem(cx, cy, size, opts = {}) {
  // The scale comes from the width alone, and the height follows as 176/184 of it. Line widths
  // scale as well, so a small emblem needs a larger `sw` to stay visible.
  const s = size / EMBLEM_BOX.w;
  // Finds where the box's centre, 120,106 in emblem units, lands after scaling, and shifts it to
  // cx,cy. For placeEmblem(512, 512, 560) the scale is 3.0435 and the shift is 146.8 and 189.4.
  const ox = cx - (EMBLEM_BOX.x + EMBLEM_BOX.w / 2) * s;
  const oy = cy - (EMBLEM_BOX.y + EMBLEM_BOX.h / 2) * s;
  // SVG applies the scale first and the translation second, which is why the offsets above are
  // already in the target picture's units.
  return `<g transform="translate(${r1(ox)} ${r1(oy)}) scale(${s.toFixed(4)})">\n${emblem(opts)}\n</g>`;
}

// ---------- pictures ----------

const shadowFilter = (id, dy, blur, opacity) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${C.purpleDeep}" flood-opacity="${opacity}"/></filter>`;

function loginLogo() {
  // At 500 wide the emblem is about 478 high, which leaves some 47 units above and below it in the
  // 573 for the shadow to fade out.
  const W = 750;
  const H = 573;
  const body = [
    `<g filter="url(#lift)">`,
    // The emblem alone: the screens that need the name show it as a title of their own.
    placeEmblem(W / 2, H / 2, 500),
    `</g>`,
  ].join('\n');
  // The filter's id has to match the url(#lift) used in the body, or the shadow is lost.
  return svg(W, H, body, shadowFilter('lift', 5, 7, 0.35));
}

function userImage() {
  const S = 180;
  // The shoulders run down to y = 184, past the 180 canvas, and the clip circle cuts them to the
  // round edge. The picture stays transparent outside the circle.
  const body = [
    `<circle cx="90" cy="90" r="90" fill="${C.lavender}"/>`,
    `<g clip-path="url(#round)" fill="${C.purpleLight}">`,
    `<circle cx="90" cy="74" r="33"/>`,
    `<path d="M26,184 C26,138 52,116 90,116 C128,116 154,138 154,184 Z"/>`,
    `</g>`,
  ].join('\n');
  return svg(S, S, body, `<clipPath id="round"><circle cx="90" cy="90" r="90"/></clipPath>`);
}

// Dashboard tiles: 512 x 400, a soft background with two quiet blobs and a
// floor shadow; the subject stays well inside so rounded corners never cut it.
function tile(bg, subject, floorY = 336) {
  // The blobs are the background moved 7% towards purple, so a new tile needs to choose just its
  // `bg`.
  const deco = mix(bg, C.purple, 0.07);
  // Order is depth here: background, blobs, small ornaments, floor shadow, and the subject last,
  // on top. `subject` is a fragment in the same 512 x 400 units, and floorY is the middle of the
  // shadow, so pass one that suits the subject's lower edge.
  const body = [
    `<rect width="512" height="400" fill="${bg}"/>`,
    `<circle cx="452" cy="56" r="104" fill="${deco}"/>`,
    `<circle cx="54" cy="356" r="118" fill="${deco}"/>`,
    `<path d="${spark(70, 66, 14)}" fill="${C.amber}" fill-opacity="0.7"/>`,
    `<circle cx="468" cy="350" r="7" fill="${C.purpleLight}"/>`,
    `<circle cx="46" cy="158" r="5" fill="${C.purpleLight}"/>`,
    `<ellipse cx="256" cy="${floorY}" rx="150" ry="13" fill="${C.purpleDeep}" fill-opacity="0.08"/>`,
    subject,
  ].join('\n');
  return svg(512, 400, body);
}

function book(x, y, w, h, color, pagesRight, band) {
  // A book lying flat, with its page block near the right or the left end. For the bottom book,
  // 136 + 240 - 34 puts the pages at x = 342 to 368, 8 units inside the cover's end at 376; the
  // other case keeps the same 8 units on the left.
  const px = pagesRight ? x + w - 34 : x + 8;
  // The page block is inset by 7 above and below, with two lines at about a third and two thirds
  // of its height. The two bands go to the end opposite the pages, so they change sides with
  // pagesRight too.
  return [
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="9" fill="${color}"/>`,
    `<rect x="${px}" y="${y + 7}" width="26" height="${h - 14}" rx="4" fill="${C.white}"/>`,
    `<g stroke="${C.greyLight}" stroke-width="2">` +
      [0.33, 0.66].map((f) => `<line x1="${px + 3}" y1="${r1(y + 7 + (h - 14) * f)}" x2="${px + 23}" y2="${r1(y + 7 + (h - 14) * f)}"/>`).join('') +
      `</g>`,
    `<rect x="${pagesRight ? x + 24 : x + w - 44}" y="${y}" width="8" height="${h}" fill="${band}"/>`,
    `<rect x="${pagesRight ? x + 38 : x + w - 58}" y="${y}" width="5" height="${h}" fill="${band}"/>`,
  ].join('\n');
}

function coursesTile() {
  // The books rest on one another: the top one spans y = 200 to 242, the middle one 242 to 286 and
  // the bottom one 286 to 332. A changed height means moving the books above it, and the cap with
  // them.
  const subject = [
    book(136, 286, 240, 46, C.purple, true, C.amber),
    book(158, 242, 208, 44, C.amber, true, C.white),
    book(146, 200, 214, 42, C.purpleSoft, false, C.amberSoft),
    // graduation cap resting on the stack
    `<path d="M206,164 L206,186 Q256,208 306,186 L306,164 Z" fill="${C.purpleDark}"/>`,
    `<path d="M256,118 L350,150 L256,182 L162,150 Z" fill="${C.purpleDeep}"/>`,
    `<path d="M256,150 L334,160 L334,196" fill="none" stroke="${C.amber}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<rect x="326" y="192" width="16" height="22" rx="5" fill="${C.amber}"/>`,
    `<circle cx="256" cy="150" r="8" fill="${C.amber}"/>`,
  ].join('\n');
  return tile('#EDE7F6', subject);
}

function teachersTile() {
  // The teacher is drawn after the board so that the arm and pointer pass in front of it. The
  // chart's three bars share a base at y = 204, so a taller bar needs a smaller y. The amber slice
  // covers about 30% of its circle; one beyond half would need the arc's large-arc flag set to 1.
  const subject = [
    // easel and board
    `<g stroke="${C.purpleDark}" stroke-width="10" stroke-linecap="round"><line x1="262" y1="236" x2="240" y2="330"/><line x1="392" y1="236" x2="414" y2="330"/></g>`,
    `<rect x="204" y="66" width="244" height="168" rx="16" fill="${C.purple}"/>`,
    `<rect x="217" y="79" width="218" height="142" rx="8" fill="${C.white}"/>`,
    `<rect x="214" y="228" width="224" height="12" rx="6" fill="${C.purpleDark}"/>`,
    `<rect x="240" y="98" width="92" height="11" rx="5.5" fill="${C.purplePale}"/>`,
    `<rect x="240" y="118" width="58" height="11" rx="5.5" fill="${C.purplePale}"/>`,
    `<rect x="262" y="164" width="24" height="40" rx="5" fill="${C.purpleLight}"/>`,
    `<rect x="294" y="146" width="24" height="58" rx="5" fill="${C.amber}"/>`,
    `<rect x="326" y="124" width="24" height="80" rx="5" fill="${C.purple}"/>`,
    `<circle cx="394" cy="160" r="26" fill="${C.purplePale}"/>`,
    `<path d="M394,160 L394,134 A26,26 0 0 1 418.7,168 Z" fill="${C.amber}"/>`,
    // the teacher, pointing at the board
    `<rect x="114" y="296" width="24" height="38" rx="8" fill="${C.purpleDeep}"/>`,
    `<rect x="144" y="296" width="24" height="38" rx="8" fill="${C.purpleDeep}"/>`,
    `<path d="M98,306 L98,236 Q98,200 141,200 Q184,200 184,236 L184,306 Z" fill="${C.amber}"/>`,
    `<path d="M127,200 L141,220 L155,200 Z" fill="${C.white}"/>`,
    `<rect x="133" y="184" width="16" height="20" rx="4" fill="${C.skin}"/>`,
    `<circle cx="141" cy="160" r="27" fill="${C.skin}"/>`,
    `<path d="M114,160 Q112,130 141,129 Q170,130 168,158 Q154,146 134,148 Q121,150 114,160 Z" fill="${C.hair}"/>`,
    `<line x1="172" y1="220" x2="214" y2="180" stroke="${C.amberDark}" stroke-width="20" stroke-linecap="round"/>`,
    `<line x1="216" y1="178" x2="258" y2="140" stroke="${C.purpleDeep}" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="216" cy="178" r="11" fill="${C.skin}"/>`,
  ].join('\n');
  return tile('#ECEFF1', subject);
}

function testTile() {
  // The middles of the four answer rows, 46 apart. The box, tick and text line of a row are placed
  // from this number, so a row moves as a whole.
  const rows = [136, 182, 228, 274];
  // The first two rows are ticked and the text lines alternate between 82 and 62 wide. The pencil
  // is drawn upright around x = 352 and then turned by 32 degrees as a group, so edit its parts in
  // upright coordinates.
  const subject = [
    `<rect x="146" y="72" width="184" height="264" rx="18" fill="${C.purple}"/>`,
    `<rect x="162" y="98" width="152" height="222" rx="8" fill="${C.white}"/>`,
    `<rect x="198" y="56" width="80" height="36" rx="11" fill="${C.amber}"/>`,
    `<circle cx="238" cy="68" r="6" fill="${C.purple}"/>`,
    ...rows.map((y, i) =>
      [
        `<rect x="178" y="${y - 12}" width="24" height="24" rx="6" fill="${C.lavender}" stroke="${C.purpleLight}" stroke-width="3"/>`,
        i < 2
          ? `<path d="M183,${y} L188.5,${y + 5.5} L198,${y - 5}" fill="none" stroke="${C.purple}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`
          : '',
        `<rect x="214" y="${y - 5}" width="${i % 2 ? 62 : 82}" height="10" rx="5" fill="${C.greyLight}"/>`,
      ].join(''),
    ),
    // clock
    `<circle cx="352" cy="118" r="46" fill="${C.white}" stroke="${C.amber}" stroke-width="10"/>`,
    `<g stroke="${C.purpleLight}" stroke-width="4" stroke-linecap="round"><line x1="352" y1="86" x2="352" y2="92"/><line x1="384" y1="118" x2="378" y2="118"/><line x1="352" y1="150" x2="352" y2="144"/><line x1="320" y1="118" x2="326" y2="118"/></g>`,
    `<g stroke="${C.purpleDeep}" stroke-width="6" stroke-linecap="round"><line x1="352" y1="118" x2="352" y2="96"/><line x1="352" y1="118" x2="368" y2="128"/></g>`,
    `<circle cx="352" cy="118" r="5" fill="${C.purpleDeep}"/>`,
    // pencil
    `<g transform="rotate(32 352 262)">`,
    `<rect x="338" y="178" width="28" height="22" rx="7" fill="${C.purplePale}"/>`,
    `<rect x="338" y="196" width="28" height="12" fill="${C.grey}"/>`,
    `<rect x="338" y="208" width="28" height="96" fill="${C.amber}"/>`,
    `<rect x="348" y="208" width="8" height="96" fill="${C.amberDark}"/>`,
    `<path d="M338,304 L366,304 L352,336 Z" fill="#FFE0B2"/>`,
    `<path d="M346.8,324 L357.2,324 L352,336 Z" fill="${C.ink}"/>`,
    `</g>`,
  ].join('\n');
  return tile('#FFF8E1', subject);
}

function downloadsTile() {
  // The sheet's outline is used twice: moved by 7 in both directions as a shadow, then in white.
  // Its cut corner runs from 300,58 to 350,108, and the folded flap is a separate path that has to
  // keep those two points.
  const doc = 'M196,58 H300 L350,108 V320 Q350,338 332,338 H196 Q178,338 178,320 V76 Q178,58 196,58 Z';
  // The text lines take their widths from a list by position, so an extra y value needs an extra
  // width, or "undefined" ends up in the SVG. The download badge comes last and overlaps the
  // sheet's corner.
  const subject = [
    `<path d="${doc}" transform="translate(7 7)" fill="${C.purpleDeep}" fill-opacity="0.1"/>`,
    `<path d="${doc}" fill="${C.white}"/>`,
    `<path d="M300,58 V94 Q300,108 314,108 H350 Z" fill="${C.purplePale}"/>`,
    `<rect x="202" y="88" width="64" height="24" rx="7" fill="${C.purple}"/>`,
    `<rect x="202" y="132" width="120" height="11" rx="5.5" fill="${C.purplePale}"/>`,
    ...[158, 182, 206, 230].map(
      (y, i) => `<rect x="202" y="${y}" width="${[124, 100, 118, 70][i]}" height="9" rx="4.5" fill="${C.greyLight}"/>`,
    ),
    `<circle cx="344" cy="286" r="58" fill="${C.white}"/>`,
    `<circle cx="344" cy="286" r="50" fill="${C.amber}"/>`,
    `<g fill="none" stroke="${C.white}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">`,
    `<path d="M344,256 V300"/><path d="M324,282 L344,302 L364,282"/><path d="M322,318 H366"/>`,
    `</g>`,
  ].join('\n');
  return tile('#F3E5F5', subject);
}

function eventsTile() {
  // Left edges of the day cells. At 40 apart and 26 wide, the five columns span 163 to 349, which
  // leaves 17 on both sides of the calendar, itself 146 to 366.
  const cols = [163, 203, 243, 283, 323];
  const rows = [159, 201, 243, 285];
  // Darker days, keyed as "column,row" counted from 0: '3,0' is the fourth day of the first row.
  // The lookup below builds the same text, so the order and the missing space matter.
  const booked = new Set(['0,1', '3,0', '4,2', '1,3']);
  const cells = [];
  rows.forEach((y, ri) =>
    cols.forEach((x, ci) => {
      // This cell would cover 243 to 269 both ways, so its middle is 256,256, where the cream
      // circle of the star is drawn. Moving the starred day means changing both places.
      if (ri === 2 && ci === 2) return; // the starred day
      if (ri === 3 && ci > 2) return; // the month ends
      const fill = booked.has(`${ci},${ri}`) ? C.purplePale : C.lavender;
      cells.push(`<rect x="${x}" y="${y}" width="26" height="26" rx="7" fill="${fill}"/>`);
    }),
  );
  // With one day left out for the star and two at the end of the month, 17 cells are drawn. They
  // come after the white sheet, which would otherwise cover them, and before the star.
  const subject = [
    `<rect x="146" y="84" width="220" height="246" rx="22" fill="${C.white}"/>`,
    `<path d="M146,106 Q146,84 168,84 H344 Q366,84 366,106 V144 H146 Z" fill="${C.purple}"/>`,
    `<rect x="222" y="102" width="68" height="12" rx="6" fill="${C.white}" fill-opacity="0.85"/>`,
    `<rect x="234" y="122" width="44" height="9" rx="4.5" fill="${C.white}" fill-opacity="0.5"/>`,
    `<rect x="194" y="62" width="16" height="44" rx="8" fill="${C.amber}"/>`,
    `<rect x="302" y="62" width="16" height="44" rx="8" fill="${C.amber}"/>`,
    ...cells,
    `<circle cx="256" cy="256" r="26" fill="${C.cream}"/>`,
    `<path d="${star(256, 258, 23, 10.5)}" fill="${C.amber}" stroke="${C.amber}" stroke-width="4" stroke-linejoin="round"/>`,
  ].join('\n');
  // The calendar ends at y = 330, so the shadow is set at 340, a little below the default.
  return tile('#E8EAF6', subject, 340);
}

function videosTile() {
  // The playback bar starts at x = 148 and its amber part is 104 wide, so the knob belongs at 252;
  // change the two together. The clip path repeats the screen's rectangle to keep the soft circles
  // off the frame, and has to follow if the screen is resized.
  const subject = [
    `<rect x="116" y="70" width="280" height="204" rx="20" fill="${C.purpleDeep}"/>`,
    `<rect x="130" y="84" width="252" height="164" rx="10" fill="${C.purpleMid}"/>`,
    `<clipPath id="screen"><rect x="130" y="84" width="252" height="164" rx="10"/></clipPath>`,
    `<g clip-path="url(#screen)" fill="${C.purpleSoft}" fill-opacity="0.6"><circle cx="170" cy="110" r="70"/><circle cx="372" cy="250" r="50"/></g>`,
    `<circle cx="256" cy="158" r="42" fill="${C.white}"/>`,
    `<path d="M246,138 L278,158 L246,178 Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="8" stroke-linejoin="round"/>`,
    `<rect x="148" y="226" width="216" height="7" rx="3.5" fill="${C.white}" fill-opacity="0.35"/>`,
    `<rect x="148" y="226" width="104" height="7" rx="3.5" fill="${C.amber}"/>`,
    `<circle cx="252" cy="229.5" r="8" fill="${C.white}"/>`,
    `<path d="M234,274 H278 L286,306 H226 Z" fill="${C.purpleLight}"/>`,
    `<rect x="190" y="302" width="132" height="16" rx="8" fill="${C.purple}"/>`,
  ].join('\n');
  // The stand's foot ends at y = 318, higher than the other subjects, so the shadow moves up to
  // 322.
  return tile('#FFF3E0', subject, 322);
}

function feedbackTile() {
  // The speech bubbles' tails are drawn before the bubbles, which hide the joins. The three stars
  // are given as x, y and radius, the middle one larger and 8 units higher; an outline in the
  // star's own colour rounds off the points.
  const subject = [
    `<path d="M168,236 L150,300 L222,244 Z" fill="${C.purple}" stroke="${C.purple}" stroke-width="6" stroke-linejoin="round"/>`,
    `<rect x="108" y="84" width="268" height="164" rx="38" fill="${C.purple}"/>`,
    ...[
      [176, 168, 24],
      [242, 160, 31],
      [308, 168, 24],
    ].map(([x, y, r]) => `<path d="${star(x, y, r, r * 0.48)}" fill="${C.amber}" stroke="${C.amber}" stroke-width="5" stroke-linejoin="round"/>`),
    `<path d="M402,270 L424,306 L370,276 Z" fill="${C.white}" stroke="${C.white}" stroke-width="6" stroke-linejoin="round"/>`,
    `<rect x="316" y="208" width="122" height="74" rx="26" fill="${C.white}"/>`,
    ...[350, 377, 404].map((x) => `<circle cx="${x}" cy="245" r="7.5" fill="${C.purpleLight}"/>`),
  ].join('\n');
  return tile('#F5F0E6', subject, 340);
}

function dialogIcon(color, glyph) {
  // A full disc of radius 76 inside a faint ring of the same colour that reaches 94, 2 units short
  // of the edge. `glyph` is a fragment in the 192 box and is drawn last, so centre it on 96,96.
  const body = [
    `<circle cx="96" cy="96" r="94" fill="${color}" fill-opacity="0.16"/>`,
    `<circle cx="96" cy="96" r="76" fill="${color}"/>`,
    glyph,
  ].join('\n');
  return svg(192, 192, body);
}

/**
 * The dot sits above the stem for an "i"; errorIcon puts it below for an exclamation mark.
 */
const infoIcon = () =>
  dialogIcon(
    C.info,
    `<circle cx="96" cy="60" r="11" fill="${C.white}"/><rect x="86" y="82" width="20" height="58" rx="10" fill="${C.white}"/>`,
  );
const successIcon = () =>
  dialogIcon(
    C.success,
    `<path d="M62,98 L86,122 L131,76" fill="none" stroke="${C.white}" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
const errorIcon = () =>
  dialogIcon(
    C.error,
    `<rect x="86" y="50" width="20" height="62" rx="10" fill="${C.white}"/><circle cx="96" cy="136" r="11" fill="${C.white}"/>`,
  );

/**
 * Just the cross, with no background, so what lies behind the icon shows through.
 */
const closeMark = () =>
  svg(
    60,
    60,
    `<path d="M17,17 L43,43 M43,17 L17,43" fill="none" stroke="${C.close}" stroke-width="5.5" stroke-linecap="round"/>`,
  );

function appIcon() {
  // The square is filled to its corners without rounding. The same drawing also serves the smaller
  // web icons and the apple-touch-icon through other rows of `pictures`.
  const body = [
    `<rect width="1024" height="1024" fill="${C.purple}"/>`,
    `<circle cx="512" cy="512" r="372" fill="${C.purpleMid}" fill-opacity="0.45"/>`,
    placeEmblem(512, 512, 560, { pageOpacity: 0.14 }),
  ].join('\n');
  return svg(1024, 1024, body);
}

// Android lays this over the purple adaptive background and masks it to a
// circle or squircle; the emblem stays inside the central safe circle.
const adaptiveIcon = () => svg(1024, 1024, placeEmblem(512, 512, 440));

// At 48 px the page rules and the small sparks only blur, so they are left out.
function favicon() {
  // The emblem is scaled by 36/184 here, so a line width of 16 comes out at about 3.1 pixels,
  // where the default 9 would give 1.8. The pages are also less transparent than usual, to show at
  // this size.
  const body = [
    `<rect width="48" height="48" rx="11" fill="${C.purple}"/>`,
    placeEmblem(24, 25, 36, { sw: 16, pageOpacity: 0.25, detail: false }),
  ].join('\n');
  return svg(48, 48, body);
}

// The splash screen shows the emblem on the theme's purple, drawn as on the app icon.
const splashIcon = () => svg(512, 512, placeEmblem(256, 256, 400));

// The web app's maskable icon: the platform cuts it to any shape, so the emblem stays well
// inside the central safe circle on a full-bleed background.
function maskableIcon() {
  // The emblem is 440 wide and about 421 high, so its box's corners lie some 304 units from the
  // centre. The safe circle of a maskable icon has a radius of 40% of the width, here about 410.
  const body = [
    `<rect width="1024" height="1024" fill="${C.purple}"/>`,
    placeEmblem(512, 512, 440, { pageOpacity: 0.14 }),
  ].join('\n');
  return svg(1024, 1024, body);
}

/**
 * A row holds the name of the SVG in assets/src, the PNG's path under assets, the drawing function
 * and the PNG's width in pixels. The width need not match the drawing: appIcon is drawn at 1024
 * and also written at 512, 192 and 180. Names and paths have to be unique, or a later row
 * overwrites an earlier one.
 */
const pictures = [
  ['login_logo', 'img/login_logo.png', loginLogo, 750],
  ['userImage', 'img/userImage.png', userImage, 180],
  ['home_courses', 'img/homeicons/image1.png', coursesTile, 512],
  ['home_teachers', 'img/homeicons/image2.png', teachersTile, 512],
  ['home_test', 'img/homeicons/image3.png', testTile, 512],
  ['home_downloads', 'img/homeicons/image4.png', downloadsTile, 512],
  ['home_events', 'img/homeicons/image5.png', eventsTile, 512],
  ['home_videos', 'img/homeicons/image6.png', videosTile, 512],
  ['home_feedback', 'img/homeicons/image7.png', feedbackTile, 512],
  ['dialog_info', 'img/dialog/info.png', infoIcon, 192],
  ['dialog_success', 'img/dialog/success.png', successIcon, 192],
  ['dialog_error', 'img/dialog/error.png', errorIcon, 192],
  ['dialog_close', 'img/dialog/close.png', closeMark, 60],
  ['icon', 'icon.png', appIcon, 1024],
  ['adaptive-icon', 'adaptive-icon.png', adaptiveIcon, 1024],
  ['favicon', 'favicon.png', favicon, 48],
  ['splash-icon', 'splash-icon.png', splashIcon, 512],
  // The web app's manifest icons and the apple-touch-icon (iOS rounds its corners itself).
  ['web-icon-192', 'web/icon-192.png', appIcon, 192],
  ['web-icon-512', 'web/icon-512.png', appIcon, 512],
  ['web-icon-maskable', 'web/icon-maskable-512.png', maskableIcon, 512],
  ['apple-touch-icon', 'web/apple-touch-icon.png', appIcon, 180],
];

// The web build's copies of the first screens' pictures: WebP at twice the size they are drawn
// (a tile's picture about 128, the member's picture 60). Phones keep the PNG files above, which
// their pictures are drawn from at any density.
const webPictures = [
  ['userImage', 'img/userImage.webp', userImage, 120],
  ['home_courses', 'img/homeicons/image1.webp', coursesTile, 256],
  ['home_teachers', 'img/homeicons/image2.webp', teachersTile, 256],
  ['home_test', 'img/homeicons/image3.webp', testTile, 256],
  ['home_downloads', 'img/homeicons/image4.webp', downloadsTile, 256],
  ['home_events', 'img/homeicons/image5.webp', eventsTile, 256],
  ['home_videos', 'img/homeicons/image6.webp', videosTile, 256],
  ['home_feedback', 'img/homeicons/image7.webp', feedbackTile, 256],
];

const assets = path.join(root, 'assets');
// Made up front because the loop below writes the SVG sources directly, and writeFileSync does not
// create folders.
mkdirSync(path.join(assets, 'src'), { recursive: true });

/**
 * Scales the drawing to `width` and lets the height follow, so a 512 x 400 tile at 256 comes out
 * 200 high. It returns the rendered image rather than a file, since one caller wants PNG bytes and
 * the other raw pixels.
 */
function rendered(source, width) {
  return new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
  }).render();
}

/**
 * `out` is relative to assets, and missing folders are created on the way. An existing file is
 * replaced. `bytes` may also be text, as for the logo's SVG.
 */
function write(out, bytes) {
  const file = path.join(assets, out);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`assets/${out}`);
}

// The picture is drawn once and the same text is both saved and rendered, so the committed SVG and
// PNG agree.
for (const [name, out, draw, width] of pictures) {
  const source = draw();
  writeFileSync(path.join(assets, 'src', `${name}.svg`), source);
  write(out, rendered(source, width).asPng());
}

// The web's logo is its drawing itself: flat shapes and one shadow, 1.5 KB where its WebP at twice
// the drawn size was 22 KB, and sharp at any density.
write('img/login_logo.svg', loginLogo());

// The encoder is WebAssembly; in Node its module is handed over rather than fetched.
await initWebp(await WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'))));
// The encoder has to be initialised before this loop. The name is skipped because the first loop
// has already saved these drawings' SVG sources.
for (const [, out, draw, width] of webPictures) {
  const image = rendered(draw(), width);
  // The pixels may be a window into a larger buffer, so the offset and length are passed on;
  // without them the view could start at the wrong byte or run past the image.
  const data = new Uint8ClampedArray(image.pixels.buffer, image.pixels.byteOffset, image.pixels.byteLength);
  write(out, Buffer.from(await encodeWebp({ data, width: image.width, height: image.height }, { quality: 82, method: 6 })));
}
