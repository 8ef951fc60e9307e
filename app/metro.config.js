// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVGA animations are bundled as assets and read as bytes at run time.
config.resolver.assetExts.push('svga');

module.exports = config;
