// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { buildEnvDigest } = require('./build_env');

const config = getDefaultConfig(__dirname);

// SVGA animations are bundled as assets and read as bytes at run time.
config.resolver.assetExts.push('svga');

// zod's barrels re-export the messages of every language it knows (over a quarter of a
// megabyte); the app's schemas say their own messages, so that module is left out.
const zodBarrel = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini)[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && zodBarrel.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The build configuration comes from QC_* variables (app.config.ts) and ends up
// in transformed modules; the transform cache must not serve a bundle made with
// other values.
config.cacheVersion = buildEnvDigest();

module.exports = config;
