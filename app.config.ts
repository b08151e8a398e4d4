import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kelvora',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.kelvora.member',
  },
  android: {
    package: 'com.kelvora.member',
    // The session record holds the login token; it must never leave the device.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#673AB7',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Kelvora',
    shortName: 'Kelvora',
    description: 'The member app of the training institute: courses, tests, teachers, events and more.',
    lang: 'en-US',
    themeColor: '#673AB7',
    backgroundColor: '#E6EBF2',
    // Read by the web build's manifest step (scripts/web_manifest.mjs).
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
    scope: '/',
  },
  plugins: ['expo-secure-store', 'expo-screen-orientation', 'expo-font'],
};

export default config;
