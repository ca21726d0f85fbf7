// A screen rendered on its own in a test finds the dictionary of any language
// at hand, as it does in the app, where the launch loads the current language
// before the first screen. (Required once the test file has set up its mocks.)
beforeAll(async () => {
  const { loadTranslations, SUPPORTED_LANGUAGES } = require('./foundation/i18n/translations');
  await Promise.all(SUPPORTED_LANGUAGES.map(loadTranslations));
});
