// Logic (.test.ts) runs in plain Node so the request layer can talk to real
// local servers; components (.test.tsx) run under the Expo preset.
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'metro', platform: 'web', bundler: 'metro' } },
        ],
      },
      moduleFileExtensions: ['web.ts', 'ts', 'tsx', 'js', 'json'],
      // ESM-only packages
      transformIgnorePatterns: ['/node_modules/(?!(@noble/hashes)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // scaled pictures (@2x/@3x) and animations resolve only in the bundler
      moduleNameMapper: { '\\.(png|svga)$': '<rootDir>/test/asset_stub.js' },
    },
  ],
};
