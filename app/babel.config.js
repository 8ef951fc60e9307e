module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // the bundler splits on import(); Jest's module system needs it as a deferred require
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
