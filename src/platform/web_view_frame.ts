/** The frame of a navigation request of the phones' web view: true for the top frame. */
export function isTopFrameRequest(request: { isTopFrame?: boolean }): boolean | undefined {
  return request.isTopFrame;
}
