// Logic (.test.ts) runs in plain Node so the request layer can talk to real
// local servers; components (.test.tsx) run under the Expo preset.
module.exports = {
  // a bound on a test that hangs, not a pace: tests wait for effects, and a busy machine is slow
  testTimeout: 60_000,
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
      setupFilesAfterEnv: ['<rootDir>/test/setup_ui.ts'],
      // the preset's list, plus the ESM-only hashing package
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble/hashes))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
