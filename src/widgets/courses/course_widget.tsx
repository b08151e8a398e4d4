import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppWindow } from '../../shell/app_column';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import type { CourseCategories, GetCourseCategories } from '../../models/course_categories';
import { CourseService } from '../../services/get_courses_service';
import { EntranceRun } from '../../shell/animation';
import { AsyncContentView } from '../../shell/async_content_view';
import { useBottomInset } from '../../shell/bottom_inset';
import { subHeading } from '../../shell/headings';
import { FIXED_BOX_FONT_SCALE, useBoxTextScale } from '../../shell/text_scale';
import { bandHeight, CoursesSubCategPage } from '../../Screens/coursessubcategpage';

// Heading (8 above, one line of 30), the gap of 16 and the band with 16 above and below. A
// fixed height lets the column place rows it has not built yet, so it scrolls to every one;
// with large text the heading's line and the band grow by the text's scale.
const HEADING_LINE = 30;

export function blockHeight(textScale: number): number {
  return 8 + Math.ceil(HEADING_LINE * textScale) + 16 + 16 + bandHeight(textScale) + 16;
}

/** The catalogue: one block per category, a heading above its row of courses. */
export function CourseWidget() {
  const [service] = useState(() => new CourseService());
  // Each row's entrance, by its position in the column; released with the screen.
  const rows = useRef(new Map<string, EntranceRun>());

  useEffect(
    () => () => {
      rows.current.forEach((row) => row.stop());
      rows.current.clear();
    },
    [],
  );

  const rowState = (index: number, category: CourseCategories): EntranceRun => {
    const key = `${index}:${category.courseCategoryId}`;
    let row = rows.current.get(key);
    if (!row) {
      row = new EntranceRun();
      rows.current.set(key, row);
    }
    return row;
  };

  return (
    <AsyncContentView
      request={() => service.getCourses()}
      content={(record: GetCourseCategories) => (
        <CategoryColumn categories={record.courseCategories ?? []} rowState={rowState} />
      )}
    />
  );
}

function CategoryColumn({
  categories,
  rowState,
}: {
  categories: CourseCategories[];
  rowState: (index: number, category: CourseCategories) => EntranceRun;
}) {
  const { height } = useAppWindow();
  const textScale = useBoxTextScale();
  const block = blockHeight(textScale);
  const line = Math.ceil(HEADING_LINE * textScale);
  const visible = Math.ceil(height / block);
  const blockLayout = useCallback((_: unknown, index: number) => ({ length: block, offset: block * index, index }), [block]);
  const bottom = useBottomInset();
  return (
    <FlatList
      data={categories}
      keyExtractor={(category, index) => `${index}:${category.courseCategoryId}`}
      renderItem={({ item, index }) => (
        <View>
          {/* The platform scales the line itself; the height around it is the app's. */}
          <Text
            style={[styles.heading, { height: 8 + line }]}
            numberOfLines={1}
            maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
            {...subHeading}
          >
            {item.name}
          </Text>
          <View style={styles.gap} />
          <CoursesSubCategPage courseCategoryId={item.courseCategoryId ?? ''} rowState={rowState(index, item)} />
        </View>
      )}
      getItemLayout={blockLayout}
      initialNumToRender={visible}
      maxToRenderPerBatch={visible}
      // Each row sends its own request when built, so rows are built only as they come on screen.
      windowSize={1}
      style={styles.column}
      contentContainerStyle={bottom}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  heading: {
    paddingLeft: 18,
    paddingTop: 8,
    paddingRight: 16,
    fontSize: 22,
    lineHeight: HEADING_LINE,
    fontWeight: '600',
    letterSpacing: 0.27,
    color: colors.textDark,
    textAlign: 'left',
  },
  gap: { height: 16 },
});
