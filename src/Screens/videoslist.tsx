import React from 'react';
import { ErrorPage } from './errorpage';

// Not built yet: the route shows the error page until then.
export function VideosListPage(_props: {}) {
  return <ErrorPage />;
}
