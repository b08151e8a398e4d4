import type { KeyboardEventName } from 'react-native';

/**
 * The keyboard events that say where the keyboard ends up. Android announces it once it is open
 * or closed; elsewhere there is no on-screen keyboard of the platform's to announce.
 */
export const keyboardShown: KeyboardEventName[] = ['keyboardDidShow'];
export const keyboardHidden: KeyboardEventName = 'keyboardDidHide';
