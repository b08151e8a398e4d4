module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        // Paper's own plugin swaps its index imports for deep ones, which keeps unused components out.
        plugins: ['react-native-paper/babel'],
      },
    },
  };
};
