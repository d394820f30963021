module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app's modules as CommonJS: a lazily loaded screen is a require there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
