module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports only the paper components a file names, instead of the whole library.
    plugins: ['react-native-paper/babel'],
    // Jest runs modules without a loader for import(): there it becomes a require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
