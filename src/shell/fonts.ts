import * as Font from 'expo-font';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';

/** The text faces the screens name; the root waits for them before its first render. */
export const appFonts = {
  Montserrat: Montserrat_400Regular,
  WorkSansSemiBold: WorkSans_600SemiBold,
  WorkSansBold: WorkSans_700Bold,
  WorkSansMedium: WorkSans_500Medium,
};

// The face of the solid icons: without it every icon renders empty first and again when it arrives.
const SOLID_ICONS = 'FontAwesome5Free-Solid';
const iconFonts = { [SOLID_ICONS]: FontAwesome5.font[SOLID_ICONS] };

// Requested when this module is evaluated. The entry imports it before the rest of the app, so
// the files download while that code is still being evaluated; a failure shows in `useFonts`.
Font.loadAsync({ ...appFonts, ...iconFonts }).catch(() => undefined);
