module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Pulls in only the paper components a screen imports.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
