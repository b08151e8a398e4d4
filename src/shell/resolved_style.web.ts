import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** An element's class names and what of its style is not in the style sheet, for a plain element. */
export interface ResolvedStyle {
  className: string | undefined;
  style: object | undefined;
}

// The web renderer's style sheet, called as a function, resolves styles to class names.
const resolveStyles = StyleSheet as unknown as (styles: unknown) => [string | undefined, object | null | undefined];

/**
 * Resolves styles once, for elements drawn many times: the web renderer's own elements resolve
 * their styles again on every draw.
 */
export function resolvedStyle(...style: StyleProp<ViewStyle | TextStyle>[]): ResolvedStyle {
  const [className, inline] = resolveStyles(style);
  return { className: className || undefined, style: inline ?? undefined };
}
