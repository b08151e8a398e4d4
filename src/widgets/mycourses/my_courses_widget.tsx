/*
 * Lists the member's bought courses as cards that link to each course's meetings page. The link's
 * address comes from pageLink, while its press handler is wrapped to pass the course's name on to
 * that page.
 */
import React, { useState } from 'react';
import type { MyCourses, MyCoursesModel } from '../../models/my_courses';
import { MyCoursesProvider } from '../../services/my_courses_provider';
import { ServerListView } from '../../shell/async_content_view';
import { pageLink } from '../../shell/link';
import { CirclePicture, ListCard } from './course_card';
import { rememberCourseName } from './course_names';

const courseCard = (course: MyCourses) => {
  const meetings = pageLink('/my-courses-details', course.courseId ?? '');
  return (
    <ListCard
      leading={<CirclePicture uri={course.image} />}
      title={course.name}
      subtitle={course.shortDescription}
      link={{
        ...meetings,
        // Must follow the spread, or pageLink's own onPress would replace it. The name is stored
        // before navigating because the meetings page reads it once, on its first draw.
        onPress: () => {
          rememberCourseName(course.courseId, course.name);
          meetings.onPress();
        },
      }}
    />
  );
};

/** The member's bought courses, one card each. */
export function MyCoursesWidget() {
  const [provider] = useState(() => new MyCoursesProvider());
  return (
    <ServerListView
      request={() => provider.getMyCourses()}
      items={(record: MyCoursesModel) => record.myCourses}
      renderItem={courseCard}
      failureText="No course found"
      centreFailure
    />
  );
}
