import { ACCOUNT_ENDPOINTS } from './api/accounts.js';
import type { Endpoint } from './api/context.js';
import { CONTENT_ENDPOINTS } from './api/content.js';
import { COURSE_ENDPOINTS } from './api/courses.js';
import { DELETION_ENDPOINTS } from './api/delete_account.js';
import { TEST_ENDPOINTS } from './api/tests.js';

export type { ApiContext, Endpoint } from './api/context.js';
export { utcSeconds } from './api/tests.js';

/** The endpoints under "/app/", by name without ".php", grouped as the app's services are. */
export const ENDPOINTS: Record<string, Endpoint> = {
  ...ACCOUNT_ENDPOINTS,
  ...COURSE_ENDPOINTS,
  ...TEST_ENDPOINTS,
  ...CONTENT_ENDPOINTS,
  ...DELETION_ENDPOINTS,
};
