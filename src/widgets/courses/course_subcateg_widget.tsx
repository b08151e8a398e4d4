import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppWindow } from '../../shell/app_column';
import type { CoursesList, GetCourseList } from '../../models/course_list';
import { CourseService } from '../../services/get_courses_service';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { EntranceRun } from '../../shell/animation';
import { CategoryView, TILE_WIDTH } from './category_view';

const ROW_INSET = 16;

/** Where tile i of n starts within the row's run: i / m with m = min(n, 10). */
export function staggerStart(index: number, count: number): number {
  return index / Math.min(count, 10);
}

export interface CourseSubCategWidgetProps {
  courseCategoryId: string;
  /**
   * The row's entrance, kept by the catalogue so that a row scrolled out of the
   * virtualised column and back does not run its entrance again.
   */
  rowState?: EntranceRun;
}

/** One category's row of course tiles. */
export function CourseSubCategWidget({ courseCategoryId, rowState }: CourseSubCategWidgetProps) {
  const [categoryId] = useState(courseCategoryId);
  const [service] = useState(() => new CourseService());
  const own = useRef<EntranceRun | null>(null);
  if (!rowState && !own.current) own.current = new EntranceRun();
  const row = rowState ?? own.current!;

  useEffect(
    () => () => {
      if (rowState) {
        // A row leaving the window mid-run stops its controller; it would have
        // finished by the time the member scrolls back, so show it finished.
        if (row.started) row.finish();
      } else {
        row.stop();
      }
    },
    [row, rowState],
  );

  const onBuilt = useCallback(() => row.start(), [row]);

  return (
    <AsyncContentView
      request={() => service.getSubCourses(categoryId)}
      content={(record: GetCourseList) => {
        if (record.success === 1) return <CourseRow courses={record.coursesList ?? []} row={row} onBuilt={onBuilt} />;
        if (record.success === 0) return <View style={styles.empty} />;
        return KEEP_SPINNER;
      }}
    />
  );
}

function CourseRow({ courses, row, onBuilt }: { courses: CoursesList[]; row: EntranceRun; onBuilt: () => void }) {
  const { width } = useAppWindow();
  const visible = Math.ceil(width / TILE_WIDTH) + 1;
  const count = courses.length;
  return (
    <FlatList
      horizontal
      data={courses}
      keyExtractor={(course, index) => `${index}:${course.courseId}`}
      renderItem={({ item, index }) => (
        <CategoryView
          course={item}
          entrance={row}
          start={staggerStart(index, count)}
          onBuilt={onBuilt}
        />
      )}
      getItemLayout={(_, index) => ({ length: TILE_WIDTH, offset: ROW_INSET + TILE_WIDTH * index, index })}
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
  empty: { flex: 1 },
  row: { paddingHorizontal: ROW_INSET },
});
