module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each Paper component from its own file, so a screen loads only the components it draws.
      'react-native-paper/babel',
      // Jest runs no chunked bundle: a dynamic import there is a deferred require.
      ...(isTest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
