// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Tool configuration files run in Node (and the jest setup inside jest).
    files: ['*.config.js', 'jest.*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The bundler resolves the icon package's index to foundation/ui/icons.ts,
    // which holds only the sets named here; another set is added there first.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              allowImportNames: ['Ionicons'],
              message:
                'Add the icon set to foundation/ui/icons.ts (and here) first: only its sets are bundled.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports in three groups, each in alphabetical order: packages, the app's
    // own modules by their '@/' path, then the folder's neighbours.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      '.data/*',
      '.tmp/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
    ],
  },
]);
