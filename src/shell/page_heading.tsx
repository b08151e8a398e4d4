/**
 * The name of a page without a title bar, as a first-level heading that is not drawn, placed in
 * the page's main region (see the `.web.tsx` twin). A phone's screen reader starts on the page's
 * own content instead.
 */
export function PageHeading(): null {
  return null;
}
