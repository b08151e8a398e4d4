import { Linking } from 'react-native';
import { debugLog } from '../shell/debug_log';

export type LinkScheme = 'tel:' | 'mailto:' | 'http:' | 'https:';
export const webSchemes: readonly LinkScheme[] = ['http:', 'https:'];
/** The outside applications a link of a web page shown in the app may open: telephone and e-mail. */
export const callSchemes: readonly LinkScheme[] = ['tel:', 'mailto:'];

/**
 * Whether a link from the server may be opened for a button that expects the given schemes.
 * The scheme prefix of the string itself is compared, lower-cased; no URL parser decides,
 * because React Native's differs from the browsers'. Control characters and backslashes
 * make a link unusable.
 */
export function isAllowedLink(link: string, schemes: readonly LinkScheme[]): boolean {
  if (typeof link !== 'string' || link.length === 0) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\\]/.test(link)) return false;
  const lower = link.toLowerCase();
  return schemes.some((scheme) => {
    if (!lower.startsWith(scheme)) return false;
    const rest = link.slice(scheme.length);
    if (scheme === 'http:' || scheme === 'https:') return /^\/\/[^/?#@]+/.test(rest);
    return rest.length > 0;
  });
}

/**
 * Opens a link outside the app when the platform can; otherwise fails with
 * "Could not launch <link>", which is also written to the debug log. `loggedAs` is the link as
 * the log may show it, where the whole link must not be written.
 */
export async function launchLink(
  link: string,
  schemes: readonly LinkScheme[],
  loggedAs: string = link,
): Promise<void> {
  const allowed = isAllowedLink(link, schemes) && (await Linking.canOpenURL(link).catch(() => false));
  if (!allowed) {
    const message = 'Could not launch ' + loggedAs;
    debugLog(message);
    throw new Error(message);
  }
  await Linking.openURL(link);
}
