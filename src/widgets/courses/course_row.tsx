/*
 * Lays out courses as a horizontal, virtualized list of fixed-width tiles that share one entrance
 * run, with a start for each tile computed from its index and the number of courses.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useAppWindow } from '../../shell/app_column';
import type { CoursesList } from '../../models/course_list';
import type { EntranceRun } from '../../shell/animation';
import { CategoryView, TILE_WIDTH } from './category_view';
import { ROW_INSET, staggerStart, tileOffset } from './row_layout';

export interface CourseRowProps {
  courses: CoursesList[];
  row: EntranceRun;
  /** Tells the row's owner that tiles have been built, so its entrance runs. */
  onBuilt: () => void;
}

/** A row of course tiles, built as they scroll into view. */
export function CourseRow({ courses, row, onBuilt }: CourseRowProps) {
  const { width } = useAppWindow();
  // Enough tiles to fill the window plus one more: a width of 360 over 300 rounds up to 2, giving
  // 3.
  const visible = Math.ceil(width / TILE_WIDTH) + 1;
  const count = courses.length;
  // The index in the key keeps keys distinct even when a course id repeats or is missing.
  // getItemLayout replaces measuring, so tileOffset has to agree with TILE_WIDTH and the row's
  // side padding.
  return (
    <FlatList
      horizontal
      data={courses}
      keyExtractor={(course, index) => `${index}:${course.courseId}`}
      renderItem={({ item, index }) => (
        <CategoryView course={item} entrance={row} start={staggerStart(index, count)} onBuilt={onBuilt} />
      )}
      getItemLayout={(_, index) => ({ length: TILE_WIDTH, offset: tileOffset(index), index })}
      initialNumToRender={visible}
      maxToRenderPerBatch={visible}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: ROW_INSET },
});
