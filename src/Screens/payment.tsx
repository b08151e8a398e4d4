import React from 'react';
import { ErrorPage } from './errorpage';

// Not built yet: the route shows the error page until then.
export function PaymentPage(_props: { arguments: Record<string, string> }) {
  return <ErrorPage />;
}
