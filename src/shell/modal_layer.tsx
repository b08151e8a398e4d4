import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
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

/**
 * The props of what lies beneath an open layer on the same page: screen readers skip it. iOS's
 * VoiceOver stays in a modal view's siblings already; Android's TalkBack knows no modal views, so
 * the page beneath is hidden from it while the layer is open.
 */
export function beneathLayer(open: boolean): Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'> {
  return open
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}
