/*
 * Checks the row's geometry as plain numbers, without rendering: which tiles are in view, which
 * are drawn around them, and where a step lands. Ranges are inclusive index pairs.
 */
import { drawnTiles, maxScroll, stepScroll, tilesInView } from './row_layout';

// Tiles are 300 wide, after an inset of 16; a phone shows 390 of the row, a laptop 1280.
describe('the tiles a row shows', () => {
  test.each<[string, number, number, number, [number, number]]>([
    ['a phone at the start: the first whole and the second in part', 0, 390, 12, [0, 1]],
    ['a phone mid-row', 1500, 390, 12, [4, 6]],
    ['a phone at the end', maxScroll(12, 390), 390, 12, [10, 11]],
    ['a tile whose edge meets the view is not shown', 0, 316, 12, [0, 0]],
    ['a row shorter than the screen', 0, 1280, 3, [0, 2]],
    ['an empty row', 0, 390, 0, [0, -1]],
    ['not yet measured', 0, 0, 12, [0, 0]],
  ])('%s', (_, x, width, count, range) => {
    // Tile i spans 16 + 300i to 316 + 300i. Scrolled to 1500, a phone shows 1500 to 1890: tile 4
    // ends at 1516 and tile 6 starts at 1816, hence [4, 6]. An empty row gives -1 as its last
    // index, so a loop over the range runs zero times.
    expect(tilesInView(x, width, count)).toEqual(range);
  });
});

describe('the tiles a row draws in full', () => {
  test.each<[string, number, number, number, [number, number]]>([
    ['a phone at the start: the two in view and two more', 0, 390, 12, [0, 3]],
    ['a phone mid-row: the three in view and three more either side', 1500, 390, 12, [1, 9]],
    ['a phone at the end', maxScroll(12, 390), 390, 12, [8, 11]],
    ['a laptop at the start', 0, 1280, 12, [0, 9]],
    ['a row shorter than the screen', 0, 1280, 3, [0, 2]],
    ['a row of one', 0, 390, 1, [0, 0]],
    ['an empty row', 0, 390, 0, [0, -1]],
    ['not yet measured', 0, 0, 12, [0, 1]],
  ])('%s', (_, x, width, count, range) => {
    // As many tiles are added on either side as are in view, then cut to the row: [4, 6] grows to
    // [1, 9].
    expect(drawnTiles(x, width, count)).toEqual(range);
  });

  test('a tile in view is always drawn, wherever the row stands', () => {
    // Steps of 37 do not divide 300, so tile edges meet the view at varied offsets.
    for (let x = 0; x <= maxScroll(40, 390); x += 37) {
      const [first, last] = drawnTiles(x, 390, 40);
      for (let i = 0; i < 40; i++) {
        const left = 16 + 300 * i - x;
        const inView = left < 390 && left + 300 > 0;
        // Position and index sit in the compared arrays so that a failure names them.
        if (inView) expect([x, i, i >= first && i <= last]).toEqual([x, i, true]);
      }
    }
  });
});

describe('where the previous and next controls scroll a row', () => {
  test.each<[string, number, number, number, -1 | 1, number]>([
    ['next on a phone: one tile on', 0, 390, 12, 1, 300],
    ['next from between two tiles: to the next start', 150, 390, 12, 1, 300],
    ['previous from between two tiles: to the start before', 450, 390, 12, -1, 300],
    ['previous at the start stays there', 0, 390, 12, -1, 0],
    ['next near the end stops at the end', 3200, 390, 12, 1, maxScroll(12, 390)],
    ['next on a laptop: four tiles on', 0, 1280, 12, 1, 1200],
    ['previous on a laptop: four tiles back', 1800, 1280, 12, -1, 600],
  ])('%s', (_, x, width, count, direction, target) => {
    // A laptop fits four whole tiles, so 1800 goes back 1200 to 600.
    expect(stepScroll(x, width, count, direction)).toBe(target);
  });
});
