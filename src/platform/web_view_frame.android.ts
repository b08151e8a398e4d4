/**
 * Android's web view does not say which frame a navigation request is for: the request
 * carries no flag, or, on the library's fallback path, one that is true for every frame.
 */
export function isTopFrameRequest(_request: { isTopFrame?: boolean }): boolean | undefined {
  return undefined;
}
