/**
 * Small PDF files written by hand for the viewer's tests. Each page holds a framed square, a
 * line of text in Helvetica, which no file embeds (the viewer must bring the standard fonts),
 * and, where asked, a line of Japanese in a font that is not embedded either, whose codes only
 * the bundled character maps turn into text.
 */
export interface PdfFixture {
  pages: number;
  /** The line of text on page n. */
  text?: (page: number) => string;
  /** A Japanese line, 日本語のテキスト, on every page. */
  japanese?: boolean;
}

export const JAPANESE = '日本語のテキスト';

function utf16Hex(text: string): string {
  return Array.from(text, (ch) => ch.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()).join('');
}

function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (ch) => `\\${ch}`);
}

export function pdfFile({ pages, text = (n) => `Page ${n} of the fixture`, japanese = false }: PdfFixture): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  // 1 catalog, 2 pages, 3 Helvetica, 4-6 the Japanese font, then two objects per page.
  const first = 7;
  const kids = Array.from({ length: pages }, (_, i) => `${first + 2 * i} 0 R`).join(' ');
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type0 /BaseFont /KozMinPr6N-Regular /Encoding /UniJIS-UCS2-H /DescendantFonts [5 0 R] >>');
  add('<< /Type /Font /Subtype /CIDFontType0 /BaseFont /KozMinPr6N-Regular /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 6 >> /FontDescriptor 6 0 R /DW 1000 >>');
  add('<< /Type /FontDescriptor /FontName /KozMinPr6N-Regular /Flags 4 /FontBBox [0 -200 1000 900] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 700 /StemV 80 >>');
  for (let n = 1; n <= pages; n++) {
    const drawing = [
      `0.4 0.23 0.72 rg 100 ${300 + 20 * (n % 10)} 400 300 re f`,
      `BT /F1 24 Tf 0 0 0 rg 80 700 Td (${escapePdfText(text(n))}) Tj ET`,
      japanese ? `BT /F2 24 Tf 80 650 Td <${utf16Hex(JAPANESE)}> Tj ET` : '',
    ].join('\n');
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 800] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${first + 2 * (n - 1) + 1} 0 R >>`);
    add(`<< /Length ${Buffer.byteLength(drawing, 'latin1')} >>\nstream\n${drawing}\nendstream`);
  }
  let body = '%PDF-1.7\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A file that starts as a PDF and breaks off: no pages, no cross-reference table. */
export function damagedPdf(): Buffer {
  const whole = pdfFile({ pages: 2 });
  return Buffer.concat([whole.subarray(0, 120), Buffer.from('\u0000garbage that is no PDF object\n', 'latin1')]);
}
