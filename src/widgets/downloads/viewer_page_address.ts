/**
 * Whether an address is the phones' viewer page itself, the one page its web view may load: the
 * page the app's export holds (in its www.bundle folder, or where an update keeps it), or, in a
 * development build, the page that Metro serves.
 */
export function isViewerPageAddress(address: string, development: boolean): boolean {
  if (typeof address !== 'string') return false;
  const file = /^file:\/\/[^?#]*\/(?:www\.bundle|\.expo-internal)\/[0-9a-f]{32}\.html$/i.test(address);
  if (file) return true;
  return development && /^https?:\/\/[^/?#@]+\/_expo\/@dom\/[^?#]+\.tsx\?file=[^#]*$/i.test(address);
}
