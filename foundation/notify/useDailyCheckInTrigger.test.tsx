/*
 * Runs the daily check-in hook against mocked profile, login-status and claim modules and the real
 * auth store, with fake timers for the opening delay. The mocked hooks return mockStatus and
 * mockProfile as they stand at each render, so a test changes the data by reassigning them and
 * then causing a render through signIn or rerender. An opened sheet shows in mockOpen, a silent
 * claim in mockClaim. The set of decided users is module state that would carry over between
 * tests, so it is cleared before each one.
 */
import type { User } from '@supabase/supabase-js';
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';

import {
  CHECK_IN_OPEN_DELAY_MS,
  resetCheckInDecisionsForTests,
  useDailyCheckInTrigger,
} from './useDailyCheckInTrigger';

/**
 * Jest lifts the jest.mock calls above these declarations and lets their factories refer to
 * outside variables only when the names start with "mock".
 */
const mockOpen = jest.fn();
const mockClaim = jest.fn();
let mockStatus: { can_claim: boolean; reward: number } | null;
let mockProfile: { isSuccess: boolean; data: { age_range: string | null } | null };

jest.mock('@/foundation/auth/authService', () => ({}));
jest.mock('@/foundation/gems/gemClaimStore', () => ({
  useGemClaimStore: { getState: () => ({ open: mockOpen }) },
}));
jest.mock('@/foundation/gems/useDailyLogin', () => ({
  useDailyLoginStatus: () => ({ data: mockStatus }),
  useClaimDailyLogin: () => ({ mutate: mockClaim }),
}));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => mockProfile }));

function signIn(id: string | null) {
  act(() => useAuthStore.setState({ user: id ? ({ id } as User) : null }));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetCheckInDecisionsForTests();
  mockOpen.mockClear();
  mockClaim.mockClear();
  mockStatus = { can_claim: true, reward: 8 };
  mockProfile = { isSuccess: true, data: { age_range: '25-34' } };
  useAuthStore.setState({ user: null });
});

afterEach(() => jest.useRealTimers());

describe('useDailyCheckInTrigger', () => {
  it('opens the sheet 800 ms after the conditions hold, even across redraws', () => {
    const { rerender } = renderHook(() => useDailyCheckInTrigger());
    signIn('user-a');
    act(() => jest.advanceTimersByTime(CHECK_IN_OPEN_DELAY_MS - 1));
    // A new object with equal contents imitates a refetch. The hook depends on the age range and
    // the success flag, not on the object, so the timer started 799 ms ago survives and fires at
    // 800.
    mockProfile = { isSuccess: true, data: { age_range: '25-34' } };
    rerender({});
    expect(mockOpen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockOpen).toHaveBeenCalledTimes(1);
  });

  it('claims a zero reward silently', () => {
    mockStatus = { can_claim: true, reward: 0 };
    renderHook(() => useDailyCheckInTrigger());
    signIn('user-a');
    // Far beyond the 800 ms delay, so an opening scheduled by mistake would have shown by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(mockClaim).toHaveBeenCalledWith('user-a');
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('does nothing when the day is already claimed', () => {
    mockStatus = { can_claim: false, reward: 8 };
    renderHook(() => useDailyCheckInTrigger());
    signIn('user-a');
    act(() => jest.advanceTimersByTime(5000));
    expect(mockOpen).not.toHaveBeenCalled();
    expect(mockClaim).not.toHaveBeenCalled();
  });

  it('waits for the age range, then decides at once', () => {
    mockProfile = { isSuccess: true, data: { age_range: null } };
    const { rerender } = renderHook(() => useDailyCheckInTrigger());
    signIn('user-a');
    act(() => jest.advanceTimersByTime(5000));
    // A user without an age range is not recorded as decided, which is why the effect can still
    // act when the range arrives.
    expect(mockOpen).not.toHaveBeenCalled();
    mockProfile = { isSuccess: true, data: { age_range: '18-24' } };
    rerender({});
    act(() => jest.advanceTimersByTime(CHECK_IN_OPEN_DELAY_MS));
    expect(mockOpen).toHaveBeenCalledTimes(1);
  });

  it('offers it once per user and run: not again to the same user, again to another', () => {
    renderHook(() => useDailyCheckInTrigger());
    signIn('user-a');
    act(() => jest.advanceTimersByTime(CHECK_IN_OPEN_DELAY_MS));
    // Signing out does not remove user-a from the decided set, so the second sign-in schedules
    // nothing and the count stays at one.
    signIn(null);
    signIn('user-a');
    act(() => jest.advanceTimersByTime(CHECK_IN_OPEN_DELAY_MS));
    expect(mockOpen).toHaveBeenCalledTimes(1);
    signIn('user-b');
    act(() => jest.advanceTimersByTime(CHECK_IN_OPEN_DELAY_MS));
    expect(mockOpen).toHaveBeenCalledTimes(2);
  });

  it('cancels a pending opening when the user signs out first', () => {
    renderHook(() => useDailyCheckInTrigger());
    signIn('user-a');
    // Halfway through the 800 ms the timer is still pending; the sign-out then runs the cleanup
    // that clears it.
    act(() => jest.advanceTimersByTime(400));
    signIn(null);
    act(() => jest.advanceTimersByTime(5000));
    expect(mockOpen).not.toHaveBeenCalled();
  });
});
