import { TILE_WIDTH } from './category_view';

/** Space before the first tile and after the last. */
export const ROW_INSET = 16;

/** Where tile i of n starts within the row's run: i / m with m = min(n, 10). */
export function staggerStart(index: number, count: number): number {
  return index / Math.min(count, 10);
}

/** The left edge of tile `index` within the row's content. */
export function tileOffset(index: number): number {
  return ROW_INSET + TILE_WIDTH * index;
}

/** How far a row of `count` tiles, `width` wide, scrolls at most. */
export function maxScroll(count: number, width: number): number {
  return Math.max(0, 2 * ROW_INSET + TILE_WIDTH * count - width);
}

/** The tiles a row `width` wide shows, wholly or in part, when scrolled to `x`, first and last; [0, -1] when none. */
export function tilesInView(x: number, width: number, count: number): [number, number] {
  if (count === 0) return [0, -1];
  const first = Math.min(count - 1, Math.max(0, Math.floor((x - ROW_INSET) / TILE_WIDTH)));
  return [first, Math.min(count - 1, Math.max(first, Math.floor((x + width - ROW_INSET - 1) / TILE_WIDTH)))];
}

/**
 * The tiles a row draws in full, first and last, when scrolled to `x` and `width` wide: those in
 * view and as many again on either side, so a scroll finds them drawn. [0, -1] when none.
 */
export function drawnTiles(x: number, width: number, count: number): [number, number] {
  if (count === 0) return [0, -1];
  const [first, last] = tilesInView(x, width, count);
  const reach = last - first + 1;
  return [Math.max(0, first - reach), Math.min(count - 1, last + reach)];
}

/**
 * Where the previous or the next control scrolls a row: by as many whole tiles as the row
 * shows (one at least), so that a tile starts at its left edge, within the row's ends.
 */
export function stepScroll(x: number, width: number, count: number, direction: -1 | 1): number {
  const page = Math.max(1, Math.floor((width - 2 * ROW_INSET) / TILE_WIDTH));
  const at = x / TILE_WIDTH;
  const target = direction > 0 ? Math.floor(at + 1e-3) + page : Math.ceil(at - 1e-3) - page;
  return Math.min(maxScroll(count, width), Math.max(0, target * TILE_WIDTH));
}
