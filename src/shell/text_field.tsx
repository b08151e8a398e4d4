import React, { forwardRef } from 'react';
import { TextInput, type KeyboardTypeOptions } from 'react-native';
import type { FieldKeyboard, TextFieldProps } from './text_field_types';
import { inputFace } from './text';

export type { FieldKeyboard, TextFieldProps } from './text_field_types';
export { focusRing, useFocusRing } from './text_field_focus';

// A phone's number pad has no letters, so the code field keeps the full keyboard here.
const keyboards: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  digits: 'default',
};

/** The text input of every form: its text is sent exactly as typed. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ keyboard = 'text', ...rest }, ref) {
  return <TextInput ref={ref} keyboardType={keyboards[keyboard]} {...rest} style={[rest.style, inputFace(rest.style)]} />;
});
