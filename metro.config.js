const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The settings are inlined at build time; a build for another server must not reuse cached modules.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_API_KEY ?? '',
].join('|');

module.exports = config;
