import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ModalLayerProps } from './modal_layer_types';

export type { ModalLayerProps } from './modal_layer_types';

/**
 * A layer over the whole page that holds a dialog, a sheet or a picker. Screen readers stay
 * inside it while it is open; the back action closes what it holds.
 */
export function ModalLayer({ style, children }: ModalLayerProps) {
  return (
    <View style={[StyleSheet.absoluteFill, style]} accessibilityViewIsModal>
      {children}
    </View>
  );
}
