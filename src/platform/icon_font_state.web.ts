// What the icon sets ask of the font loader, on a page that declares every face itself
// (scripts/web_fonts.mjs writes the faces and their rules into the built page): each face is
// declared, so each counts as loaded and nothing is loaded. The loader itself, with its font
// observer and Expo's module core, would be in the scripts of the first visit for that answer.
// metro.config.js resolves the icon sets' `expo-font` to this module in such builds.
export function isLoaded(): boolean {
  return true;
}

export function loadAsync(): Promise<void> {
  return Promise.resolve();
}
