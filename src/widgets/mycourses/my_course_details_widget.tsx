import React from 'react';
import { ErrorPage } from '../../Screens/errorpage';

// Not built yet: the route shows the error page until then.
export function MyCourseDetailsWidget(_props: { courseId: string }) {
  return <ErrorPage />;
}
