import React from 'react';
import { ErrorPage } from '../../Screens/errorpage';

// Not built yet: the route shows the error page until then.
export function VideoSinglePlayer(_props: { arguments: Record<string, string> }) {
  return <ErrorPage />;
}
