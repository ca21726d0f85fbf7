/*
 * Runs the back arrow's callback against a mocked router, once with history and once without, and
 * checks that it makes exactly one of the two moves.
 */
import { renderHook } from '@testing-library/react-native';

import { useBackToParent } from './useBackToParent';

const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => jest.clearAllMocks());

// The title uses the first two values of a row; the third names the router method expected to be
// called.
it.each([
  [true, 'goes back to the screen it came from', 'back'],
  [false, 'replaces itself with its parent', 'replace'],
])('with history %p the arrow %s', (hasHistory, _, call) => {
  mockRouter.canGoBack.mockReturnValue(hasHistory);
  const { result } = renderHook(() => useBackToParent('/(tabs)/settings'));
  result.current();
  expect(mockRouter.back).toHaveBeenCalledTimes(call === 'back' ? 1 : 0);
  if (call === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/settings');
  else expect(mockRouter.replace).not.toHaveBeenCalled();
});
