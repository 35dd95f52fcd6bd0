module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each Paper component from its own file, so a screen loads only the components it draws.
    plugins: ['react-native-paper/babel'],
  };
};
