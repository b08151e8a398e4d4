/*
 * Pins down the text search behind the viewer: how text is folded for comparison, which ranges a
 * query matches, how the current match moves and what the status says. Ranges count characters of
 * the page's text as given, with the end exclusive, even though the comparison runs on folded
 * text.
 */
import { findStatus, firstMatchFrom, matchesInPage, normalise, stepMatch, type Match } from './pdf_find';

describe('text as it is compared', () => {
  test('lower case, accents folded, white space as one space, each character back to its place', () => {
    const { text, origin } = normalise('Café\n  au   LAIT');
    expect(text).toBe('cafe au lait');
    // The line break and two spaces at 4 to 6 become one space with origin 4, so the next letter
    // maps to 7.
    expect(origin).toEqual([0, 1, 2, 3, 4, 7, 8, 9, 12, 13, 14, 15]);
  });
});

describe('matches in a page', () => {
  // The two spaces after "PRICE;" make the eight-character query "price; a" cover nine characters
  // here, 43 to 52.
  const page = 'Chapter 3: Finding a course\nA course has a PRICE;  a Course ends.';
  test.each([
    ['a word, wherever its case', 'course', [[21, 27], [30, 36], [53, 59]]],
    ['words across a line end', 'course a', [[21, 29]]],
    ['words across a run of spaces', 'price; a', [[43, 52]]],
    ['white space around the query', '  price  ', [[43, 48]]],
    ['a word with an accent typed without it', 'finding', [[11, 18]]],
    ['nothing', 'timetable', []],
    ['an empty query', '   ', []],
  ])('%s', (_, query, ranges) => {
    expect(matchesInPage(3, page, query).map((m) => [m.start, m.end])).toEqual(ranges);
    for (const m of matchesInPage(3, page, query)) expect(m.page).toBe(3);
  });

  test('repeated letters do not overlap', () => {
    // The search resumes at the end of a match, so the pair starting at 1 is skipped.
    expect(matchesInPage(1, 'aaaa', 'aa').map((m) => m.start)).toEqual([0, 2]);
  });

  test('accents in the page match a query without them, and the other way round', () => {
    expect(matchesInPage(1, 'Réunion des élèves', 'eleves')).toHaveLength(1);
    expect(matchesInPage(1, 'Reunion des eleves', 'élèves')).toHaveLength(1);
  });
});

describe('moving between matches', () => {
  const matches: Match[] = [3, 3, 5, 9].map((page, i) => ({ page, start: i, end: i + 1 }));
  test.each([
    [1, 0],
    [3, 0],
    [4, 2],
    [9, 3],
    [12, 0],
  ])('from page %p the first match shown is number %p', (page, index) => {
    // Page 4 has no match, so the one on page 5, index 2, is taken; past page 9 it wraps to index
    // 0.
    expect(firstMatchFrom(matches, page)).toBe(index);
  });

  test.each([
    [0, 1, 1],
    [3, 1, 0],
    [0, -1, 3],
  ])('from match %p a step of %p goes to %p', (current, direction, next) => {
    // Steps wrap at both ends of the four matches.
    expect(stepMatch(4, current, direction as 1 | -1)).toBe(next);
  });

  test.each([
    ['', 0, 0, false, ''],
    ['course', 0, 0, true, '…'],
    ['course', 0, 0, false, 'No match'],
    ['course', 4, 1, false, '2/4'],
    ['course', 4, 0, true, '1/4+'],
  ])('the control says for %p, %p matches, at %p, searching %p: %p', (query, count, current, searching, said) => {
    // The position is counted from 0 but shown from 1, so 1 of 4 reads "2/4"; the plus marks a
    // count that may still grow.
    expect(findStatus(query, count, current, searching)).toBe(said);
  });
});
