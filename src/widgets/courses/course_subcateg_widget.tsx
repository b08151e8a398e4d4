import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GetCourseList } from '../../models/course_list';
import { CourseService } from '../../services/get_courses_service';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { EntranceRun } from '../../shell/animation';
import { CourseRow } from './course_row';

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

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
