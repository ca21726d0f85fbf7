/*
 * Checks how the signed-in guard chooses between a loading element, a redirect and the screen
 * itself, and how code outside rendering gets the user's id. The cases put a state into the shared
 * auth store, render a small screen behind the guard and look at the text it shows. Later store
 * changes run inside act, so the subscribed screen has rendered again before the next expectation.
 * The store outlives a single case, so each case sets its own starting state first.
 */
import { act, renderHook, screen, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInForTest } from '@/foundation/testing/renderScreen';

import { useAuthStore } from './authStore';
import { NOT_AUTHENTICATED, requireUserId } from './currentUser';
import { useSignedInGuard, type SignedInGuardOptions } from './useSignedInGuard';

/** A screen behind the guard: its fallback, or the user's id. */
function Screen(options: SignedInGuardOptions) {
  const guard = useSignedInGuard(options);
  // Returning the fallback here narrows the union, so userId below is a string.
  if (!guard.signedIn) return guard.fallback;
  return <Text>{`screen of ${guard.userId}`}</Text>;
}

describe('useSignedInGuard', () => {
  it.each([
    ['before the session is known', null, false, 'Loading...'],
    ['signed out', null, true, 'redirect:/sign-in'],
    ['signed in', 'user-1', true, 'screen of user-1'],
  ])('%s shows %s', (_state, userId, known, shown) => {
    signInForTest(userId, undefined, known);
    render(<Screen />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the given loading element, and waits for the restored session instead of redirecting', () => {
    signInForTest(null, undefined, false);
    render(<Screen loading={<Text>spinner</Text>} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    act(() => signInForTest('user-2'));
    expect(screen.getByText('screen of user-2')).toBeTruthy();
  });

  it('sends a screen to sign-in when the user signs out elsewhere', () => {
    signInForTest('user-1');
    render(<Screen />);
    act(() => useAuthStore.getState().reset());
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  it('keeps a leaving screen up with the last user, and redirects once it stops leaving', () => {
    signInForTest('user-1');
    const view = render(<Screen leaving />);
    // reset leaves isInitialized true, so the guard gets past its loading branch and reaches
    // `leaving`, where the kept id user-1 still counts as signed in.
    act(() => useAuthStore.getState().reset());
    expect(screen.getByText('screen of user-1')).toBeTruthy();
    view.rerender(<Screen leaving={false} />);
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  it('never lets a screen that was never signed in stay by leaving', () => {
    signInForTest(null);
    // The kept id starts as null on the first render, so `leaving` has nothing to fall back on.
    const { result } = renderHook(() => useSignedInGuard({ leaving: true }));
    expect(result.current.signedIn).toBe(false);
  });
});

describe('requireUserId', () => {
  it('answers the id signed in at the time of the call, and fails without one', () => {
    signInForTest('user-1');
    expect(requireUserId()).toBe('user-1');
    act(() => signInForTest('user-2'));
    expect(requireUserId()).toBe('user-2');
    signInForTest(null);
    expect(() => requireUserId()).toThrow(NOT_AUTHENTICATED);
  });
});
