// Paper's Babel plugin has no entry for its themes; importing the light theme from the package
// index would bring every Paper component into the bundle.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3LightTheme: MD3Theme;
}
