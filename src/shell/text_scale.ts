import { useWindowDimensions } from 'react-native';

/**
 * How much larger than its given size text is drawn: the phone's font size setting. Layouts
 * whose heights are fixed in numbers grow by it, so their texts are not cut off.
 */
export function useTextScale(): number {
  return Math.max(1, useWindowDimensions().fontScale);
}
