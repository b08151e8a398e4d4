import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ModalBoxOptions, ModalLayerProps } from './modal_layer_types';

export type { ModalBoxOptions, ModalLayerProps } from './modal_layer_types';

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

/** The accessibility of the box a layer shows; on a phone the layer alone makes it modal. */
export function modalBoxProps(_options: ModalBoxOptions) {
  return {};
}
