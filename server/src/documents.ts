import { deflateSync } from 'node:zlib';
import { xorshift32 } from './pictures.js';
import {
  PDFDocument,
  PDFName,
  PDFRawStream,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';

// The downloadable documents, written by our own code with pdf-lib.

export interface DocumentInfo {
  slug: string;
  name: string;
  description: string;
  pages: number;
}

export const DOCUMENTS: DocumentInfo[] = [
  { slug: 'welcome', name: 'Welcome leaflet', description: 'One page: who we are, where to find us, how to start.', pages: 1 },
  { slug: 'handbook', name: 'Student handbook', description: 'Rules, services and study tips for every member, chapter by chapter.', pages: 14 },
  { slug: 'timetable', name: 'Timetable, spring term', description: 'Weekly times of the classroom and online sessions.', pages: 3 },
];

const A4: [number, number] = [595.28, 841.89];
const PURPLE = rgb(0.4, 0.23, 0.72);
const INK = rgb(0.16, 0.16, 0.2);
const GREY = rgb(0.45, 0.45, 0.5);

const HANDBOOK_CHAPTERS = [
  'Welcome to Kelvora',
  'Your member account',
  'Finding a course',
  'Buying a course',
  'Online meetings',
  'Taking a test',
  'Marks and results',
  'Teachers and mentors',
  'Events on campus',
  'Documents and videos',
  'Giving feedback',
  'Keeping your account safe',
  'Fair use and conduct',
  'Contacts and opening hours',
];

function header(page: PDFPage, bold: PDFFont, title: string): void {
  const [w, h] = A4;
  page.drawRectangle({ x: 0, y: h - 70, width: w, height: 70, color: PURPLE });
  page.drawText(title, { x: 40, y: h - 45, size: 20, font: bold, color: rgb(1, 1, 1) });
}

function paragraph(page: PDFPage, font: PDFFont, lines: string[], top: number): void {
  lines.forEach((line, i) => page.drawText(line, { x: 50, y: top - i * 18, size: 12, font, color: INK }));
}

function centred(page: PDFPage, font: PDFFont, text: string, size: number, y: number, color = INK): void {
  const width = font.widthOfTextAtSize(text, size);
  page.drawText(text, { x: (A4[0] - width) / 2, y, size, font, color });
}

async function newDocument(title: string): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor('Kelvora Institute');
  doc.setProducer('Kelvora demo server');
  doc.setCreator('Kelvora demo server');
  // A fixed date keeps the bytes the same from one start to the next.
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  return doc;
}

async function welcome(): Promise<Uint8Array> {
  const doc = await newDocument('Welcome to Kelvora');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage(A4);
  header(page, bold, 'Kelvora Institute');
  centred(page, bold, 'Welcome!', 44, 640, PURPLE);
  paragraph(
    page,
    font,
    [
      'Kelvora is a training institute for people who learn beside work or school.',
      'Our courses mix classroom days, online meetings and short timed tests.',
      '',
      'How to start:',
      '  1. Log in to the Kelvora app with your e-mail address and password.',
      '  2. Open "Courses", pick a course and read its details.',
      '  3. Buy the course: its online meetings then appear under "My Courses".',
      '  4. Take the tests whenever you are ready; each has its own time limit.',
      '',
      'Questions? Send an enquiry from any course page, or visit us at the',
      'front desk, Monday to Friday, 9:00 to 17:00.',
    ],
    560,
  );
  centred(page, font, 'Page 1 of 1', 12, 40, GREY);
  return doc.save();
}

async function handbook(): Promise<Uint8Array> {
  const doc = await newDocument('Kelvora student handbook');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  HANDBOOK_CHAPTERS.forEach((chapter, i) => {
    const n = i + 1;
    const page = doc.addPage(A4);
    header(page, bold, 'Kelvora student handbook');
    page.drawText(`Chapter ${n}: ${chapter}`, { x: 50, y: 720, size: 18, font: bold, color: INK });
    // The page number, big enough to read at a glance when paging through.
    centred(page, bold, String(n), 220, 380, rgb(0.62, 0.52, 0.86));
    paragraph(
      page,
      font,
      [
        `This chapter covers "${chapter.toLowerCase()}".`,
        'Read it once now and come back to it whenever you need it.',
        'Ask at the front desk when something is not clear.',
      ],
      690,
    );
    centred(page, font, `Page ${n} of ${HANDBOOK_CHAPTERS.length}`, 12, 40, GREY);
  });
  return doc.save();
}

async function timetable(): Promise<Uint8Array> {
  const doc = await newDocument('Timetable, spring term');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
  const blocks = ['09:00 - 10:30', '11:00 - 12:30', '14:00 - 15:30', '16:00 - 17:30', '18:30 - 20:00'];
  for (let week = 1; week <= 3; week++) {
    const page = doc.addPage(A4);
    header(page, bold, `Timetable, spring term - week ${week}`);
    days.forEach((day, d) => {
      const top = 720 - d * 130;
      page.drawText(day, { x: 50, y: top, size: 16, font: bold, color: PURPLE });
      blocks.forEach((block, b) => {
        if ((week + d + b) % 3 === 0) return;
        page.drawText(`${block}   Session ${((week * 7 + d * 5 + b) % 12) + 1}`, { x: 70, y: top - 22 - b * 18, size: 11, font, color: INK });
      });
    });
    centred(page, font, `Page ${week} of 3`, 12, 30, GREY);
  }
  return doc.save();
}

// The coursebook: a large document of 300 pages with text and a picture on each, about 25 MB,
// for measuring the viewer with a file of the size members meet. It is not in the downloads
// list; it is built the first time it is asked for.
export const COURSEBOOK = { slug: 'coursebook', pages: 300 };

const COURSEBOOK_TOPICS = [
  'planning a project', 'reading a balance sheet', 'writing for the web', 'speaking in public',
  'leading a meeting', 'working with data', 'designing a survey', 'managing time',
];
const WORDS = (
  'the course member teacher lesson module practice exercise review question answer chapter example ' +
  'method result plan goal team report draft feedback skill topic session outline summary note'
).split(' ');


const PICTURE = { width: 212, height: 142 };

/**
 * A picture of its own for each page: a soft gradient with grain, as a photograph has, stored
 * as a Flate-compressed RGB image (pictures are what make course documents large).
 */
function pagePicture(doc: PDFDocument, n: number) {
  const { width, height } = PICTURE;
  const random = xorshift32(n * 2654435761);
  const pixels = Buffer.alloc(width * height * 3);
  const hue = (n * 47) % 360;
  const [r0, g0, b0] = [hue, (hue + 120) % 360, (hue + 240) % 360].map((h) => 128 + 90 * Math.cos((h * Math.PI) / 180));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = 0.55 + 0.45 * Math.sin((x + n * 13) / 60) * Math.cos((y - n * 7) / 45);
      const at = (y * width + x) * 3;
      pixels[at] = Math.max(0, Math.min(255, r0 * shade + (random() - 0.5) * 40));
      pixels[at + 1] = Math.max(0, Math.min(255, g0 * shade + (random() - 0.5) * 40));
      pixels[at + 2] = Math.max(0, Math.min(255, b0 * shade + (random() - 0.5) * 40));
    }
  }
  const dict = doc.context.obj({
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    ColorSpace: 'DeviceRGB',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
  });
  return doc.context.register(PDFRawStream.of(dict, deflateSync(pixels, { level: 6 })));
}

async function coursebook(): Promise<Uint8Array> {
  const doc = await newDocument('Kelvora coursebook');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // The pages first, so their dictionaries lie together in the file, as a viewer reading the page
  // tree finds them in a few ranges; each page's text and picture follow.
  const pages = Array.from({ length: COURSEBOOK.pages }, () => doc.addPage(A4));
  for (let n = 1; n <= COURSEBOOK.pages; n++) {
    const page = pages[n - 1];
    const topic = COURSEBOOK_TOPICS[(n - 1) % COURSEBOOK_TOPICS.length];
    header(page, bold, 'Kelvora coursebook');
    page.drawText(`Lesson ${n}: ${topic}`, { x: 50, y: 730, size: 18, font: bold, color: INK });
    const random = xorshift32(n);
    const lines = Array.from({ length: 14 }, () =>
      Array.from({ length: 11 }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' '),
    );
    paragraph(page, font, [`This lesson is about ${topic}.`, ...lines], 700);
    const name = page.node.newXObject('Picture', pagePicture(doc, n));
    const [w, h] = [PICTURE.width * 2.2, PICTURE.height * 2.2];
    page.pushOperators(pushGraphicsState(), concatTransformationMatrix(w, 0, 0, h, (A4[0] - w) / 2, 110), drawObject(name), popGraphicsState());
    centred(page, font, `Figure ${n}: ${topic}`, 10, 95, GREY);
    centred(page, font, `Page ${n} of ${COURSEBOOK.pages}`, 12, 40, GREY);
  }
  return doc.save({ useObjectStreams: false });
}

const BUILDERS: Record<string, () => Promise<Uint8Array>> = { welcome, handbook, timetable, [COURSEBOOK.slug]: coursebook };

const cache = new Map<string, Promise<Buffer>>();

/** Anyone may read the documents, without credentials, in ranges. */
export const DOCUMENT_CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Accept-Ranges, Content-Range, Content-Length, Content-Disposition',
};
export const DOCUMENT_PREFLIGHT = {
  ...DOCUMENT_CORS,
  'access-control-allow-methods': 'GET, HEAD',
  'access-control-allow-headers': 'Range',
  'access-control-max-age': '600',
};

export interface DocumentReply {
  status: 200 | 206 | 416;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * The reply to a request for a document: the whole file, or the one byte range a Range header
 * asks for, so a viewer reads a large file in pieces. A header of several ranges, or one it
 * cannot read, gets the whole file; a range beyond the end gets 416.
 */
export function documentReply(bytes: Buffer, range: string | undefined): DocumentReply {
  const whole: DocumentReply = { status: 200, headers: { 'accept-ranges': 'bytes' }, body: bytes };
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return whole;
  const size = bytes.length;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start >= size || (match[1] !== '' && end < start) || (match[1] === '' && Number(match[2]) === 0)) {
    return { status: 416, headers: { 'accept-ranges': 'bytes', 'content-range': `bytes */${size}` }, body: Buffer.alloc(0) };
  }
  return {
    status: 206,
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}

/** The PDF bytes of a document, built once and then kept. Undefined for an unknown slug. */
export function documentBytes(slug: string): Promise<Buffer> | undefined {
  const build = Object.prototype.hasOwnProperty.call(BUILDERS, slug) ? BUILDERS[slug] : undefined;
  if (!build) return undefined;
  let bytes = cache.get(slug);
  if (!bytes) {
    bytes = build().then((b) => Buffer.from(b));
    bytes.catch(() => cache.delete(slug));
    cache.set(slug, bytes);
  }
  return bytes;
}
