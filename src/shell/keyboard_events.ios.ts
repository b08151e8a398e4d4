import type { KeyboardEventName } from 'react-native';

/** iOS announces the keyboard before it moves, and again when its size changes while open. */
export const keyboardShown: KeyboardEventName[] = ['keyboardWillShow', 'keyboardWillChangeFrame'];
export const keyboardHidden: KeyboardEventName = 'keyboardWillHide';
