/*
 * Checks the arithmetic behind a list that draws only the rows near the view. RowHeights turns
 * measured and estimated heights into row positions, and rowsInView uses those to find the rows a
 * scroll position needs. keepDrawn then decides whether the rows already drawn can stay, so that
 * small scrolls cause no change, while widened adds rows at both ends of a range. slotsFor gives
 * the drawn rows their slots, reusing those of rows that have gone. Ranges are half-open
 * throughout: first is drawn, end is not.
 */
import { keepDrawn, RowHeights, rowsInView, sameRange, slotsFor, widened } from './list_window';

/** Rows of the given measured heights (undefined: not measured yet), 100 high until one is. */
function column(count: number, measured: Record<number, number> = {}): RowHeights {
  // The 100 is the fallback height, used only while no row is measured; after that the mean of the
  // measured rows takes its place.
  const heights = new RowHeights(count, 100);
  for (const [index, height] of Object.entries(measured)) heights.set(Number(index), height);
  return heights;
}

describe('RowHeights', () => {
  test.each([
    ['nothing measured: the fallback', column(4), [0, 100, 200, 300, 400]],
    ['measured rows by their heights, the others by their mean', column(4, { 0: 50, 1: 150 }), [0, 50, 200, 300, 400]],
    ['one measured row sets the estimate of all the others', column(3, { 1: 40 }), [0, 40, 80, 120]],
    ['no rows', column(0), [0]],
  ])('%s', (_, heights, starts) => {
    // One start more than there are rows is read: startOf(count) is the lower edge of the last row
    // and has to equal the total, also for an empty column, where both are 0.
    expect(Array.from({ length: heights.count + 1 }, (_, i) => heights.startOf(i))).toEqual(starts);
    expect(heights.total).toBe(starts[starts.length - 1]);
  });

  test('a new measurement moves the rows after it, and reports whether it changed anything', () => {
    const heights = column(3, { 0: 100, 1: 100, 2: 100 });
    // Reading a start before the change matters: a sum remembered from this read would be out of
    // date after row 1 grows by 30, and the later read would still give 200.
    expect(heights.startOf(2)).toBe(200);
    expect(heights.set(1, 100)).toBe(false);
    expect(heights.set(1, 130)).toBe(true);
    expect(heights.startOf(2)).toBe(230);
    // The mean follows the new height: (100 + 130 + 100) / 3 = 110.
    expect(heights.estimate).toBe(110);
  });

  test.each([
    ['0 (a row taken out of the page, or the column hidden)', 0],
    ['a negative height', -5],
    ['not a number', NaN],
  ])('a height of %s is ignored', (_, height) => {
    const heights = column(2, { 0: 80 });
    expect(heights.set(0, height)).toBe(false);
    // Row 1 has no measurement to fall back on, so it stays estimated at row 0's 80, which gives
    // the total of 160. Had the bad height been stored, the mean would have moved too.
    expect(heights.set(1, height)).toBe(false);
    expect(heights.heightOf(0)).toBe(80);
    expect(heights.total).toBe(160);
  });

  test('a row outside the column is ignored', () => {
    const heights = column(2);
    // Index 2 is the first one past a column of two rows; accepting it would bring a height of 50
    // into the mean and shift both real rows.
    expect(heights.set(2, 50)).toBe(false);
    expect(heights.set(-1, 50)).toBe(false);
    expect(heights.total).toBe(200);
  });

  test('a long column with rows measured here and there starts each row where the heights before it add up', () => {
    const heights = column(1000);
    const expected: number[] = [];
    // Every seventh row measured, some twice; the others take the mean of those measured.
    for (let i = 0; i < 1000; i += 7) heights.set(i, 50 + (i % 13) * 10);
    // These are all multiples of 21, so they were measured in the loop above as well. The second
    // height has to replace the first in the sums and in the mean, not be added as a further row.
    for (let i = 0; i < 1000; i += 21) heights.set(i, 75);
    let start = 0;
    for (let i = 0; i <= 1000; i++) {
      expected.push(start);
      if (i < 1000) start += heights.heightOf(i);
    }
    const starts = expected.map((_, i) => heights.startOf(i));
    starts.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
    expect(heights.total).toBeCloseTo(expected[1000], 6);
    // Half a pixel into the row keeps the lookup clear of rounding at the boundary, since the
    // estimated heights are a mean that need not be a whole number.
    for (const i of [0, 1, 6, 7, 500, 998, 999]) expect(heights.rowAt(expected[i] + 0.5)).toBe(i);
  });

  test('forget drops every measurement: rows are estimated by the fallback again', () => {
    const heights = column(3, { 0: 300, 1: 300 });
    heights.forget();
    expect(heights.estimate).toBe(100);
    expect(heights.total).toBe(300);
  });

  // An offset on a boundary belongs to the row that starts there, so 100 gives row 1. Offsets
  // outside the column are held to its first and last rows: 400 is the lower edge of row 3 and
  // still gives 3.
  test.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [399, 3],
    [400, 3],
    [10_000, 3],
  ])('the row at %d px is %d', (offset, row) => {
    expect(column(4).rowAt(offset)).toBe(row);
  });
});

describe('rowsInView', () => {
  // 10,000 rows of 100 px, unless measured otherwise.
  test.each([
    ['the top, nothing ahead: what fills the view', { top: 0, viewport: 250, ahead: 0 }, { first: 0, end: 3 }],
    ['the top, ahead: nothing before the first row', { top: 0, viewport: 250, ahead: 200 }, { first: 0, end: 5 }],
    ['midway: rows ahead on both sides', { top: 5000, viewport: 250, ahead: 200 }, { first: 48, end: 55 }],
    ['a row partly in sight is drawn', { top: 5050, viewport: 100, ahead: 0 }, { first: 50, end: 52 }],
    ['the end: nothing past the last row', { top: 999_800, viewport: 250, ahead: 200 }, { first: 9996, end: 10_000 }],
    ['scrolled past the end (an overscroll)', { top: 2_000_000, viewport: 250, ahead: 200 }, { first: 9999, end: 10_000 }],
    ['a view of no height yet', { top: 0, viewport: -1, ahead: 0 }, { first: 0, end: 1 }],
  ])('%s', (_, { top, viewport, ahead }, range) => {
    // The midway case covers 5000 - 200 = 4800 to 5000 + 250 + 200 = 5450, which is rows 48 to 54,
    // so end is 55. A column that has rows yields at least one, even for a view of negative height
    // or a scroll past the end.
    expect(rowsInView(column(10_000), top, viewport, ahead)).toEqual(range);
  });

  test('measured rows place the window by their heights', () => {
    // Rows 0 to 4 measured at 300 px: the view at 1,000 px is in row 3, and row 5 starts at 1,500.
    const heights = column(100, { 0: 300, 1: 300, 2: 300, 3: 300, 4: 300 });
    // The view ends at 1,400, before row 5 starts, so end is 5; with a height of 600 it reaches
    // 1,600 and takes in row 5.
    expect(rowsInView(heights, 1000, 400, 0)).toEqual({ first: 3, end: 5 });
    expect(rowsInView(heights, 1000, 600, 0)).toEqual({ first: 3, end: 6 });
  });

  test('an empty column draws nothing', () => {
    expect(rowsInView(column(0), 0, 800, 800)).toEqual({ first: 0, end: 0 });
  });

  test('sameRange compares both ends', () => {
    expect(sameRange({ first: 1, end: 4 }, { first: 1, end: 4 })).toBe(true);
    expect(sameRange({ first: 1, end: 4 }, { first: 1, end: 5 })).toBe(false);
    expect(sameRange({ first: 0, end: 4 }, { first: 1, end: 4 })).toBe(false);
  });
});

describe('keepDrawn', () => {
  // Rows 10 to 20 drawn, up to 2 rows kept beyond those needed.
  const drawn = { first: 10, end: 20 };
  // Needing one undrawn row replaces the whole range by the needed one, slack included: for 12 to
  // 21 rows 10 and 11 go, though two spare rows alone would have been kept.
  test.each([
    ['the same rows needed', { first: 10, end: 20 }, drawn],
    ['rows left behind, within the slack: nothing taken out yet', { first: 12, end: 20 }, drawn],
    ['rows left behind at both ends, within the slack', { first: 11, end: 19 }, drawn],
    ['more rows behind than the slack: taken out', { first: 13, end: 20 }, { first: 13, end: 20 }],
    ['a row needed past the end: added, and those behind go with it', { first: 12, end: 21 }, { first: 12, end: 21 }],
    ['a row needed before the first (scrolling up)', { first: 9, end: 18 }, { first: 9, end: 18 }],
    ['a jump far away', { first: 500, end: 510 }, { first: 500, end: 510 }],
    ['no rows any more', { first: 0, end: 0 }, { first: 0, end: 0 }],
  ])('%s', (_, needed, next) => {
    expect(keepDrawn(drawn, needed, 2)).toEqual(next);
  });
});

describe('keepDrawn with rows in batches', () => {
  // Rows 10 to 20 drawn in a column of 30, up to 2 rows kept beyond those needed, 3 more in a batch.
  const drawn = { first: 10, end: 20 };
  // A batch is added only on the side where a row is missing, so needing 12 to 21 gives an end of
  // 21 + 3 = 24. The spare rows tolerated grow to 2 + 3 = 5: needing 15 to 20 changes nothing,
  // while 16 to 20 leaves six spare and trims them.
  test.each([
    ['the same rows needed', { first: 10, end: 20 }, drawn],
    ['the batch ahead, and as many rows behind, kept while needed ones are drawn', { first: 15, end: 20 }, drawn],
    ['a row needed past the end: it and a batch beyond come in, those behind go', { first: 12, end: 21 }, { first: 12, end: 24 }],
    ['a row needed before the first: it and a batch before it', { first: 9, end: 18 }, { first: 6, end: 18 }],
    ['a batch before the first row stops at the column\'s start', { first: 8, end: 18 }, { first: 5, end: 18 }],
    ['a batch past the end stops at the column\'s end', { first: 19, end: 29 }, { first: 19, end: 30 }],
    ['a jump down: the rows needed and a batch beyond', { first: 25, end: 28 }, { first: 25, end: 30 }],
    ['needed at both ends (a taller view): no batch', { first: 9, end: 21 }, { first: 9, end: 21 }],
    ['more rows behind than the slack and a batch: taken out', { first: 16, end: 20 }, { first: 16, end: 20 }],
    ['more rows ahead than the slack and a batch (a shorter view): taken out', { first: 10, end: 14 }, { first: 10, end: 14 }],
    ['no rows any more', { first: 0, end: 0 }, { first: 0, end: 0 }],
  ])('%s', (_, needed, next) => {
    expect(keepDrawn(drawn, needed, 2, 3, 30)).toEqual(next);
  });

  test('a scroll down brings rows in one change for every batch, never taking out a row still needed', () => {
    // One row more needed at each step, as a steady scroll down the column would ask.
    let range = { first: 0, end: 5 };
    let changes = 0;
    for (let first = 0; first < 40; first++) {
      const needed = { first, end: first + 5 };
      const next = keepDrawn(range, needed, 2, 3, 100);
      // A range that misses a needed row would leave a gap in sight, so this is checked at each
      // step and not just at the end.
      expect(next.first <= needed.first && needed.end <= next.end).toBe(true);
      if (!sameRange(next, range)) changes++;
      range = next;
    }
    // The first change comes at step 1, where needing 1 to 6 draws 1 to 9. That lasts until step 5
    // needs row 9, so changes fall on steps 1, 5, 9 and so on up to 37, ten in all.
    expect(changes).toBe(10);
  });
});

describe('widened', () => {
  // Three rows are added at each end and the result is cut to the column: 10 to 15 becomes 7 to
  // 18. For a range wholly past a column of 20, the last three rows remain, 17 to 20.
  test.each([
    ['in the middle: the rows at both ends', { first: 10, end: 15 }, 20, { first: 7, end: 18 }],
    ['at the start: nothing before the first row', { first: 1, end: 4 }, 20, { first: 0, end: 7 }],
    ['at the end: nothing past the last row', { first: 17, end: 20 }, 20, { first: 14, end: 20 }],
    ['a range past the end of a column that shrank', { first: 30, end: 35 }, 20, { first: 17, end: 20 }],
    ['an empty column', { first: 0, end: 0 }, 0, { first: 0, end: 0 }],
  ])('%s', (_, range, count, expected) => {
    expect(widened(range, 3, count)).toEqual(expected);
  });
});

describe('slotsFor', () => {
  // Rows 10 to 13 drawn in slots 0 to 3; new slots are numbered from 100.
  const drawn = new Map([
    [10, 0],
    [11, 1],
    [12, 2],
    [13, 3],
  ]);
  // A row that stays drawn keeps its slot, and only rows coming in after those take freed ones.
  // For 12 to 16, rows 12 and 13 keep 2 and 3, and rows 14 and 15 take 0 and 1. With the focus in
  // slot 0, row 14 gets 1 and row 15 needs the new slot 100.
  test.each([
    ['the same rows: the same slots', { first: 10, end: 14 }, undefined, [0, 1, 2, 3]],
    ['scrolled down: the rows coming in below take the slots of those gone above', { first: 12, end: 16 }, undefined, [2, 3, 0, 1]],
    ['scrolled up: the rows coming in above take new slots', { first: 8, end: 12 }, undefined, [100, 101, 0, 1]],
    ['more rows than before: new slots once the free ones are taken', { first: 11, end: 17 }, undefined, [1, 2, 3, 0, 100, 101]],
    ['a jump: every slot reused, in its order', { first: 500, end: 503 }, undefined, [0, 1, 2]],
    ['the slot holding the focus is not handed to another row', { first: 12, end: 16 }, 0, [2, 3, 1, 100]],
    ['a jump with the focus: the focused slot stays out', { first: 500, end: 504 }, 2, [0, 1, 3, 100]],
    ['no rows', { first: 0, end: 0 }, undefined, []],
  ])('%s', (_, next, focused, expected) => {
    let fresh = 100;
    const slots = slotsFor(drawn, next, (slot) => slot === focused, () => fresh++);
    expect(Array.from({ length: next.end - next.first }, (_, i) => slots.get(next.first + i))).toEqual(expected);
    // Two rows sharing a slot would make the set smaller than the map.
    expect(new Set(slots.values()).size).toBe(slots.size);
  });

  test('nothing drawn yet: every row a new slot', () => {
    let fresh = 0;
    // Spreading the map also checks its order: the entries have to come out by ascending row.
    expect([...slotsFor(new Map(), { first: 3, end: 6 }, () => false, () => fresh++)]).toEqual([
      [3, 0],
      [4, 1],
      [5, 2],
    ]);
  });
});
