import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, type KeyboardEvent, type View } from 'react-native';
import { keyboardHidden, keyboardShown } from './keyboard_events';

/**
 * How much of a view the open on-screen keyboard covers, in points; 0 while it is closed. A view
 * padded at the bottom by this keeps its content above the keyboard: the window is not resized
 * for the keyboard on iOS, nor on Android, which draws edge to edge.
 */
export function useKeyboardOverlap(view: RefObject<View | null>): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const measure = (event: KeyboardEvent) => {
      const keyboardTop = event.endCoordinates.screenY;
      view.current?.measureInWindow((_x, y, _width, height) => {
        setOverlap(Math.max(0, Math.round(y + height - keyboardTop)));
      });
    };
    const subscriptions = [
      ...keyboardShown.map((name) => Keyboard.addListener(name, measure)),
      Keyboard.addListener(keyboardHidden, () => setOverlap(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [view]);
  return overlap;
}
