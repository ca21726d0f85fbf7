// Unit and component tests of the app (jest-expo). Backend tests run on
// Node's own runner (scripts/run-backend-tests.sh), browser tests from e2e/.
const preset = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[SOURCE];

module.exports = {
  preset: 'jest-expo',
  // The preset's transform, with `import()` (screens and dictionaries that
  // load on demand) turned into a require as the bundler does.
  transform: {
    ...preset.transform,
    [SOURCE]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest.dynamicImport.js')] }],
  },
  roots: [
    '<rootDir>/foundation',
    '<rootDir>/characters',
    '<rootDir>/chat',
    '<rootDir>/studio',
    '<rootDir>/modes',
    '<rootDir>/account',
    '<rootDir>/i18n',
    '<rootDir>/routes',
  ].filter((dir) => require('fs').existsSync(dir.replace('<rootDir>', __dirname))),
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.backend\\.test\\.ts$'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js', '<rootDir>/jest.dictionaries.js'],
  // CI runs the unit tests beside the builds and the backend suites; a cold,
  // busy machine needs more than the default 5 s for a screen's first render.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@supabase/.*|@shopify/flash-list|zustand|standard-navigation)',
  ],
};
