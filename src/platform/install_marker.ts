import { File, Paths } from 'expo-file-system';

// The keychain keeps its items when the app is deleted, so a reinstall would find the last
// member's session. The app's own files go with the app: a marker among them tells a first start
// after an install from every later one.
const marker = () => new File(Paths.document, 'kelvora-installed');

export const installMarker = {
  /** Whether this install has started before. */
  isPresent(): boolean {
    return marker().exists;
  },
  set(): void {
    const file = marker();
    if (!file.exists) file.write('');
  },
};
