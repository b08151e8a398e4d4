import type { ExpoConfig } from 'expo/config';
import settingsDefaults from './src/services/settings_defaults.json';
import { version as packageVersion } from './package.json';

// Plain JavaScript, as the config plugins are.
const { buildVariant, isRelease, privacyManifests, releaseServerProblem, versionNumbers } = require('./plugins/release_build');

const serverBaseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || settingsDefaults.serverBaseUrl;

// A store build made for the demo server's localhost would show "Network Error" everywhere.
const variant = buildVariant();
const serverProblem = isRelease(variant) ? releaseServerProblem(serverBaseUrl, variant) : null;
if (serverProblem) throw new Error(serverProblem);

const { version, versionCode, buildNumber } = versionNumbers(packageVersion);

const purple = '#673AB7';

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Light pages whatever the phone's setting; on Android expo-system-ui applies it, so web views
  // are not told to go dark either.
  userInterfaceStyle: 'light',
  backgroundColor: '#E6EBF2',
  primaryColor: purple,
  scheme: 'kelvora',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.kelvora.member',
    buildNumber,
    // HTTPS from the system's own libraries only: no encryption of the app's own to declare.
    config: { usesNonExemptEncryption: false },
    privacyManifests: privacyManifests(__dirname),
  },
  android: {
    package: 'com.kelvora.member',
    versionCode,
    // The session record holds the login token; it must never leave the device.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: purple,
    },
    // The template asks for these; the app draws no overlays, stores no files and never vibrates.
    // The calendar's plugin asks for the calendar: the app only opens the calendar app's own
    // add-event screen, which needs neither.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Kelvora',
    shortName: 'Kelvora',
    description: 'The member app of the training institute: courses, tests, teachers, events and more.',
    lang: 'en-US',
    themeColor: purple,
    backgroundColor: '#E6EBF2',
    // Read by the web build's manifest step (scripts/web_manifest.mjs).
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
    scope: '/',
  },
  plugins: [
    // The store is used without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    // Before iOS 17 the system's add-event screen needs calendar access; reminders are never used.
    ['expo-calendar', { calendarPermission: 'Kelvora adds the online meetings you choose to your calendar.', remindersPermission: false }],
    'expo-font',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: purple }],
    ['./plugins/with_phone_builds', { serverBaseUrl, release: isRelease(variant) }],
  ],
};

export default config;
