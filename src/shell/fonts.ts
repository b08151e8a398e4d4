import * as Font from 'expo-font';
import { appFonts, iconFonts } from './font_files';

// Requested when this module is evaluated. The entry imports it before the rest of the app, so
// the files load while that code is still being evaluated; a failure shows in `useAppFonts`.
Font.loadAsync({ ...appFonts, ...iconFonts }).catch(() => undefined);

/** Whether the screens can be drawn: the text faces have loaded, or failed to. */
export function useAppFonts(): boolean {
  const [loaded, error] = Font.useFonts(appFonts);
  return loaded || error !== null;
}
