/*
 * Puts the course catalogue widget under a "Courses" title on a white background.
 */
import React from 'react';
import { TitledPage } from '../shell/app_bar';
import { CourseWidget } from '../widgets/courses/course_widget';

export function CoursesPage(_props: {}) {
  return (
    <TitledPage title="Courses" background={'#fff'}>
      <CourseWidget />
    </TitledPage>
  );
}
