import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { colors } from '../../constants/style_constants';
import type { CoursesList } from '../../models/course_list';
import { EntranceView } from '../../shell/entrance_view';
import { Icon } from '../../shell/icon';
import { prefersReducedMotion } from '../../shell/reduced_motion';
import { CourseTileFace, TILE_WIDTH, openCourse } from './category_view';
import type { CourseRowProps } from './course_row';
import { ROW_INSET, drawnTiles, maxScroll, staggerStart, stepScroll } from './row_layout';

export type { CourseRowProps } from './course_row';

/**
 * A row of course tiles in which every course is a button, in the page and in the order of
 * Tab, however long the row: a reader or the keyboard reaches each one. Only the tiles in view
 * and beside it are drawn in full; the others are their button alone, with the tile's texts as
 * its name, which is cheap. Each button stays the same element when its tile is drawn, so the
 * focus stays on it when it scrolls into view.
 */
export function CourseRow({ courses, row, onBuilt }: CourseRowProps) {
  const count = courses.length;
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const [x, setX] = useState(0);
  const [drawn, setDrawn] = useState(() => drawnTiles(0, width, count));
  const mouse = useFinePointer();

  useEffect(() => {
    onBuilt();
    // The row's run starts when its courses arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const follow = (scrollX: number, rowWidth: number) => {
    setX(scrollX);
    const next = drawnTiles(scrollX, rowWidth, count);
    setDrawn((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => follow(event.nativeEvent.contentOffset.x, width);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth(measured);
    follow(x, measured);
  };

  // The undrawn buttons are made once per list; an unchanged element costs a render nothing.
  const plain = useMemo(
    () => courses.map((course, index) => <CourseButton key={index} course={course} />),
    [courses],
  );

  const tiles = plain.slice();
  for (let index = drawn[0]; index <= drawn[1]; index++) {
    const course = courses[index];
    tiles[index] = (
      <CourseButton key={index} course={course}>
        <EntranceView run={row} start={staggerStart(index, count)} from="right" style={styles.fill}>
          <CourseTileFace course={course} />
        </EntranceView>
      </CourseButton>
    );
  }

  const step = (direction: -1 | 1) =>
    scroller.current?.scrollTo({ x: stepScroll(x, width, count, direction), y: 0, animated: !prefersReducedMotion() });

  return (
    <View style={styles.fill} onLayout={onLayout}>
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
      </ScrollView>
      {mouse && x > 0.5 && <StepControl direction={-1} onPress={() => step(-1)} />}
      {mouse && x < maxScroll(count, width) - 0.5 && <StepControl direction={1} onPress={() => step(1)} />}
    </View>
  );
}

/** A course's button: opens its details on a click, a tap, Enter or Space. */
function CourseButton({ course, children }: { course: CoursesList; children?: React.ReactNode }) {
  return (
    <button type="button" style={children ? buttonStyle : plainButtonStyle} onClick={() => openCourse(course)} onFocus={showWhole}>
      {children ?? `${course.name ?? ''} ${course.shortDescription ?? ''}`}
    </button>
  );
}

/** The browser brings a tile the keyboard reaches only just into view; this shows it whole. */
function showWhole(event: React.FocusEvent<HTMLButtonElement>) {
  const button = event.currentTarget;
  if (!button.matches(':focus-visible')) return;
  button.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}

/**
 * Scrolls the row by a screen's worth of tiles, for a mouse, which has no sideways swipe: shown
 * to a pointer that hovers, and left out of Tab and of what readers read, since every course is
 * already a button of its own there. Its name shows as a tooltip.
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

const buttonStyle: React.CSSProperties = {
  display: 'flex',
  position: 'relative',
  flexShrink: 0,
  boxSizing: 'border-box',
  width: TILE_WIDTH,
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

// Not drawn: its texts name it, out of sight.
const plainButtonStyle: React.CSSProperties = { ...buttonStyle, color: 'transparent', overflow: 'hidden', whiteSpace: 'nowrap' };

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
