// Read at build time; the defaults point at the demo institute server so a plain start works.
export const serverBaseUrl: string =
  process.env.EXPO_PUBLIC_SERVER_BASE_URL || 'http://localhost:8080';

export const apiKey: string = process.env.EXPO_PUBLIC_API_KEY || 'kelvora-demo-key';
