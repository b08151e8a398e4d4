import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from './text';
import { appTheme } from './theme';

/** What a pressable shows of its state; `hovered` comes from the web's pointer. */
export type TouchState = PressableStateCallbackType & { hovered?: boolean };

/** The overlay of a pressed or hovered button or row: its content colour, faint. */
export function TouchOverlay({ state, color }: { state: TouchState; color: string }) {
  const opacity = state.pressed ? appTheme.touch.pressedOpacity : state.hovered ? appTheme.touch.hoveredOpacity : 0;
  if (opacity === 0) return null;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]} />;
}

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The primary-coloured, fully rounded button with a white label. */
export function FilledButton({ label, onPress, style }: FilledButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, style]}>
      {(state) => (
        <>
          <TouchOverlay state={state} color={appTheme.colors.onPrimary} />
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    height: 48,
    borderRadius: 20,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    marginHorizontal: 24,
    fontFamily: appTheme.fontFamily,
    fontSize: 16,
    fontWeight: '500',
    lineHeight: 20,
    letterSpacing: 0.1,
    color: appTheme.colors.onPrimary,
    textAlign: 'center',
  },
});
