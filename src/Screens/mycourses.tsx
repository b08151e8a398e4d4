import React from 'react';
import { TitledPage } from '../shell/app_bar';
import { MyCoursesWidget } from '../widgets/mycourses/my_courses_widget';

/** The screen "My Courses" (not the record of the same name in models/my_courses). */
export function MyCourses(_props: {}) {
  return (
    <TitledPage title="My Courses" background={'#fff'}>
      <MyCoursesWidget />
    </TitledPage>
  );
}
