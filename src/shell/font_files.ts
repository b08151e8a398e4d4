import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Montserrat_200ExtraLight } from '@expo-google-fonts/montserrat/200ExtraLight';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { appFamilyFaces } from './font_faces';

/**
 * The text faces the screens draw in, as the TTF files that Android and iOS load: the app's
 * family in each weight the screens use, and the families the login screens name.
 */
export const appFonts = {
  [appFamilyFaces[200]]: Montserrat_200ExtraLight,
  [appFamilyFaces[400]]: Montserrat_400Regular,
  [appFamilyFaces[500]]: Montserrat_500Medium,
  [appFamilyFaces[600]]: Montserrat_600SemiBold,
  [appFamilyFaces[700]]: Montserrat_700Bold,
  WorkSansSemiBold: WorkSans_600SemiBold,
  WorkSansBold: WorkSans_700Bold,
  WorkSansMedium: WorkSans_500Medium,
};

// The face of the solid icons: without it every icon renders empty first and again when it arrives.
const SOLID_ICONS = 'FontAwesome5Free-Solid';
export const iconFonts = { [SOLID_ICONS]: FontAwesome5.font[SOLID_ICONS] };
