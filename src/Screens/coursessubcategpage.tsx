import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { EntranceRun } from '../shell/animation';
import { useBoxTextScale } from '../shell/text_scale';
import { CourseSubCategWidget } from '../widgets/courses/course_subcateg_widget';

export const BAND_HEIGHT = 160;

/** The band's height: 160, grown with the text in it (capped on a phone) so the tiles' texts fit. */
export function bandHeight(textScale: number): number {
  return Math.ceil(BAND_HEIGHT * textScale);
}

/** The full-width band that holds one category's row. */
export function CoursesSubCategPage({ courseCategoryId, rowState }: { courseCategoryId: string; rowState?: EntranceRun }) {
  const textScale = useBoxTextScale();
  return (
    <View style={[styles.band, { height: bandHeight(textScale) }]}>
      <CourseSubCategWidget courseCategoryId={courseCategoryId} rowState={rowState} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { marginVertical: 16, alignSelf: 'stretch' },
});
