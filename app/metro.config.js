// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVGA animations are bundled as assets and read as bytes at run time.
config.resolver.assetExts.push('svga');

// The build configuration comes from QC_* variables (app.config.ts) and ends up
// in transformed modules; the transform cache must not serve a bundle made with
// other values.
config.cacheVersion = createHash('sha256')
  .update(
    JSON.stringify(
      Object.keys(process.env)
        .filter((name) => name.startsWith('QC_'))
        .sort()
        .map((name) => [name, process.env[name]]),
    ),
  )
  .digest('hex');

module.exports = config;
