import React, { forwardRef, useCallback, useEffect, useRef } from 'react';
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
  const element = useRef<HTMLInputElement | null>(null);
  // A field of the page's first frame may have been typed into before the app took it over:
  // what the member typed is the field's text.
  useEffect(() => {
    const typed = element.current?.value;
    if (typed !== undefined && rest.value !== undefined && typed !== rest.value) rest.onChangeText?.(typed);
    // Only what was there when the field was first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const attach = useCallback(
    (node: TextInput | null) => {
      // On the web the node is the <input> itself.
      const input = node as unknown as HTMLInputElement | null;
      element.current = input;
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
