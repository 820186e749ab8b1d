module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS modules, where `import()` must become a deferred require; the bundler
    // keeps `import()` and splits pages into chunks there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
