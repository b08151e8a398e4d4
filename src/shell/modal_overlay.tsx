import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface ModalOverlayProps {
  /** What a tap on it does, for screen readers: "Close dialog" ... */
  label: string;
  /** The dimming colour. */
  color: string;
  onPress: () => void;
}

/**
 * The dimmed area behind what a modal layer holds; a tap on it closes that. It is no tab stop:
 * the keyboard closes the layer with Escape.
 */
export function ModalOverlay({ label, color, onPress }: ModalOverlayProps) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={-1}
    />
  );
}
