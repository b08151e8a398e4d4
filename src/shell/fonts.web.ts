// The built page declares every face itself: scripts/web_fonts.mjs writes them as WOFF2 files
// into the export, with @font-face rules in its index.html, so the first frame's download as soon
// as the page is styled. Nothing waits for them; text shows in a fallback face until its own arrives.
if (__DEV__) {
  // The development server's page declares none: load the TTF files, swapped in when they arrive.
  const Font = require('expo-font') as typeof import('expo-font');
  const { appFonts, iconFonts } = require('./font_files') as typeof import('./font_files');
  const faces = Object.fromEntries(
    Object.entries({ ...appFonts, ...iconFonts }).map(([family, uri]) => [family, { uri, display: Font.FontDisplay.SWAP }]),
  );
  Font.loadAsync(faces).catch(() => undefined);
}

/** Whether the screens can be drawn: always, on the web. */
export function useAppFonts(): boolean {
  return true;
}
