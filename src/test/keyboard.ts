import { DeviceEventEmitter, Platform } from 'react-native';
import { act } from '@testing-library/react-native';

// A phone of 844 points with a keyboard of 336 points, its top at 508.
export const screenHeight = 844;
export const keyboardTop = 508;

/** The keyboard opens (or closes) as the platform announces it. */
export function keyboard(open: boolean) {
  const ios = Platform.OS === 'ios';
  const name = open ? (ios ? 'keyboardWillShow' : 'keyboardDidShow') : ios ? 'keyboardWillHide' : 'keyboardDidHide';
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenX: 0, screenY: open ? keyboardTop : screenHeight, width: 390, height: open ? 336 : 0 },
      duration: 250,
      easing: 'keyboard',
    });
  });
}
