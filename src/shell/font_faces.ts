import type { TextStyle } from 'react-native';
import { appFontFamily } from '../constants/style_constants';

/**
 * The faces of the app's family that are shipped, by weight, each under a name of its own. A text
 * asks for the family and a weight; it is drawn in the face of that weight at the face's own
 * weight, because a platform asked for a heavier weight of a single face thickens its strokes
 * instead (Android, and browsers) or ignores the weight.
 */
export const appFamilyFaces: Readonly<Record<number, string>> = {
  200: `${appFontFamily}-ExtraLight`,
  400: appFontFamily,
  500: `${appFontFamily}-Medium`,
  600: `${appFontFamily}-SemiBold`,
  700: `${appFontFamily}-Bold`,
};

const shippedWeights = Object.keys(appFamilyFaces)
  .map(Number)
  .sort((a, b) => a - b);

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = Number(weight);
  return Number.isFinite(value) ? value : 400;
}

/** The shipped weight a browser would choose for `wanted` (CSS font matching). */
export function nearestWeight(wanted: number, shipped: readonly number[] = shippedWeights): number {
  if (shipped.includes(wanted)) return wanted;
  const lighter = shipped.filter((w) => w < wanted);
  const heavier = shipped.filter((w) => w > wanted);
  const lightest = heavier[0];
  const heaviest = lighter[lighter.length - 1];
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = heavier.find((w) => w <= 500);
    return upTo500 ?? heaviest ?? lightest;
  }
  return wanted < 400 ? (heaviest ?? lightest) : (lightest ?? heaviest);
}

type Face = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;
const faces = new Map<string, Face>();

/**
 * The style that draws a text of `family` at `weight`: the app's family in its face of the
 * nearest shipped weight, any other family as it is.
 */
export function faceOf(family: string, weight: TextStyle['fontWeight']): Face {
  const key = `${family}\u0000${weight ?? ''}`;
  let face = faces.get(key);
  if (!face) {
    face =
      family === appFontFamily
        ? { fontFamily: appFamilyFaces[nearestWeight(numericWeight(weight))], fontWeight: 'normal' }
        : { fontFamily: family };
    faces.set(key, face);
  }
  return face;
}
