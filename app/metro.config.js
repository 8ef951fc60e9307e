// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { buildEnvDigest } = require('./build_env');

const config = getDefaultConfig(__dirname);

// SVGA animations are bundled as assets and read as bytes at run time.
config.resolver.assetExts.push('svga');

// The build configuration comes from QC_* variables (app.config.ts) and ends up
// in transformed modules; the transform cache must not serve a bundle made with
// other values.
config.cacheVersion = buildEnvDigest();

module.exports = config;
