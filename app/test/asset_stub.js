// Pictures and animations are shipped as @2x/@3x files that only the bundler
// resolves; components under test get this placeholder source instead.
module.exports = { testUri: 'asset' };
