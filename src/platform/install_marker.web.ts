// A browser removes the site's storage and everything else of it together: there is no
// install to tell apart from a reinstall.
export const installMarker = {
  isPresent(): boolean {
    return true;
  },
  set(): void {},
};
