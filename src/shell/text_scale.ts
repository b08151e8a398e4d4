import { useWindowDimensions } from 'react-native';
import { FIXED_BOX_FONT_SCALE } from './text_scale_cap';

export { FIXED_BOX_FONT_SCALE } from './text_scale_cap';

/**
 * How much larger than its given size text in a box of fixed height is drawn: the system font
 * size, capped there (maxFontSizeMultiplier). Heights fixed in numbers that hold such text grow
 * by it.
 */
export function useBoxTextScale(): number {
  return Math.min(Math.max(1, useWindowDimensions().fontScale), FIXED_BOX_FONT_SCALE);
}

/** How much an icon's glyph is enlarged although it turns font scaling off: not at all here. */
export function useGlyphScale(): number {
  return 1;
}
