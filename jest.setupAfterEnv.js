// Runs in each test file once the test framework is in place.

// The shared router of jest.setup.js starts every test without recorded calls;
// the answers a test gave its functions (canGoBack, search params) stay.
beforeEach(() => {
  const { router } = require('expo-router');
  if (!router || !jest.isMockFunction(router.push)) return;
  for (const fn of Object.values(router)) fn.mockClear();
});

// A busy machine (CI runs every stage at once) can take longer than the
// library's one second for an awaited screen change; a real fault still fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
