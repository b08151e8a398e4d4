import React from 'react';
import { ErrorPage } from './errorpage';

export interface EventDetailsPageProps {
  event: unknown;
}

// Not built yet: the route shows the error page until then.
export function EventDetailsPage(_props: EventDetailsPageProps) {
  return <ErrorPage />;
}
