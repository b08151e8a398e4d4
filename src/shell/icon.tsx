import React from 'react';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useGlyphScale } from './text_scale';

export type IconProps = React.ComponentProps<typeof FontAwesome5>;

/**
 * A Font Awesome icon of the app. Its glyph is a letter of a font, which the phone's and the
 * browser's text size would enlarge; it keeps its given size instead, as the controls around it
 * do: the text size is for reading. Readers skip it: the glyph is a private letter with nothing
 * to say, and the control that shows it carries the name.
 */
export function Icon({ size = 12, ...rest }: IconProps) {
  return (
    <FontAwesome5
      allowFontScaling={false}
      size={size / useGlyphScale()}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...rest}
    />
  );
}
