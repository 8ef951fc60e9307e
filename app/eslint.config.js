// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*'],
  },
  {
    // a record is both a type and the value that reads it
    files: ['src/bean/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // build scripts and configuration run in Node
    files: ['scripts/**/*.{js,mjs,cjs}', '*.config.js', 'jest.config.js', 'build_env.js'],
    languageOptions: { globals: globals.node },
  },
]);
