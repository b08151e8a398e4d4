import { Platform } from 'react-native';

/**
 * A heading below the page's own title, which is the one heading of level 1 (the app bar's).
 * Phones' readers know headings but not their levels.
 */
export const subHeading: object = Platform.OS === 'web' ? { role: 'heading', 'aria-level': 2 } : { accessibilityRole: 'header' };
