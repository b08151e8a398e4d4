import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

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

const BUILDERS: Record<string, () => Promise<Uint8Array>> = { welcome, handbook, timetable };

const cache = new Map<string, Promise<Buffer>>();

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
