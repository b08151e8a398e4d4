import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { EntranceRun } from '../shell/animation';
import { CourseSubCategWidget } from '../widgets/courses/course_subcateg_widget';

export const BAND_HEIGHT = 160;

/** The full-width band that holds one category's row. */
export function CoursesSubCategPage({ courseCategoryId, rowState }: { courseCategoryId: string; rowState?: EntranceRun }) {
  return (
    <View style={styles.band}>
      <CourseSubCategWidget courseCategoryId={courseCategoryId} rowState={rowState} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, marginVertical: 16, alignSelf: 'stretch' },
});
