import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';

/** The text faces the screens name, as the TTF files that Android and iOS load. */
export const appFonts = {
  Montserrat: Montserrat_400Regular,
  WorkSansSemiBold: WorkSans_600SemiBold,
  WorkSansBold: WorkSans_700Bold,
  WorkSansMedium: WorkSans_500Medium,
};

// The face of the solid icons: without it every icon renders empty first and again when it arrives.
const SOLID_ICONS = 'FontAwesome5Free-Solid';
export const iconFonts = { [SOLID_ICONS]: FontAwesome5.font[SOLID_ICONS] };
