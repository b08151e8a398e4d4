import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GetCourseList } from '../../models/course_list';
import { CourseService } from '../../services/get_courses_service';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { EntranceRun } from '../../shell/animation';
import { CourseRow } from './course_row';
import type { TurnRelease } from './row_turns';

export interface CourseSubCategWidgetProps {
  courseCategoryId: string;
  /**
   * The row's entrance, kept by the catalogue so that a row scrolled out of the
   * virtualised column and back does not run its entrance again.
   */
  rowState?: EntranceRun;
  /** Waits for the row's turn to show its reply, where the rows take turns. */
  turn?: () => Promise<TurnRelease>;
}

/** One category's row of course tiles. */
export function CourseSubCategWidget({ courseCategoryId, rowState, turn }: CourseSubCategWidgetProps) {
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

  // The turn held while the reply is shown; given back once it is on screen, or when the row goes.
  const held = useRef<TurnRelease | null>(null);
  useEffect(() => () => held.current?.(), []);
  const request = () => {
    const reply = service.getSubCourses(categoryId);
    if (!turn) return reply;
    return reply.then(async (record) => {
      held.current?.();
      held.current = await turn();
      return record;
    });
  };
  const shown = () => {
    held.current?.();
    held.current = null;
  };

  return (
    <AsyncContentView
      request={request}
      content={(record: GetCourseList) => {
        if (record.success === 1) {
          return (
            <Shown then={shown}>
              <CourseRow courses={record.coursesList ?? []} row={row} onBuilt={onBuilt} />
            </Shown>
          );
        }
        if (record.success === 0) {
          return (
            <Shown then={shown}>
              <View style={styles.empty} />
            </Shown>
          );
        }
        // A reply left spinning gives its turn back when the turn's time is up.
        return KEEP_SPINNER;
      }}
    />
  );
}

/** Calls `then` once its content has been put on screen. */
function Shown({ then, children }: { then: () => void; children: React.ReactNode }) {
  useEffect(() => {
    then();
    // Once, for the content's first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
