/*
 * Turns the browser's touch, wheel and key events into the viewer's zoom, page and print calls.
 * Gestures are listened for on the element handed to the returned function, keys on the window.
 * Both hooks attach their listeners once and reach the current handlers through a ref, so a new
 * render needs no new listeners.
 */
import { useCallback, useEffect, useRef } from 'react';
import { isDoubleTap, type Tap } from './pdf_zoom';
import type { Point, ViewerKeyHandlers, ZoomGestureHandlers } from './viewer_input';

export type { Point, ViewerKeyHandlers, ZoomGestureHandlers } from './viewer_input';

/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

function pointIn(element: HTMLElement, clientX: number, clientY: number): Point {
  // Measured afresh for each event, since scrolling or zooming moves the box: clientX 120 with the
  // box's left at 20 gives x 100.
  const rect = element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

function spread(touches: TouchList): { distance: number; clientX: number; clientY: number } {
  const [a, b] = [touches[0], touches[1]];
  return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 };
}

/**
 * Pinch and double tap on touch screens, Ctrl or ⌘ with the wheel elsewhere. Two fingers are
 * the viewer's alone: the browser neither scrolls nor zooms the page under them. One finger
 * still scrolls as the browser does.
 */
export function useZoomGestures(handlers: ZoomGestureHandlers): (element: unknown) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const detach = useRef<(() => void) | null>(null);
  // Unmounting takes the listeners off even if the function is never called with null.
  useEffect(() => () => detach.current?.(), []);

  // The empty dependency list keeps this function the same between renders. A new one, used as a
  // ref, would detach and attach again on each render and lose a pinch under way.
  return useCallback((target: unknown) => {
    detach.current?.();
    detach.current = null;
    const element = target as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    let pinch: { distance: number } | null = null;
    let tap: { clientX: number; clientY: number; time: number; moved: boolean } | null = null;
    let lastTap: Tap | null = null;

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length >= 2) {
        event.preventDefault();
        tap = null;
        const now = spread(event.touches);
        // A third finger does not restart the pinch; the first distance stays the base.
        if (!pinch) {
          pinch = { distance: now.distance };
          latest.current.onPinch('start', 1, pointIn(element, now.clientX, now.clientY));
        }
        return;
      }
      const touch = event.touches[0];
      tap = { clientX: touch.clientX, clientY: touch.clientY, time: event.timeStamp, moved: false };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch && event.touches.length >= 2) {
        event.preventDefault();
        const now = spread(event.touches);
        // The factor is measured from the start, not from the last move: 100 px spread to 150
        // gives 1.5. The floor of 1 avoids dividing by zero.
        latest.current.onPinch('move', now.distance / Math.max(1, pinch.distance), pointIn(element, now.clientX, now.clientY));
        return;
      }
      const touch = event.touches[0];
      if (tap && touch && Math.hypot(touch.clientX - tap.clientX, touch.clientY - tap.clientY) > TAP_SLOP) tap.moved = true;
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (pinch) {
        if (event.touches.length < 2) {
          pinch = null;
          // The end carries no measurement: 1 and (0, 0) are fixed, so the handler must rely on
          // the last move.
          latest.current.onPinch('end', 1, { x: 0, y: 0 });
        }
        // The finger still down after a pinch cannot become a tap, because `tap` was cleared when
        // the second one landed.
        return;
      }
      if (!tap || tap.moved || event.touches.length > 0) {
        tap = null;
        return;
      }
      const now: Tap = { time: event.timeStamp, ...pointIn(element, tap.clientX, tap.clientY) };
      tap = null;
      if (isDoubleTap(lastTap, now)) {
        // The second tap is the viewer's: no click, and no zoom of the browser's own.
        event.preventDefault();
        // Forgotten, so a third quick tap starts a new pair instead of making another double tap.
        lastTap = null;
        latest.current.onDoubleTap({ x: now.x, y: now.y });
      } else {
        lastTap = now;
      }
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      latest.current.onWheelZoom(event.deltaY, event.deltaMode, pointIn(element, event.clientX, event.clientY));
    };

    // Browsers ignore `preventDefault` in passive listeners, and may treat touch and wheel
    // listeners as passive unless told otherwise.
    const active = { passive: false } as const;
    element.addEventListener('touchstart', onTouchStart, active);
    element.addEventListener('touchmove', onTouchMove, active);
    element.addEventListener('touchend', onTouchEnd, active);
    element.addEventListener('touchcancel', onTouchEnd, active);
    element.addEventListener('wheel', onWheel, active);
    detach.current = () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);
}

function isTyping(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  // The target can be the document or window, which have no `closest`.
  if (!element || typeof element.closest !== 'function') return false;
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName);
}

/**
 * The viewer's keys, from the moment it opens and wherever the focus is on it: the arrows,
 * Page Up, Page Down, Home and End turn or pan the pages, + and − zoom, Ctrl or ⌘ with P prints
 * the document's pages. Keys typed into a field, and keys a dialog over the
 * viewer takes, stay theirs.
 */
export function useViewerKeys(handlers: ViewerKeyHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Skips keys another handler has already taken, and those that belong to an input method's
      // composition.
      if (event.defaultPrevented || event.isComposing) return;
      const keys = latest.current;
      const take = (action: () => void) => {
        event.preventDefault();
        action();
      };
      if ((event.ctrlKey || event.metaKey) && !event.altKey) {
        const key = event.key.toLowerCase();
        if (key === 'p') take(keys.onPrint);
        else if (key === '+' || key === '=') take(() => keys.onZoom(1));
        else if (key === '-' || key === '_') take(() => keys.onZoom(-1));
        else if (key === '0') take(() => keys.onZoom(0));
        // Returns for unmatched keys too, so Ctrl with an arrow stays the browser's. The shortcuts
        // above come before the typing check and therefore work inside fields as well.
        return;
      }
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTyping(event.target) || (event.target as HTMLElement | null)?.closest?.('[aria-modal="true"]')) return;
      const action = {
        ArrowRight: () => keys.onArrow(1, 0),
        ArrowLeft: () => keys.onArrow(-1, 0),
        ArrowDown: () => keys.onArrow(0, 1),
        ArrowUp: () => keys.onArrow(0, -1),
        PageDown: () => keys.onPage(1),
        PageUp: () => keys.onPage(-1),
        Home: keys.onFirst,
        End: keys.onLast,
        '+': () => keys.onZoom(1),
        '=': () => keys.onZoom(1),
        '-': () => keys.onZoom(-1),
      }[event.key];
      // A key missing from the table gives undefined and keeps its default action.
      if (action) take(action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
