import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { systemBack } from './back_action';

/**
 * Android's back button runs the member's back action: the top dialog closes, a screen that
 * refuses it keeps it, any other page closes; only with nothing left does the app leave.
 *
 * Rendered after the NavigationContainer: back listeners run newest first, so this one is asked
 * before the container's own, which acts only when it can go back and so would let the back
 * button leave the app from a lone login screen or from a dialog over it.
 */
export function HardwareBack(): null {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => systemBack() !== 'leave');
    return () => subscription.remove();
  }, []);
  return null;
}
