import { DefaultTheme, type Theme } from '@react-navigation/native';
import { appFontFamily, colors } from '../constants/style_constants';

/** The app's theme: the colours and the family that the shared pieces take. */
export const appTheme = {
  fontFamily: appFontFamily,
  colors: {
    primary: colors.primary,
    onPrimary: '#FFFFFF',
    accent: colors.accent,
    background: colors.canvas,
    surface: '#FFFFFF',
    onSurface: '#1C1B1F',
    outline: '#CAC4D0',
    onSurfaceDisabled: 'rgba(0, 0, 0, 0.38)',
  },
  /** Rows and buttons are overlaid with their content colour at these opacities while touched. */
  touch: { pressedOpacity: 0.12, hoveredOpacity: 0.06 },
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.canvas, card: colors.primary },
};
