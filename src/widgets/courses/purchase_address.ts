import { serverBaseUrl } from '../../services/settings';

/**
 * The institute's purchase page for one course and member. The two values are
 * percent-encoded, so a "&", "=" or space in either cannot change which values the page reads.
 */
export function purchaseAddress(loginToken: string, courseId: string): string {
  return (
    serverBaseUrl +
    '/web_app/course_purchase.php?' +
    'loginToken=' +
    encodeURIComponent(loginToken) +
    '&course_id=' +
    encodeURIComponent(courseId)
  );
}

/** The page the purchase page moves to when the purchase is over. */
export const exitAddress = serverBaseUrl + '/web_app/exit_payment.php';

/** Whole-text comparison: an added query part or a trailing "/" is another address. */
export function isExitAddress(address: string): boolean {
  return address === exitAddress;
}

/** An address as it may be logged: the query part carries the login token. */
export function withoutQuery(address: string): string {
  const query = address.indexOf('?');
  return query < 0 ? address : address.slice(0, query);
}
