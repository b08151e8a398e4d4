import { colors } from '../constants/style_constants';
import { useMemo, useState } from 'react';

/** Whether a field has the input focus, for the ring its box draws around it. */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { focused, handlers };
}

/** The ring around a focused field's box; an outline, so the layout does not move. */
export const focusRing = {
  outlineColor: colors.primary,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 1,
} as const;
