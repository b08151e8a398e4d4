/*
 * Shows one course under a titled bar, taking its id from the route's arguments and tolerating
 * arguments that are absent.
 */
import React from 'react';
import type { RouteMap } from '../navigation/page_types';
import { TitledPage } from '../shell/app_bar';
import { CourseDetailsWidget } from '../widgets/courses/course_details_widget';

export function CourseDetailsPage({ arguments: args }: { arguments: RouteMap }) {
  return (
    <TitledPage title="Course Details" background={'#fff'}>
      <CourseDetailsWidget courseId={args?.id ?? ''} />
    </TitledPage>
  );
}
