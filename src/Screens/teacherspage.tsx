import React from 'react';
import { ErrorPage } from './errorpage';

// Not built yet: the route shows the error page until then.
export function TeachersListPage(_props: {}) {
  return <ErrorPage />;
}
