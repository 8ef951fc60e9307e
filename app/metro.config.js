// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { buildEnvDigest } = require('./build_env');

const config = getDefaultConfig(__dirname);

// SVGA animations are bundled as assets and read as bytes at run time.
config.resolver.assetExts.push('svga');

// zod's barrels (the modules behind `zod/mini`) also re-export what the app never calls: the
// messages of every language it knows (over a quarter of a megabyte; the app's schemas say
// their own), JSON Schema conversion and the schema compiler (the app runs zod jitless).
// Those re-exports resolve to an empty module; nothing else in zod imports them.
const zodBarrel = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/;
const zodUnused = new Set([
  '../locales/index.js',
  './compile.js',
  '../core/json-schema-processors.js',
  './json-schema-processors.js',
  './json-schema-generator.js',
  './json-schema.js',
  './to-json-schema.js',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodUnused.has(moduleName) && zodBarrel.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The build configuration comes from QC_* variables (app.config.ts) and ends up
// in transformed modules; the transform cache must not serve a bundle made with
// other values.
config.cacheVersion = buildEnvDigest();

module.exports = config;
