import React, { forwardRef, useCallback } from 'react';
import { TextInput } from 'react-native';
import type { FieldKeyboard, TextFieldProps } from './text_field_types';
import { inputFace } from './text';

export type { FieldKeyboard, TextFieldProps } from './text_field_types';
export { focusRing, useFocusRing } from './text_field_focus';

// An input of type "email" trims what was typed (a field of spaces becomes empty), so every
// field stays a text input and only the on-screen keyboard is asked for.
const inputModes: Record<FieldKeyboard, string | null> = {
  text: null,
  email: 'email',
  digits: 'numeric',
};

/** The text input of every form: its text is sent exactly as typed. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ keyboard = 'text', ...rest }, ref) {
  const attach = useCallback(
    (node: TextInput | null) => {
      // On the web the node is the <input> itself.
      const input = node as unknown as HTMLElement | null;
      const mode = inputModes[keyboard];
      if (input) {
        if (mode) input.setAttribute('inputmode', mode);
        else input.removeAttribute('inputmode');
      }
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [keyboard, ref],
  );
  return <TextInput ref={attach} {...rest} style={[rest.style, inputFace(rest.style)]} />;
});
