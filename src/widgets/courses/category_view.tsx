import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import type { CoursesList } from '../../models/course_list';
import type { EntranceRun } from '../../shell/animation';
import { EntranceView } from '../../shell/entrance_view';
import { tileBackground } from '../../shell/hex_color';
import { FIXED_BOX_FONT_SCALE } from '../../shell/text_scale';
import { Picture } from '../../shell/picture';
import { Link, pageLink, type LinkTarget } from '../../shell/link';

export const TILE_WIDTH = 300;

export interface CategoryViewProps {
  course: CoursesList;
  /** The row's entrance. */
  entrance: EntranceRun;
  /** Fraction of the run at which this tile starts to come in. */
  start: number;
  /** Tells the row that a tile has been built, so its entrance runs. */
  onBuilt: () => void;
}

/** Where a course's tile leads: its details. */
export function courseLink(course: CoursesList): LinkTarget {
  return pageLink('/course-details', { id: course.courseId ?? '' });
}

/** One course tile of a catalogue row. */
export function CategoryView({ course, entrance, start, onBuilt }: CategoryViewProps) {
  useEffect(() => {
    onBuilt();
    // Only the first build of a tile counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <EntranceView run={entrance} start={start} from="right" style={styles.tile}>
      <Link {...courseLink(course)} android_ripple={{ color: 'transparent' }} style={styles.fill}>
        <CourseTileFace course={course} />
      </Link>
    </EntranceView>
  );
}

/** What a tile shows: the panel with the name and the short description, and the picture over it. */
export function CourseTileFace({ course }: { course: CoursesList }) {
  return (
    <>
      <View style={styles.panel}>
        <Text style={styles.name} numberOfLines={3} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {course.name}
        </Text>
        <Text style={styles.shortDescription} numberOfLines={3} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {course.shortDescription}
        </Text>
      </View>
      <View style={styles.pictureBox}>
        {course.image ? (
          <Picture source={{ uri: course.image }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH, height: '100%' },
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 48,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 16,
    backgroundColor: tileBackground,
    paddingLeft: 72,
    justifyContent: 'space-between',
  },
  name: {
    marginTop: 16,
    marginRight: 16,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 0.27,
    color: colors.textDark,
  },
  shortDescription: {
    marginBottom: 8,
    marginRight: 16,
    fontSize: 12,
    fontWeight: '200',
    letterSpacing: 0.27,
    color: colors.textGrey,
  },
  // 112 square in the 160-high band; a band grown for large text keeps it at that size.
  pictureBox: { position: 'absolute', left: 6, top: 24, width: 112, height: 112, borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 16 },
});
