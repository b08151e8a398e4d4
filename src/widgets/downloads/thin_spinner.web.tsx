import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../../constants/style_constants';

// On the web the turn is the browser's own animation: a page being drawn keeps the script free.
const TURN = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A thin circular spinner, centred in its area. */
export function ThinSpinner({ size = 36, color = colors.primary }: { size?: number; color?: string }) {
  return (
    <View style={styles.centre} testID="spinner" accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={[{ width: size, height: size, borderRadius: size / 2, borderWidth: 2, borderColor: color, borderTopColor: 'transparent' }, TURN]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
