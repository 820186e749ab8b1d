module.exports = function (api) {
  // Jest sets NODE_ENV=test; it runs CommonJS without ES modules, so there `import()` becomes a
  // deferred require. Metro keeps `import()`: the web export splits such modules into chunks.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
