import type { TextInputProps } from 'react-native';

/**
 * The keyboard a field asks for. "digits" only asks: what may be typed is not limited, since a
 * one-time code may hold letters.
 */
export type FieldKeyboard = 'text' | 'email' | 'digits';

export interface TextFieldProps extends Omit<TextInputProps, 'keyboardType' | 'inputMode'> {
  keyboard?: FieldKeyboard;
}
