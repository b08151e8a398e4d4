/** A page fits its box at 1; the viewer zooms up to 4 times that. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Where a double tap takes a page that fits its box. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** One press of + or − zooms by this factor. */
export const KEY_ZOOM_STEP = 1.25;
/** Two taps closer together than this in time and distance make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** Below this a zoom counts as none, so a pinch that ends near the fit snaps back to it. */
const SNAP = 1.04;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  const clamped = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  return clamped < SNAP ? MIN_ZOOM : clamped;
}

/** A double tap zooms a page that fits in, and a zoomed page back out. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/** One press of + (1) or − (−1). */
export function keyZoom(zoom: number, direction: 1 | -1): number {
  return clampZoom(direction > 0 ? zoom * KEY_ZOOM_STEP : zoom / KEY_ZOOM_STEP);
}

/** A turn of the wheel with Ctrl or ⌘ held (a trackpad's pinch comes as one too). */
export function wheelZoom(zoom: number, deltaY: number, deltaMode = 0): number {
  // Lines and pages to pixels, as browsers count them.
  const pixels = deltaY * (deltaMode === 1 ? 16 : deltaMode === 2 ? 400 : 1);
  return clampZoom(zoom * Math.exp(-Math.max(-200, Math.min(200, pixels)) / 200));
}

/** The zoom while two fingers are down: the zoom at the start times how far they have spread. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance));
}

export interface Tap {
  time: number;
  x: number;
  y: number;
}

export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE
  );
}

/**
 * Where the zoomed page's box scrolls to along one axis, so that the point of the page under
 * `focus` (a distance from the box's start) stays under it. The page is `from` long before and
 * `to` long after, and is centred in the box while shorter than it.
 */
export function scrollToKeep({
  scroll,
  focus,
  box,
  from,
  to,
}: {
  scroll: number;
  focus: number;
  box: number;
  from: number;
  to: number;
}): number {
  const marginBefore = Math.max(0, (box - from) / 2);
  const marginAfter = Math.max(0, (box - to) / 2);
  const fraction = from > 0 ? Math.min(1, Math.max(0, (scroll + focus - marginBefore) / from)) : 0.5;
  const target = marginAfter + fraction * to - focus;
  return Math.round(Math.min(Math.max(0, to - box), Math.max(0, target)));
}
