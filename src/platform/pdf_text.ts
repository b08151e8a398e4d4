/** An item of a page's text content as the library gives it: a run of text, or a mark without text. */
export interface TextItemLike {
  str?: string;
  hasEOL?: boolean;
}

/** The strings of the text runs, in the order the text layer makes an element for each. */
export function textStrings(items: readonly unknown[]): string[] {
  return items.flatMap((item) => {
    const str = (item as TextItemLike).str;
    return typeof str === 'string' ? [str] : [];
  });
}

/** A page's text: its runs in order, each followed by a line break where its line ends. */
export function pageTextOf(items: readonly unknown[]): string {
  let text = '';
  for (const item of items) {
    const { str, hasEOL } = item as TextItemLike;
    if (typeof str !== 'string') continue;
    text += str + (hasEOL ? '\n' : '');
  }
  return text;
}

/**
 * The pieces of the text runs that a stretch of the page's text (offsets into `pageTextOf`)
 * covers: the run's index among the runs, and offsets within its string.
 */
export function piecesOfRange(items: readonly unknown[], range: { start: number; end: number }): { item: number; start: number; end: number }[] {
  const pieces: { item: number; start: number; end: number }[] = [];
  let at = 0;
  let index = 0;
  for (const item of items) {
    const { str, hasEOL } = item as TextItemLike;
    if (typeof str !== 'string') continue;
    const from = Math.max(range.start, at);
    const to = Math.min(range.end, at + str.length);
    if (from < to) pieces.push({ item: index, start: from - at, end: to - at });
    at += str.length + (hasEOL ? 1 : 0);
    index += 1;
    if (at >= range.end) break;
  }
  return pieces;
}
