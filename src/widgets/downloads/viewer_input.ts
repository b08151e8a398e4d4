export interface Point {
  x: number;
  y: number;
}

/** What the viewer does with the gestures that zoom a page. Points are within the zoomed box. */
export interface ZoomGestureHandlers {
  onDoubleTap(point: Point): void;
  /** Two fingers: `factor` is how far they have spread since they came down. */
  onPinch(phase: 'start' | 'move' | 'end', factor: number, centre: Point): void;
  /** The wheel turned with Ctrl or ⌘ held, or a trackpad's pinch. */
  onWheelZoom(deltaY: number, deltaMode: number, point: Point): void;
}

/** What the viewer does with the keys it takes while it is open. */
export interface ViewerKeyHandlers {
  /** An arrow key: a step along one axis. */
  onArrow(dx: -1 | 0 | 1, dy: -1 | 0 | 1): void;
  /** Page Up (−1) and Page Down (1). */
  onPage(delta: -1 | 1): void;
  onFirst(): void;
  onLast(): void;
  /** + (1) and − (−1), with or without Ctrl or ⌘; Ctrl or ⌘ with 0 goes back to the fit. */
  onZoom(direction: -1 | 0 | 1): void;
  onPrint(): void;
}

/**
 * Phones and tests: the viewer's page in its web view has the browser's own input. The hook gives
 * a function that takes the element the gestures are taken on (a new one with each page).
 */
export function useZoomGestures(_handlers: ZoomGestureHandlers): (element: unknown) => void {
  return noElement;
}

const noElement = () => undefined;

export function useViewerKeys(_handlers: ViewerKeyHandlers): void {}
