import React, { createContext, memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../constants/style_constants';
import type { PageSize, PdfDocument, TextRange } from '../../platform/pdf_document_types';
import { IconButton } from '../../shell/app_bar';
import { keyboardPagingProps } from '../../shell/keyboard_paging';
import { ModalLayer } from '../../shell/modal_layer';
import { ModalOverlay } from '../../shell/modal_overlay';
import { SLOT_REACH, pageAtOffset, pagerControls, pickerPages, slotWindow } from './pdf_pager';
import { PdfPageView } from './pdf_page_view';
import { MIN_ZOOM, clampZoom, doubleTapZoom, keyZoom, pinchZoom, scrollToKeep, wheelZoom } from './pdf_zoom';
import { useViewerBackTaker } from './viewer_host';
import { useViewerKeys, useZoomGestures, type Point } from './viewer_input';

const BAR_HEIGHT = 64;
const PAGE_MARGIN = 8;
/** The row at the top: the viewer's own controls at the left, the page indicator at the right. */
export const TOP_ROW = 48;
/** How far an arrow key pans a zoomed page. */
const ARROW_PAN = 48;

export interface PageMarks {
  ranges: TextRange[];
  selected: number | null;
}

const NO_MARKS: PageMarks = { ranges: [], selected: null };

export interface PdfPagerViewProps {
  document: PdfDocument;
  /** The viewer's size, once laid out. */
  size: PageSize | null;
  /** The page shown (from 1); the pager reports every move through `onPage`. */
  page: number;
  onPage: (page: number) => void;
  /** Found words, by page. */
  marks?: ReadonlyMap<number, PageMarks>;
  /** The viewer's own controls, in the top row beside the indicator. */
  topLeft?: React.ReactNode;
  /**
   * A second row under the top one, when the viewer shows one (the search, a notice). It is laid
   * over the pages, so that a page keeps its size and its place on screen as the row comes and goes.
   */
  secondRow?: React.ReactNode;
  onPrint?: () => void;
}

/** Pages of a document swiped horizontally, one at a time, with the indicator, the bar and the picker. */
export function PdfPagerView({ document, size, page, onPage, marks, topLeft, secondRow, onPrint }: PdfPagerViewProps) {
  const insets = useSafeAreaInsets();
  const [picking, setPicking] = useState(false);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const list = useRef<ScrollView>(null);
  const zoomBox = useRef<View | null>(null);

  // The page the scroll position shows; a page set from outside it is scrolled to.
  const shown = useRef(page);
  // The page a slide is on its way to, until it is there.
  const landing = useRef<number | null>(null);
  // A page turned to by the bar, the keys or the picker, scrolled to once its slot is there.
  const scrollPending = useRef(false);
  const latestPage = useRef(page);
  latestPage.current = page;

  const pinchFrom = useRef(MIN_ZOOM);
  // The zoom as the latest gesture left it, which the next event of the same gesture builds on.
  const zoomNow = useRef(MIN_ZOOM);
  const focus = useRef<{ point: Point; from: PageSize } | null>(null);
  const pageCount = document.pageCount;
  const controls = pagerControls(page, pageCount);
  const pages = useMemo(() => pickerPages(pageCount), [pageCount]);

  // The back action closes an open picker before it leaves the viewer.
  useViewerBackTaker(picking, () => setPicking(false));

  // Turning the page lets go of the zoom.
  useEffect(() => {
    if (zoomNow.current === MIN_ZOOM) return;
    zoomNow.current = MIN_ZOOM;
    setZoom(MIN_ZOOM);
  }, [page]);

  // The scroller keeps its handlers from one render to the next, so a turn of the page draws
  // again only the slots, not the scroller around them.
  const scrolled = useRef({ size, zoom, page, pageCount, onPage });
  scrolled.current = { size, zoom, page, pageCount, onPage };
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { size, zoom, page, pageCount, onPage } = scrolled.current;
    if (!size || zoom > MIN_ZOOM) return;
    const at = pageAtOffset(event.nativeEvent.contentOffset.x, size.width, pageCount);
    // While the pager slides to a page it was sent to, the pages it passes are not shown ones.
    if (landing.current !== null) {
      if (at === landing.current) landing.current = null;
      return;
    }
    shown.current = at;
    if (at !== page) startTransition(() => onPage(at));
  }, []);

  // The bar, the keys and the picker land on a page at once: a slide would lay out and paint the
  // pager again at every frame of it, and a held key repeats faster than a page slides. Swipes
  // slide as the fingers move them. The page is scrolled to at once where it has a slot (the page
  // drawn ahead has one); the pager's controls and slots follow in a transition, in slices, so
  // that a turn is not one long task.
  const goTo = useCallback(
    (target: number) => {
      const next = Math.min(Math.max(target, 1), pageCount);
      if (size) {
        // A scroll to where the pager is already sends no scroll event to land with.
        if (next !== shown.current) landing.current = next;
        shown.current = next;
        // A page far off has no slot yet, and the browser's snapping would pull a scroll to it
        // back to the nearest slot there is: the scroll waits for the page's slot.
        if (Math.abs(next - page) <= SLOT_REACH) list.current?.scrollTo({ x: (next - 1) * size.width, y: 0, animated: false });
        else scrollPending.current = true;
      }
      if (next !== page) startTransition(() => onPage(next));
    },
    [page, pageCount, onPage, size],
  );

  // The page turned to is scrolled to once its slot is laid out, and so is a page chosen
  // elsewhere (a found word).
  useLayoutEffect(() => {
    if (!size) return;
    if (!scrollPending.current && shown.current === page) return;
    if (!scrollPending.current) landing.current = page;
    scrollPending.current = false;
    shown.current = page;
    list.current?.scrollTo({ x: (page - 1) * size.width, y: 0, animated: false });
  }, [page, size]);

  // A viewer of a new width (a window resized, a tablet turned) keeps its page in view.
  const width = size?.width ?? 0;
  useEffect(() => {
    if (width > 0 && latestPage.current > 1) list.current?.scrollTo({ x: (latestPage.current - 1) * width, y: 0, animated: false });
  }, [width]);

  // The zoomed box scrolls so that the point under the fingers, the pointer or the box's centre
  // stays where it was. The page, with its margin, is what moves: centred while it is smaller
  // than the box, scrolled once it is larger.
  const zoomTo = useCallback((next: number, point?: Point) => {
    const element = zoomBox.current as unknown as HTMLElement | null;
    const paged = element && typeof element.scrollLeft === 'number' ? pagedSize(element) : null;
    if (element && paged) {
      focus.current = { point: point ?? { x: element.clientWidth / 2, y: element.clientHeight / 2 }, from: paged };
    }
    zoomNow.current = clampZoom(next);
    setZoom(zoomNow.current);
  }, []);

  useLayoutEffect(() => {
    const element = zoomBox.current as unknown as HTMLElement | null;
    const kept = focus.current;
    focus.current = null;
    const to = kept && element && typeof element.scrollLeft === 'number' ? pagedSize(element) : null;
    if (!kept || !element || !to) return;
    element.scrollLeft = scrollToKeep({ scroll: element.scrollLeft, focus: kept.point.x, box: element.clientWidth, from: kept.from.width, to: to.width });
    element.scrollTop = scrollToKeep({ scroll: element.scrollTop, focus: kept.point.y, box: element.clientHeight, from: kept.from.height, to: to.height });
  }, [zoom]);

  const attachGestures = useZoomGestures({
    onDoubleTap: (point) => zoomTo(doubleTapZoom(zoomNow.current), point),
    onPinch: (phase, factor, centre) => {
      if (phase === 'start') pinchFrom.current = zoomNow.current;
      else if (phase === 'move') zoomTo(pinchZoom(pinchFrom.current, 1, factor), centre);
      // A pinch that ends near the fit snaps back to it.
      else zoomTo(zoomNow.current);
    },
    onWheelZoom: (deltaY, deltaMode, point) => zoomTo(wheelZoom(zoomNow.current, deltaY, deltaMode), point),
  });
  // The current page's box, the element the gestures are taken on; a new one with each page.
  const attachZoomBox = useCallback(
    (box: View | null) => {
      zoomBox.current = box;
      attachGestures(box);
    },
    [attachGestures],
  );

  // The bar's buttons keep their handlers from one page to the next, so only what they show is
  // drawn again when the page turns.
  const latestGoTo = useRef(goTo);
  latestGoTo.current = goTo;
  // A step goes from the page the pager is on or on its way to, which the page shown catches up
  // with a moment later.
  const turn = useCallback((to: 'first' | 'previous' | 'next' | 'last') => {
    const target = { first: 1, previous: shown.current - 1, next: shown.current + 1, last: Number.MAX_SAFE_INTEGER }[to];
    latestGoTo.current(target);
  }, []);
  const openPicker = useCallback(() => setPicking(true), []);

  const keys = useMemo(
    () => ({
      onStep: (delta: 1 | -1) => latestGoTo.current(shown.current + delta),
      onFirst: () => latestGoTo.current(1),
      onLast: () => latestGoTo.current(Number.MAX_SAFE_INTEGER),
    }),
    [],
  );
  const pagingProps = useMemo(() => keyboardPagingProps('Pages', keys), [keys]);
  useViewerKeys({
    onArrow: (dx, dy) => {
      // A zoomed page pans under the arrows; Page Up and Page Down still turn it.
      if (zoomNow.current > MIN_ZOOM) {
        const element = zoomBox.current as unknown as HTMLElement | null;
        if (element && typeof element.scrollBy === 'function') element.scrollBy({ left: dx * ARROW_PAN, top: dy * ARROW_PAN });
        return;
      }
      keys.onStep((dx || dy) > 0 ? 1 : -1);
    },
    onPage: keys.onStep,
    onFirst: keys.onFirst,
    onLast: keys.onLast,
    onZoom: (direction) => zoomTo(direction === 0 ? MIN_ZOOM : keyZoom(zoomNow.current, direction)),
    onPrint: () => onPrint?.(),
  });

  // The page is drawn between the top row and the bar, so neither covers it. The second row takes
  // no room of its own, so the page does not move when it opens: it lies over the margin above
  // a page held upright that fits the viewer's width, and on a low viewer over the page's top.
  const reservedTop = insets.top + TOP_ROW;
  const reservedBottom = controls.hasControls ? BAR_HEIGHT + insets.bottom : insets.bottom + PAGE_MARGIN;
  const boxWidth = size ? Math.max(1, size.width - 2 * PAGE_MARGIN) : 0;
  const boxHeight = size ? Math.max(1, size.height - reservedTop - reservedBottom - 2 * PAGE_MARGIN) : 0;
  const box = useMemo<PageSize | null>(() => (size ? { width: boxWidth, height: boxHeight } : null), [size, boxWidth, boxHeight]);
  const slot = useMemo(
    () => (size ? { width: size.width, height: size.height, paddingTop: reservedTop, paddingBottom: reservedBottom } : null),
    [size, reservedTop, reservedBottom],
  );
  const zoomed = zoom > MIN_ZOOM;

  const shownNow = useMemo<PagerShown>(() => ({ page, zoom, marks }), [page, zoom, marks]);
  const slots = useMemo(
    () => (slot && box ? <PagerSlots document={document} pages={pages} slot={slot} box={box} attachZoomBox={attachZoomBox} /> : null),
    [document, pages, slot, box, attachZoomBox],
  );
  const scroller = useMemo(
    () =>
      slots && (
        // The pages near the one shown have slots, so the browser's snapping always finds the
        // page a swipe lands on; only the current page and the one ahead of it are drawn. A
        // zoomed page holds the swipe: its own box pans instead.
        <ScrollView
          ref={list}
          horizontal
          // The web renderer wraps every child anew at each render for its paging: with a slot
          // per page that costs more than a frame, so there the slots snap by their own style.
          pagingEnabled={Platform.OS !== 'web'}
          style={webPaging}
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          {...pagingProps}
        >
          {slots}
        </ScrollView>
      ),
    [slots, zoomed, onScroll, pagingProps],
  );

  return (
    <View style={styles.viewer}>
      <PagerShownContext.Provider value={shownNow}>{scroller}</PagerShownContext.Provider>

      <TopRow top={insets.top} topLeft={topLeft} indicator={controls.indicator} opensPicker={controls.hasControls} onOpenPicker={openPicker} />
      {secondRow && (
        <View style={[styles.secondRow, { top: insets.top + TOP_ROW }]} pointerEvents="box-none">
          {secondRow}
        </View>
      )}

      {controls.hasControls && (
        <PagerBar
          bottom={insets.bottom}
          firstDisabled={controls.firstDisabled}
          previousDisabled={controls.previousDisabled}
          nextDisabled={controls.nextDisabled}
          lastDisabled={controls.lastDisabled}
          onTurn={turn}
          onJump={openPicker}
        />
      )}

      {picking && (
        <PagePicker
          pages={pages}
          current={page}
          onPick={(n) => {
            setPicking(false);
            goTo(n);
          }}
          onClose={() => setPicking(false)}
        />
      )}
    </View>
  );
}

/** The top row: the viewer's own controls at the left, the page indicator (which opens the picker) at the right. */
const TopRow = memo(function TopRow({
  top,
  topLeft,
  indicator,
  opensPicker,
  onOpenPicker,
}: {
  top: number;
  topLeft: React.ReactNode;
  indicator: string;
  opensPicker: boolean;
  onOpenPicker: () => void;
}) {
  return (
    <View style={[styles.topRow, { top }]} pointerEvents="box-none">
      <View style={styles.topLeft} pointerEvents="box-none">
        {topLeft}
      </View>
      {opensPicker ? (
        <Pressable onPress={onOpenPicker} accessibilityRole="button" accessibilityLabel={`Page ${indicator}`} style={styles.indicator}>
          <Text style={styles.indicatorText}>{indicator}</Text>
        </Pressable>
      ) : (
        <View style={styles.indicator}>
          <Text style={styles.indicatorText}>{indicator}</Text>
        </View>
      )}
    </View>
  );
});

/** The bottom bar: "First", "Previous", "Jump", "Next" and "Last". */
const PagerBar = memo(function PagerBar({
  bottom,
  firstDisabled,
  previousDisabled,
  nextDisabled,
  lastDisabled,
  onTurn,
  onJump,
}: {
  bottom: number;
  firstDisabled: boolean;
  previousDisabled: boolean;
  nextDisabled: boolean;
  lastDisabled: boolean;
  onTurn: (to: 'first' | 'previous' | 'next' | 'last') => void;
  onJump: () => void;
}) {
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
      <View style={styles.barSide}>
        <IconButton icon="angle-double-left" label="First" size={24} disabled={firstDisabled} onPress={() => onTurn('first')} />
        <IconButton icon="angle-left" label="Previous" size={24} disabled={previousDisabled} onPress={() => onTurn('previous')} />
      </View>
      <Pressable onPress={onJump} accessibilityRole="button" accessibilityLabel="Jump" style={({ pressed }) => [styles.jump, pressed && styles.jumpPressed]}>
        <Icon name="list-ol" size={20} color={colors.textDark} />
      </Pressable>
      <View style={styles.barSide}>
        <IconButton icon="angle-right" label="Next" size={24} disabled={nextDisabled} onPress={() => onTurn('next')} />
        <IconButton icon="angle-double-right" label="Last" size={24} disabled={lastDisabled} onPress={() => onTurn('last')} />
      </View>
    </View>
  );
});

/** The page shown, a neighbour drawn ahead of a swipe, or a page not drawn at all. */
type SlotPlace = 'current' | 'near' | 'far';

/** What the pager shows, as its slots read it. */
interface PagerShown {
  page: number;
  zoom: number;
  marks?: ReadonlyMap<number, PageMarks>;
}

const PagerShownContext = createContext<PagerShown>({ page: 1, zoom: MIN_ZOOM });

/**
 * The slots of the pages near the one shown, between the room of the pages before and after
 * them, so the scroll offsets stay those of one slot per page. Each slot is drawn again only when
 * its own place, zoom or marks change.
 */
const PagerSlots = memo(function PagerSlots({
  document,
  pages,
  slot,
  box,
  attachZoomBox,
}: {
  document: PdfDocument;
  pages: number[];
  slot: { width: number; height: number; paddingTop: number; paddingBottom: number };
  box: PageSize;
  attachZoomBox: (box: View | null) => void;
}) {
  const { page, zoom, marks } = useContext(PagerShownContext);
  // One page is drawn ahead of the one shown, as pdf.js's own viewer does: the next one, or the
  // one before after a step back. It is drawn once the page shown is: that comes first.
  const [travel, setTravel] = useState<{ page: number; ahead: 1 | -1 }>({ page, ahead: 1 });
  if (travel.page !== page) setTravel({ page, ahead: page > travel.page ? 1 : -1 });
  const { ahead } = travel;
  const [drawnPage, setDrawnPage] = useState(0);
  const onCurrentDrawn = useCallback((n: number) => setDrawnPage(n), []);
  const { first, last, before, after } = slotWindow(page, pages.length);
  const placeOf = (n: number): SlotPlace => (n === page ? 'current' : n - page === ahead && drawnPage === page ? 'near' : 'far');
  return (
    <>
      <Room width={before * slot.width} height={slot.height} />
      {pages.slice(first - 1, last).map((n) => (
        <PageSlot
          key={n}
          place={placeOf(n)}
          zoom={n === page ? zoom : MIN_ZOOM}
          marks={marks?.get(n) ?? NO_MARKS}
          document={document}
          pageNumber={n}
          pageCount={pages.length}
          slot={slot}
          box={box}
          attachZoomBox={attachZoomBox}
          onCurrentDrawn={onCurrentDrawn}
        />
      ))}
      <Room width={after * slot.width} height={slot.height} />
    </>
  );
});

/** The room of pages without slots. */
const Room = memo(function Room({ width, height }: { width: number; height: number }) {
  return <View style={{ width, height }} />;
});

interface PageSlotProps {
  place: SlotPlace;
  zoom: number;
  marks: PageMarks;
  document: PdfDocument;
  pageNumber: number;
  pageCount: number;
  slot: { width: number; height: number; paddingTop: number; paddingBottom: number };
  box: PageSize;
  attachZoomBox: (box: View | null) => void;
  onCurrentDrawn: (pageNumber: number) => void;
}

/**
 * A page's place in the pager. A neighbour and the page shown have the same tree, so a page that
 * becomes the one shown keeps its drawing; only the page shown zooms and pans.
 */
const PageSlot = memo(function PageSlot({ place, zoom, marks, document, pageNumber, pageCount, slot, box, attachZoomBox, onCurrentDrawn }: PageSlotProps) {
  const current = place === 'current';
  return (
    <View style={[styles.slot, slot, webSlotPaging]} testID={`pdf-slot-${pageNumber}`}>
      {place !== 'far' && (
        <View
          ref={current ? attachZoomBox : undefined}
          style={[styles.zoomBox, { width: box.width + 2 * PAGE_MARGIN }, zoom > MIN_ZOOM && styles.zoomBoxPanning]}
          testID={current ? 'pdf-zoom-box' : undefined}
        >
          <View style={styles.zoomContent}>
            <PdfPageView
              document={document}
              pageNumber={pageNumber}
              pageCount={pageCount}
              box={box}
              zoom={zoom}
              highlights={marks.ranges}
              selected={marks.selected}
              onDrawn={current ? onCurrentDrawn : undefined}
            />
          </View>
        </View>
      )}
    </View>
  );
});

/** The size of the zoomed box's page with its margin, as laid out (on the web). */
function pagedSize(box: HTMLElement): PageSize | null {
  const page = box.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
  if (!page) return null;
  const { width, height } = page.getBoundingClientRect();
  return { width: width + 2 * PAGE_MARGIN, height: height + 2 * PAGE_MARGIN };
}

/** Arrow keys, Home and End move the focus along the picker's rows (on the web). */
function pickerKeys(rows: React.RefObject<Map<number, View>>, count: number, scrollTo: (index: number) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const focused = Number((event.target as HTMLElement | null)?.dataset?.page);
      if (!Number.isInteger(focused)) return;
      const target = { ArrowDown: focused + 1, ArrowRight: focused + 1, ArrowUp: focused - 1, ArrowLeft: focused - 1, Home: 1, End: count, PageDown: focused + 5, PageUp: focused - 5 }[event.key];
      if (target === undefined) return;
      event.preventDefault();
      const next = Math.min(Math.max(target, 1), count);
      scrollTo(next - 1);
      // A row scrolled into view is drawn a moment later.
      const focusRow = (tries: number) => {
        const row = rows.current?.get(next) as unknown as HTMLElement | undefined;
        if (row) row.focus();
        else if (tries > 0) requestAnimationFrame(() => focusRow(tries - 1));
      };
      focusRow(10);
    },
  };
}

function PagePicker({
  pages,
  current,
  onPick,
  onClose,
}: {
  pages: number[];
  current: number;
  onPick: (page: number) => void;
  onClose: () => void;
}) {
  const currentRow = useRef<View>(null);
  const rows = useRef(new Map<number, View>());
  const listRef = useRef<FlatList<number>>(null);
  const scrollTo = (index: number) => listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  return (
    <ModalLayer name="Pick a page" initialFocus={currentRow}>
      <ModalOverlay label="Close the page picker" color={OVERLAY} onPress={onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.picker} {...pickerKeys(rows, pages.length, scrollTo)}>
          <Text style={styles.pickerTitle} accessibilityRole="header">
            Pick a page
          </Text>
          <FlatList
            ref={listRef}
            data={pages}
            keyExtractor={(n) => String(n)}
            initialScrollIndex={Math.max(0, current - 1)}
            getItemLayout={(_, index) => ({ length: PICKER_ROW, offset: PICKER_ROW * index, index })}
            style={styles.pickerList}
            renderItem={({ item }) => (
              <Pressable
                ref={(row) => {
                  if (row) rows.current.set(item, row);
                  else rows.current.delete(item);
                  if (item === current) (currentRow as React.MutableRefObject<View | null>).current = row;
                }}
                onPress={() => onPick(item)}
                accessibilityRole="button"
                accessibilityState={{ selected: item === current }}
                // The web renderer passes no accessibility state on; a browser's screen reader
                // hears which page is the current one from aria-current.
                {...((Platform.OS === 'web' ? { dataSet: { page: item }, ...(item === current ? { 'aria-current': 'page' } : {}) } : {}) as object)}
                style={({ pressed }) => [styles.pickerRow, item === current && styles.pickerRowCurrent, pressed && styles.pickerRowPressed]}
              >
                <Text style={[styles.pickerNumber, item === current && styles.pickerNumberCurrent]}>{item}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </ModalLayer>
  );
}

const PICKER_ROW = 48;

// Snap points of the pages on the web (elsewhere the scroller pages by itself).
const webPaging = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as object) : undefined;
const webSlotPaging = Platform.OS === 'web' ? ({ scrollSnapAlign: 'start' } as object) : undefined;

const OVERLAY = 'rgba(0, 0, 0, 0.5)';

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  // Fingers pan and zoom here; the browser keeps to scrolling.
  zoomBox: { flex: 1, alignSelf: 'center', overflow: 'hidden', touchAction: 'pan-x pan-y' } as object,
  zoomBoxPanning: { overflow: 'scroll' },
  // As large as the zoomed page, and never smaller than the box, where the page is centred.
  zoomContent: { minWidth: '100%', minHeight: '100%', alignSelf: 'flex-start', flexShrink: 0, alignItems: 'center', justifyContent: 'center', padding: PAGE_MARGIN },
  topRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOP_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: 12,
  },
  topLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  secondRow: { position: 'absolute', left: 0, right: 0, height: TOP_ROW, paddingHorizontal: 8, justifyContent: 'center' },
  indicator: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  indicatorText: { color: '#FFFFFF', fontSize: 15 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(33, 33, 33, 0.85)',
  },
  barSide: { flexDirection: 'row', alignItems: 'center' },
  jump: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  jumpPressed: { opacity: 0.8 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  picker: { width: 240, maxHeight: '70%', backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 12 },
  pickerTitle: { fontSize: 18, fontWeight: '500', color: colors.textDark, textAlign: 'center', marginBottom: 8 },
  pickerList: { flexGrow: 0 },
  pickerRow: { height: PICKER_ROW, alignItems: 'center', justifyContent: 'center' },
  pickerRowCurrent: { backgroundColor: '#EDE7F6' },
  pickerRowPressed: { backgroundColor: '#D1C4E9' },
  pickerNumber: { fontSize: 16, color: colors.textDark },
  pickerNumberCurrent: { color: colors.primary, fontWeight: 'bold' },
});
