import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The bottom padding of a scrolling list or form: its own, plus the system's bottom inset (the
 * home indicator, or Android's navigation bar, which the app draws under), so that its last row
 * can be scrolled clear of it.
 */
export function useBottomInset(ownPadding = 0): { paddingBottom: number } {
  return { paddingBottom: ownPadding + useSafeAreaInsets().bottom };
}
