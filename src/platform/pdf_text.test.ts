/*
 * Checks that page text and the mapping from its offsets back to runs agree on one sample page.
 * The runs start at offsets 0, 11, 19 and 20, since each line end adds one character and marks add
 * none.
 */
import { pageTextOf, piecesOfRange, textStrings } from './pdf_text';

// A page as the library reads it: runs of text, a line end, and marks without text between them.
const items = [
  { str: 'Chapter 1: ', hasEOL: false },
  { type: 'beginMarkedContent' },
  { str: 'Welcome', hasEOL: true },
  { type: 'endMarkedContent' },
  { str: '', hasEOL: true },
  { str: 'to Kelvora', hasEOL: false },
];

test('the page text joins the runs, with a line break where a line ends', () => {
  expect(pageTextOf(items)).toBe('Chapter 1: Welcome\n\nto Kelvora');
  expect(textStrings(items)).toEqual(['Chapter 1: ', 'Welcome', '', 'to Kelvora']);
});

describe('the runs a stretch of text covers', () => {
  const text = pageTextOf(items);
  // Indexes count runs, not items: marks are skipped but the empty run takes index 2, so "to
  // Kelvora" is 3. "1: Wel" spans offsets 8 to 14 and splits at 11.
  test.each([
    ['within one run', 'Welcome', [{ item: 1, start: 0, end: 7 }]],
    ['across two runs', '1: Wel', [{ item: 0, start: 8, end: 11 }, { item: 1, start: 0, end: 3 }]],
    ['across line ends and an empty run', 'come\n\nto', [{ item: 1, start: 3, end: 7 }, { item: 3, start: 0, end: 2 }]],
    ['at the very end', 'Kelvora', [{ item: 3, start: 3, end: 10 }]],
  ])('%s', (_, words, pieces) => {
    const start = text.indexOf(words);
    expect(piecesOfRange(items, { start, end: start + words.length })).toEqual(pieces);
  });

  test('a stretch past the text covers nothing', () => {
    expect(piecesOfRange(items, { start: 500, end: 510 })).toEqual([]);
  });
});
