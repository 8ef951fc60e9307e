// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const UPPER = {
  app: './src/app',
  page: './src/page',
  router: './src/router',
  view: './src/view',
  base: './src/base',
};

/** What each layer must not import: everything above it. */
function layerZones({ routeTable }) {
  const zone = (target, above, message) => ({ target, from: above.map((n) => UPPER[n]), message });
  const lower = ['./src/platform', './src/util', './src/config', './src/constant'];
  const core = ['./src/http', './src/bean', './src/global'];
  return [
    ...lower.map((target) =>
      zone(
        target,
        ['app', 'page', 'router', 'view', 'base'],
        'platform, util, config and constant sit at the bottom: they import no page, view, router or app code.',
      ),
    ),
    ...core.map((target) =>
      zone(
        target,
        ['app', 'page', 'router', 'view', 'base'],
        'records, requests and global state import no page, view, router or app code.',
      ),
    ),
    zone('./src/base', ['app', 'page'], 'the page framework imports no page and no app code.'),
    zone('./src/view', ['app', 'page'], 'shared controls import no page and no app code.'),
    routeTable
      ? zone('./src/router', ['app'], 'the router imports no app code.')
      : zone(
          './src/router',
          ['app', 'page'],
          'the router imports no page module; only the route table (router/pages.tsx) does.',
        ),
    zone('./src/page', ['app'], 'pages import no app code.'),
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*'],
  },
  {
    // valibot's functions are dropped from a bundle when unused, but only when imported by name
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['zod', 'zod/*'],
              message: 'Schemas are written with valibot (see src/bean/read.ts).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='valibot'][importKind!='type'] > ImportNamespaceSpecifier",
          message: "Import valibot's functions by name: a namespace import keeps all of them.",
        },
      ],
    },
  },
  // Imports run one way: a layer imports only the layers below it, and no module
  // imports itself through others. docs/architecture.md draws the layers.
  {
    files: ['src/**/*.{ts,tsx}'],
    // a test may put any layers together
    ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones({ routeTable: false }) }],
    },
  },
  {
    // the route table is where the router meets the pages
    files: ['src/router/pages.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ routeTable: true }) }],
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
