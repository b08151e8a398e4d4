module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Web builds only: imports of the navigation packages' indexes go to the files they name.
    plugins: ['./scripts/package_index_imports.cjs'],
  };
};
