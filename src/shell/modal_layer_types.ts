import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ModalLayerProps {
  /** The dialog's name, read when it opens. */
  name: string;
  /** The `nativeID` of the text that says what the dialog is about. */
  describedBy?: string;
  /** What takes the focus when the layer opens; else its first control. */
  initialFocus?: React.RefObject<unknown>;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}
