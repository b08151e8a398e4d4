import { DefaultTheme, type Theme } from '@react-navigation/native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { appFontFamily, colors } from '../constants/style_constants';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: configureFonts({ config: { fontFamily: appFontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D1C4E9',
    secondary: colors.accent,
    onSecondary: '#000000',
    secondaryContainer: '#FFECB3',
    background: colors.canvas,
    surface: '#FFFFFF',
    surfaceDisabled: 'rgba(0, 0, 0, 0.12)',
    onSurfaceDisabled: 'rgba(0, 0, 0, 0.38)',
  },
};

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.canvas, card: colors.primary },
};
