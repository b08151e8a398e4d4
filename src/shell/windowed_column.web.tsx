import React, { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useAppWindow } from './app_column';
import type { CardColumnProps } from './card_column';
import { resolvedStyle } from './resolved_style.web';
import { pagePictureTurns } from './picture_turns';
import { keepDrawn, RowHeights, rowsInView, sameRange, slotsFor, widened, type RowRange } from './list_window';

export type { CardColumnProps } from './card_column';

/** How far beyond each edge of the view rows are drawn: a phone's screen. */
const AHEAD_PX = 844;
/** Rows kept beyond those needed at either end, until rows are added. */
const SLACK_ROWS = 3;
/** Rows drawn beyond those needed on the side a scroll goes, each time rows must come in. */
const BATCH_ROWS = 3;
/** A row's height until one has been drawn. */
const FIRST_ESTIMATE_PX = 300;
/** Rows beyond those drawn, at either end, whose fetching starts before they are drawn. */
const PREFETCH_ROWS = 6;
/** How long after its last scroll event a scroll counts as stopped. */
const SCROLL_STOPPED_MS = 150;

/**
 * A column of cards that draws only the rows near the view, for the web. The platform list reads
 * the scroll view's sizes on every wheel event, which forces the layout of the rows it has just
 * added inside the event, and adds rows in batches of ten, each batch one long task. This column
 * reads the scroll position once per animation frame and, when a row comes near, adds it and the
 * few after it in the scroll's direction (`BATCH_ROWS`), so that a change of the page's rows, and
 * the frame that lays them out, comes once in every few rows; each
 * row is measured once, from the browser's own report of its size after a layout, never by
 * reading the page's geometry. Rows not drawn yet are placed by the mean height of those drawn.
 * What a row fetches (`prefetch`) starts a few rows before it is drawn, one row at a time in the
 * page's idle moments, so that a picture is in the page's memory when its row comes in, rather
 * than laid out and painted again on arrival.
 * Rows are keyed by slot, not by index: a row coming in below takes the elements of one that went
 * out above, and React changes their texts and addresses instead of making a card anew.
 */
export function WindowedColumn<I>({ data, renderItem, style, contentContainerStyle, prefetch }: CardColumnProps<I>) {
  const { height: windowHeight } = useAppWindow();
  const heights = useMemo(() => new RowHeights(data.length, FIRST_ESTIMATE_PX), [data]);
  // The first frame draws what fills the window; the rows ahead follow in the next.
  const [range, setRange] = useState<RowRange>(() => rowsInView(heights, 0, windowHeight, 0));
  // The range last asked for: most frames of a scroll need the same rows, and a state update,
  // even one that keeps the state, would cost React a render of the column each frame.
  const asked = useRef(range);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const viewport = useRef(windowHeight);
  const width = useRef(0);
  const frame = useRef(0);
  const prefetched = useMemo(() => new Uint8Array(data.length), [data]);
  // The cancels of the rows whose fetching waits its turn.
  const fetching = useMemo(() => new Set<() => void>(), [data]);
  useEffect(() => () => fetching.forEach((cancel) => cancel()), [fetching]);
  const fetchAhead = useCallback(
    (drawn: RowRange) => {
      if (!prefetch) return;
      const { first, end } = widened(drawn, PREFETCH_ROWS, data.length);
      const now = performance.now();
      for (let index = first; index < end; index++) {
        if (prefetched[index]) continue;
        prefetched[index] = 1;
        // One row's fetching a turn: rows coming in together asking for all of their pictures at
        // once would hold the frame that draws them.
        const cancel = pagePictureTurns.take(now, () => {
          fetching.delete(cancel);
          const wanted = widened(asked.current, PREFETCH_ROWS, data.length);
          // A row the scroll has left behind meanwhile is fetched again only if it comes near.
          if (index >= wanted.first && index < wanted.end) prefetch(data[index]);
          else prefetched[index] = 0;
        });
        fetching.add(cancel);
      }
    },
    [data, prefetch, prefetched, fetching],
  );

  const place = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const node = scroller.current;
      if (!node) return;
      const next = keepDrawn(asked.current, rowsInView(heights, node.scrollTop, viewport.current, AHEAD_PX), SLACK_ROWS, BATCH_ROWS, heights.count);
      if (sameRange(asked.current, next)) return;
      asked.current = next;
      fetchAhead(next);
      // Drawn as a transition, in slices between frames, so a row's drawing does not hold a frame.
      startTransition(() => setRange(next));
    });
  }, [heights, fetchAhead]);

  const rowIndex = useMemo(() => new WeakMap<Element, number>(), [heights]);
  const rows = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    // The spacers are not redrawn for a row measured: a row in the page sits where the browser
    // lays it out, and the spacers take the measured heights the next time the rows change.
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const index = rowIndex.get(entry.target);
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (index !== undefined && heights.set(index, size)) changed = true;
      }
      if (changed) place();
    });
  }, [heights, rowIndex, place]);
  useEffect(() => () => rows?.disconnect(), [rows]);

  const observe = useCallback(
    (node: Element, index: number) => {
      rowIndex.set(node, index);
      rows?.observe(node);
      return () => rows?.unobserve(node);
    },
    [rowIndex, rows],
  );

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    // While the rows move under a pointer that stays still, the browser hit-tests it again at every
    // frame and sends over and out events for each row it passes: while a scroll lasts, the rows
    // take no pointer events. One timer a pause, not one a scroll event: when it fires early, it
    // waits for the rest.
    let moving: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const stopped = () => {
      const left = lastScroll + SCROLL_STOPPED_MS - performance.now();
      if (left > 0) {
        moving = setTimeout(stopped, left);
        return;
      }
      moving = undefined;
      content.current?.style.removeProperty('pointer-events');
    };
    // React's root and the web renderer's responder system listen to every wheel and scroll event
    // of the page, and each frame of a scroll brings one of each: the column's own stop at the
    // window, before those listeners. Nothing in the column listens to the wheel, and its links
    // are not the renderer's pressables, which a scroll would have to cancel.
    const onScroll = (event: Event) => {
      if (event.target !== node) return;
      event.stopPropagation();
      place();
      lastScroll = performance.now();
      if (moving !== undefined) return;
      content.current?.style.setProperty('pointer-events', 'none');
      moving = setTimeout(stopped, SCROLL_STOPPED_MS);
    };
    const onWheel = (event: Event) => {
      if (event.target instanceof Node && node.contains(event.target)) event.stopPropagation();
    };
    const listening = { capture: true, passive: true };
    window.addEventListener('scroll', onScroll, listening);
    window.addEventListener('wheel', onWheel, listening);
    const view =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            viewport.current = entry.contentRect.height;
            // Narrower or wider, the rows' texts wrap anew: each row is measured again when drawn.
            if (width.current && entry.contentRect.width !== width.current) {
              heights.forget();
              redraw();
            }
            width.current = entry.contentRect.width;
            place();
          });
    view?.observe(node);
    place();
    return () => {
      window.removeEventListener('scroll', onScroll, listening);
      window.removeEventListener('wheel', onWheel, listening);
      clearTimeout(moving);
      moving = undefined;
      content.current?.style.removeProperty('pointer-events');
      view?.disconnect();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [heights, place]);

  const first = Math.min(range.first, data.length);
  const end = Math.min(range.end, data.length);
  // The slots of the rows last put in the page, and the next slot never used.
  const committed = useRef<ReadonlyMap<number, number>>(new Map());
  const slotCount = useRef(0);
  const slots = useMemo(() => {
    const focused = rowHolding(content.current, rowIndex);
    const focusedSlot = focused === undefined ? undefined : committed.current.get(focused);
    return slotsFor(
      committed.current,
      { first, end },
      (slot) => slot === focusedSlot,
      () => slotCount.current++,
    );
  }, [first, end, rowIndex]);
  useLayoutEffect(() => {
    committed.current = slots;
  }, [slots]);
  const drawn: React.ReactElement[] = [];
  for (let index = first; index < end; index++) {
    drawn.push(<Row key={slots.get(index)} index={index} item={data[index]} renderItem={renderItem} observe={observe} />);
  }
  // Plain blocks, not the renderer's flex views: a row added or removed moves the rows after it
  // and changes nothing else, and what happens inside a row stays there. Their styles are
  // resolved once, not at each change of the rows.
  const outer = useMemo(() => resolvedStyle(styles.scroller, style), [style]);
  const inner = useMemo(() => resolvedStyle(styles.content, contentContainerStyle), [contentContainerStyle]);
  return h(
    'div',
    { ref: scroller, ...outer },
    h('div', { ref: content, ...inner }, [
      h('div', { key: 'before', style: { height: heights.startOf(first) } }),
      ...drawn,
      h('div', { key: 'after', style: { height: heights.total - heights.startOf(end) } }),
    ]),
  );
}

const h = React.createElement;

/** The index of the row of `content` that holds the focus, if one does. */
function rowHolding(content: HTMLElement | null, rowIndex: WeakMap<Element, number>): number | undefined {
  if (!content || typeof document === 'undefined') return undefined;
  for (let node = document.activeElement; node && node !== content; node = node.parentElement) {
    if (node.parentElement === content) return rowIndex.get(node);
  }
  return undefined;
}

interface RowProps<I> {
  index: number;
  item: I;
  renderItem: (item: I) => React.ReactElement;
  observe: (node: Element, index: number) => () => void;
}

function RowView<I>({ index, item, renderItem, observe }: RowProps<I>): React.ReactElement {
  const attach = useCallback((node: HTMLElement | null) => (node ? observe(node, index) : undefined), [observe, index]);
  return h('div', { ref: attach, className: rowLook.className }, renderItem(item));
}

const Row = memo(RowView) as typeof RowView;

// Styles of the browser's own that a phone's view has not.
const css = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  scroller: css({ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }),
  content: css({ display: 'block' }),
  row: css({ display: 'block', contain: 'content' }),
});

const rowLook = resolvedStyle(styles.row);
