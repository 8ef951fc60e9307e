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
    // the full zod, with the message texts of every language, is most of a start-up bundle
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', message: "Import from 'zod/mini'." }],
          patterns: [
            {
              group: ['zod/v4', 'zod/v3', 'zod/locales', 'zod/v4/locales*'],
              message: "Import from 'zod/mini'.",
            },
          ],
        },
      ],
    },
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
