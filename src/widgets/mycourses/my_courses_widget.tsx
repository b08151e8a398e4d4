import React, { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { MyCoursesModel } from '../../models/my_courses';
import { openRoute } from '../../routing/navigation';
import { MyCoursesProvider } from '../../services/my_courses_provider';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { CirclePicture, ListCard } from './course_card';

/** The member's bought courses, one card each. */
export function MyCoursesWidget() {
  const [provider] = useState(() => new MyCoursesProvider());
  return (
    <AsyncContentView
      request={() => provider.getMyCourses()}
      failureText="No course found"
      centreFailure
      content={(record: MyCoursesModel) =>
        record.success === 1 ? (
          <FlatList
            data={record.myCourses ?? []}
            keyExtractor={(course, index) => `${index}:${course.courseId}`}
            renderItem={({ item }) => (
              <ListCard
                leading={<CirclePicture uri={item.image} />}
                title={item.name}
                subtitle={item.shortDescription}
                onPress={() => openRoute('/my-courses-details', item.courseId ?? '')}
              />
            )}
            style={styles.list}
          />
        ) : (
          KEEP_SPINNER
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
