import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/**
 * The widest the app is laid out: the largest phones' width. Every screen is drawn for a phone
 * held upright, so on a wider window (a laptop's browser, a tablet, an opened foldable, where
 * Android ignores the portrait lock) the app is a column of this width in the middle of the
 * window. Wider, the pictures that follow the width (the course's, the tiles') would push a
 * screen's texts down on a window no higher than a laptop's.
 */
export const APP_COLUMN_WIDTH = 430;

/** The app's root: the column on a backdrop that fills the window around it. */
export function AppColumn({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/** The window as the screens lay themselves out in it: as high as the window, as wide as the column. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, APP_COLUMN_WIDTH), height };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#CBD2DD' },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_WIDTH, overflow: 'hidden' },
});
