/*
 * Follows the seen flag between device storage, the in-memory store and a rendered hook. Reading
 * tests put a value or a failure in storage first, render the hook and wait for the read to
 * settle; marking tests check the store, the stored text and a rejected write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import {
  markOnboardingSeen,
  ONBOARDING_SEEN_KEY,
  useOnboardingFlag,
  useOnboardingSeen,
} from './onboardingFlag';

beforeEach(async () => {
  jest.restoreAllMocks();
  // The store outlives a test, and a load returns early once `seen` is not null, so a leftover
  // value would keep the next test from reading storage.
  useOnboardingFlag.setState(useOnboardingFlag.getInitialState(), true);
  await AsyncStorage.clear();
});

describe('useOnboardingSeen', () => {
  it.each([
    ['1', true],
    ['true', false],
    [null, false],
  ])('stored %p reads as %p, after null while reading', async (stored, seen) => {
    if (stored !== null) await AsyncStorage.setItem(ONBOARDING_SEEN_KEY, stored);
    const { result } = renderHook(() => useOnboardingSeen());
    expect(result.current).toBeNull();
    // The empty async act lets the pending read settle and the hook render again.
    await act(async () => {});
    expect(result.current).toBe(seen);
  });

  it('treats an unreadable flag as not seen', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    const { result } = renderHook(() => useOnboardingSeen());
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

describe('markOnboardingSeen', () => {
  it('stores "1", and a flag read as unseen earlier in the run reads seen at once', async () => {
    const { result } = renderHook(() => useOnboardingSeen());
    await act(async () => {});
    expect(result.current).toBe(false);
    await act(() => markOnboardingSeen());
    expect(result.current).toBe(true);
    expect(await AsyncStorage.getItem(ONBOARDING_SEEN_KEY)).toBe('1');
  });

  it('swallows a storage failure', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(markOnboardingSeen()).resolves.toBeUndefined();
  });
});
