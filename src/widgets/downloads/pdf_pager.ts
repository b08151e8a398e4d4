/** What the viewer's controls show for the current page of a document. */
export interface PagerControls {
  /** The page indicator, for example "3/12". */
  indicator: string;
  /** The bottom bar, "Jump" and the page picker exist only from two pages on. */
  hasControls: boolean;
  firstDisabled: boolean;
  previousDisabled: boolean;
  nextDisabled: boolean;
  lastDisabled: boolean;
}

export function pagerControls(page: number, pageCount: number): PagerControls {
  return {
    indicator: `${page}/${pageCount}`,
    hasControls: pageCount >= 2,
    firstDisabled: page <= 1,
    previousDisabled: page <= 1,
    nextDisabled: page >= pageCount,
    lastDisabled: page >= pageCount,
  };
}

/** The numbers the page picker offers: 1 to the page count. */
export function pickerPages(pageCount: number): number[] {
  return Array.from({ length: Math.max(0, pageCount) }, (_, i) => i + 1);
}

/** The page (from 1) that a horizontal scroll offset shows, kept within the document. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount < 1) return 1;
  const page = Math.round(offset / pageWidth) + 1;
  return Math.min(Math.max(page, 1), pageCount);
}

/** How many pages on each side of the one shown have a slot of their own in the pager. */
export const SLOT_REACH = 2;

/**
 * The pages that have a slot in the pager: the one shown and up to `reach` on each side, so a
 * swipe always has a page to land on. The others are only room, before and after them, in pages.
 */
export function slotWindow(page: number, pageCount: number, reach = SLOT_REACH): { first: number; last: number; before: number; after: number } {
  if (pageCount < 1) return { first: 1, last: 0, before: 0, after: 0 };
  const shown = Math.min(Math.max(page, 1), pageCount);
  const first = Math.max(1, shown - reach);
  const last = Math.min(pageCount, shown + reach);
  return { first, last, before: first - 1, after: pageCount - last };
}
