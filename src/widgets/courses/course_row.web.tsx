import React, { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { colors } from '../../constants/style_constants';
import { Icon } from '../../shell/icon';
import { prefersReducedMotion } from '../../shell/reduced_motion';
import { APP_COLUMN_WIDTH } from '../../shell/app_column';
import { opensElsewhere, type LinkTarget } from '../../shell/link';
import { TILE_WIDTH, courseLink } from './category_view';
import { COURSE_LINK_CLASS, CourseTileFace, UNDRAWN_LINK_CLASS } from './course_tile.web';
import type { CourseRowProps } from './course_row';
import { whenIdle } from '../../platform/when_idle';
import { ROW_INSET, drawnTiles, maxScroll, staggerStart, stepScroll, tilesInView } from './row_layout';

export type { CourseRowProps } from './course_row';

/**
 * A row of course tiles in which every course is a link, in the page and in the order of
 * Tab, however long the row: a reader or the keyboard reaches each one. Only the tiles in view
 * and beside it are drawn in full; the others are their link alone, named by the tile's
 * texts. Each link stays the same element when its tile is drawn, so the focus stays on it
 * when it scrolls into view.
 */
export function CourseRow({ courses, row, onBuilt }: CourseRowProps) {
  const count = courses.length;
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, APP_COLUMN_WIDTH)));
  // Where the row is scrolled to; a render needs only which of its ends it is at.
  const x = useRef(0);
  const latestWidth = useRef(width);
  latestWidth.current = width;
  const [ends, setEnds] = useState({ start: true, end: maxScroll(count, width) < 0.5 });
  // The tiles in view are drawn with the row, those beside them once the page is idle.
  const [drawn, setDrawn] = useState(() => tilesInView(0, width, count));
  const beside = useRef(false);
  // The first frame shows the tiles in view; the links of the others follow a few hundred at a
  // time while the page is idle, so that neither this row's first frame nor another's waits.
  const [built, setBuilt] = useState(() => Math.min(count, drawn[1] + 1));
  const mouse = useFinePointer();
  // The tiles beyond the view when the row comes are drawn at rest: their entrance would not be
  // seen, and each tile that comes in is a layer of its own to style, paint and composite in the
  // row's first frame. Those drawn once the row has scrolled join the run as before.
  const [lastMoving] = useState(drawn[1]);
  const scrolled = useRef(false);

  useEffect(() => {
    // The row's run starts when its courses arrive.
    onBuilt();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      soonIdle(() => {
        beside.current = true;
        startTransition(() =>
          setDrawn((now) => {
            const next = drawnTiles(x.current, latestWidth.current, count);
            return now[0] === next[0] && now[1] === next[1] ? now : next;
          }),
        );
      }),
    [count],
  );

  useEffect(() => {
    if (built >= count) return undefined;
    return soonIdle(() => startTransition(() => setBuilt((now) => Math.min(count, now + BUILD_STEP))));
  }, [built, count]);

  const follow = (scrollX: number, rowWidth: number) => {
    x.current = scrollX;
    if (scrollX > 0.5) scrolled.current = true;
    const atStart = scrollX < 0.5;
    const atEnd = scrollX > maxScroll(count, rowWidth) - 0.5;
    setEnds((now) => (now.start === atStart && now.end === atEnd ? now : { start: atStart, end: atEnd }));
    const next = (beside.current ? drawnTiles : tilesInView)(scrollX, rowWidth, count);
    setDrawn((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => follow(event.nativeEvent.contentOffset.x, width);

  // The row's width as the browser's own layout found it. Not `onLayout`: the renderer measures
  // each view in a timer of its own, reading sizes up its parents, which forces a layout of the
  // page right after the rows came in.
  const box = useRef<View>(null);
  const latestFollow = useRef(follow);
  latestFollow.current = follow;
  useEffect(() => {
    const node = box.current as unknown as Element | null;
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[entries.length - 1].contentRect.width;
      setWidth(measured);
      latestFollow.current(x.current, measured);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // The undrawn links are made once per list; an unchanged element costs a render nothing.
  const plain = useMemo(
    () => courses.map((course, index) => courseAnchor(index, courseLink(course), `${course.name ?? ''} ${course.shortDescription ?? ''}`)),
    [courses],
  );

  // A new list may be shorter than the one the drawn tiles were found for.
  const lastDrawn = Math.min(drawn[1], count - 1);
  const tiles = plain.slice(0, Math.max(built, lastDrawn + 1));
  for (let index = drawn[0]; index <= lastDrawn; index++) {
    tiles[index] = React.cloneElement(
      plain[index],
      // Drawn, its texts name it, as they show.
      { className: COURSE_LINK_CLASS, 'aria-label': undefined },
      <CourseTileFace
        course={courses[index]}
        run={row}
        start={staggerStart(index, count)}
        still={!scrolled.current && index > lastMoving}
      />,
    );
  }

  const step = (direction: -1 | 1) =>
    scroller.current?.scrollTo({ x: stepScroll(x.current, width, count, direction), y: 0, animated: !prefersReducedMotion() });

  return (
    <View ref={box} style={styles.fill}>
      <ScrollView
        ref={scroller}
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.fill}
      >
        {tiles}
        {tiles.length < count && <View style={{ width: TILE_WIDTH * (count - tiles.length) }} />}
      </ScrollView>
      {mouse && !ends.start && <StepControl direction={-1} onPress={() => step(-1)} />}
      {mouse && !ends.end && <StepControl direction={1} onPress={() => step(1)} />}
    </View>
  );
}

/**
 * A course as a link to its details: a plain click, a tap or Enter opens them in the app, a new
 * tab opens them by their address. A plain element styled by class, as a row may hold a
 * thousand, named by the tile's texts. Undrawn, it is an empty box, which costs the browser next
 * to nothing to lay out. The same element whether drawn or not.
 */
function courseAnchor(index: number, { href, onPress }: LinkTarget, name: string) {
  const open = (event: React.MouseEvent<HTMLAnchorElement>) => {
    if (opensElsewhere(event.nativeEvent)) return;
    event.preventDefault();
    onPress();
  };
  return <a key={index} href={href} className={UNDRAWN_LINK_CLASS} aria-label={name} onClick={open} onFocus={showWhole} />;
}

/** The browser brings a tile the keyboard reaches only just into view; this shows it whole. */
function showWhole(event: React.FocusEvent<HTMLAnchorElement>) {
  const link = event.currentTarget;
  if (!link.matches(':focus-visible')) return;
  link.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}

/**
 * Scrolls the row by a screen's worth of tiles, for a mouse, which has no sideways swipe: shown
 * to a pointer that hovers, and left out of Tab and of what readers read, since every course is
 * already a link of its own there. Its name shows as a tooltip.
 */
function StepControl({ direction, onPress }: { direction: -1 | 1; onPress: () => void }) {
  const name = direction < 0 ? 'Previous courses' : 'Next courses';
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden
      title={name}
      onClick={onPress}
      style={{ ...stepStyle, ...(direction < 0 ? { left: 4 } : { right: 4 }) }}
    >
      <Icon name={direction < 0 ? 'chevron-left' : 'chevron-right'} solid size={16} color={colors.primary} />
    </button>
  );
}

/** How many links of a row are added at a time. */
const BUILD_STEP = 200;

/** Runs `task` when the page has nothing else to do (soon, where the browser cannot tell); returns its cancel. */
const soonIdle = (task: () => void) => whenIdle(task, 250, 50);

const FINE_POINTER = '(hover: hover) and (pointer: fine)';

/** Whether the member points with a mouse or a trackpad, which can hover; followed as it changes. */
function useFinePointer(): boolean {
  const query = useMemo(
    () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(FINE_POINTER) : undefined),
    [],
  );
  const [fine, setFine] = useState(() => query?.matches === true);
  useEffect(() => {
    if (!query) return undefined;
    const changed = () => setFine(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [query]);
  return fine;
}

const stepStyle: React.CSSProperties = {
  position: 'absolute',
  top: '50%',
  marginTop: -20,
  width: 40,
  height: 40,
  padding: 0,
  borderRadius: 20,
  border: 0,
  background: '#fff',
  boxShadow: '0 1px 4px rgba(58, 81, 96, 0.35)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: ROW_INSET },
});
