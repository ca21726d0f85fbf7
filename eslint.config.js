// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Tool configuration files run in Node (and the jest setup inside jest).
    files: ['*.config.js', 'jest.setup.js', 'jest.setupAfterEnv.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    ignores: ['node_modules/*', 'dist/*', 'dist-*/*', '.data/*', '.tmp/*', 'android/*', 'ios/*', 'e2e/artifacts/*'],
  },
]);
