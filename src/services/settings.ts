import defaults from './settings_defaults.json';

// Read at build time; the defaults point at the demo institute server so a plain start works.
// The app config reads the same defaults for the native projects' network rules.
export const serverBaseUrl: string = process.env.EXPO_PUBLIC_SERVER_BASE_URL || defaults.serverBaseUrl;

export const apiKey: string = process.env.EXPO_PUBLIC_API_KEY || defaults.apiKey;
