/*
 * Tests when the push permission banner appears and what each answer to it does. The clock is
 * frozen at a fixed time, the notification facility and the backend are fakes, and AsyncStorage
 * carries the banner's memory between decisions. A test first seeds storage and the permission,
 * then renders signed out, then signs in to set off the decision, and finally advances the clock
 * or presses a button. That order matters, because what is stored at sign-in determines the
 * outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { createFakeFacility, type FakeFacility } from '@/foundation/notify/testing/fakeFacility';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { BANNER_SNOOZE_MS } from './bannerDecision';
import { PushPermissionBanner } from './PushPermissionBanner';
import { PUSH_STORAGE_KEYS } from './pushStorageKeys';

let mockFacility: FakeFacility;
jest.mock('@/foundation/notify/notificationFacility', () => ({
  // A getter is needed because beforeEach builds a new fake for each test; a plain property would
  // keep the value present when the module was first loaded.
  get notificationFacility() {
    return mockFacility;
  },
}));
jest.mock('@/foundation/backend/config', () => ({ PUSH_PROJECT_ID: 'project-1' }));
jest.mock('@/foundation/backend/supabase', () => {
  const upsert = jest.fn(async () => ({ error: null }));
  return {
    supabase: { rpc: jest.fn(async () => ({ data: {}, error: null })), from: jest.fn(() => ({ upsert })) },
  };
});
jest.mock('@/foundation/auth/authService', () => ({}));

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const MINUTE = 60_000;

/** Renders the banner signed out; the tests sign in when the banner should decide. */
const renderBanner = () => renderScreen(<PushPermissionBanner />, { userId: null }).queryClient;

/**
 * The async act lets the storage reads and state updates that follow sign-in settle before the
 * test goes on.
 */
async function signIn() {
  await act(async () => {
    useAuthStore.setState({ user: { id: 'user-a' } as User });
  });
}

const bannerShown = () => screen.queryByTestId('push-banner') !== null;

beforeEach(async () => {
  // Freezes Date as well as the timers, so times stored relative to NOW compare exactly.
  jest.useFakeTimers({ now: NOW });
  mockFacility = createFakeFacility();
  // The default suits a banner that may show: permission is missing and the system may still ask.
  // Tests that need something else overwrite it before rendering.
  mockFacility.permission = { status: 'denied', canAskAgain: true };
  // mockClear forgets earlier calls but keeps the canned answer, which the "not called" check
  // below relies on.
  (supabase.rpc as jest.Mock).mockClear();
  await AsyncStorage.clear();
  useAuthStore.setState({ user: null });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PushPermissionBanner timing', () => {
  it('shows about one minute later when the first open was 4 minutes ago', async () => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.firstOpenAt, String(NOW - 4 * MINUTE));
    renderBanner();
    await signIn();
    expect(bannerShown()).toBe(false);
    // The wait is five minutes from the first open and four have passed, so 60,000 ms remain:
    // still hidden after 59,000, shown after the last 1,000.
    await act(() => jest.advanceTimersByTimeAsync(MINUTE - 1000));
    expect(bannerShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(bannerShown()).toBe(true);
  });

  it('shows at once when the first open was 6 minutes ago', async () => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.firstOpenAt, String(NOW - 6 * MINUTE));
    renderBanner();
    await signIn();
    expect(bannerShown()).toBe(true);
  });

  it('stores the first open time when there is none and waits the full 5 minutes', async () => {
    renderBanner();
    await signIn();
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.firstOpenAt)).toBe(String(NOW));
    // One millisecond short of 300,000 the banner is still hidden, which pins the exact boundary.
    await act(() => jest.advanceTimersByTimeAsync(5 * MINUTE - 1));
    expect(bannerShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(bannerShown()).toBe(true);
  });

  it('stays hidden, without a timer, before the reminder time', async () => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.bannerRemindAfter, String(NOW + MINUTE));
    renderBanner();
    await signIn();
    // The reminder time passes after one of these ten minutes, yet the banner stays hidden: the
    // decision made at sign-in is not repeated by itself.
    await act(() => jest.advanceTimersByTimeAsync(10 * MINUTE));
    expect(bannerShown()).toBe(false);
  });

  it('shows at the first decision after the reminder time and forgets it', async () => {
    // No first open time is stored here, so showing at once also proves that an expired reminder
    // skips the five-minute wait.
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.bannerRemindAfter, String(NOW - 1));
    renderBanner();
    await signIn();
    expect(bannerShown()).toBe(true);
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerRemindAfter)).toBeNull();
  });

  it('never shows with permission granted: it claims the reward, writes the token row and retires itself', async () => {
    mockFacility.permission = { status: 'granted', canAskAgain: true };
    renderBanner();
    await signIn();
    await act(() => jest.advanceTimersByTimeAsync(10 * MINUTE));
    expect(bannerShown()).toBe(false);
    expect(supabase.rpc).toHaveBeenCalledWith('claim_push_permission_reward');
    expect(supabase.from).toHaveBeenCalledWith('push_tokens');
    // The stored '1' is the lasting mark of retirement, so it is checked as well as the hidden
    // banner.
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerDismissed)).toBe('1');
  });
});

describe('PushPermissionBanner answers', () => {
  // Runs after the outer beforeEach, so the storage has already been cleared and this value
  // survives. Six minutes is past the wait, so the banner shows right after sign-in.
  beforeEach(() => AsyncStorage.setItem(PUSH_STORAGE_KEYS.firstOpenAt, String(NOW - 6 * MINUTE)));

  it('"Not now" snoozes it for 7 days', async () => {
    renderBanner();
    await signIn();
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerRemindAfter)).toBe(
      String(NOW + BANNER_SNOOZE_MS),
    );
  });

  // Both rows end in a refusal and the same snooze; only the system's canAskAgain answer decides
  // whether the settings page opens, zero times or once.
  it.each([
    ['may ask again: no settings page', true, 0],
    ['may not ask again: the settings page opens', false, 1],
  ])('a refused enable when the system %s', async (_name, canAskAgain, settingsOpened) => {
    // Sets what the permission request returns, separate from the current permission that let the
    // banner appear.
    mockFacility.requestResult = { status: 'denied', canAskAgain };
    renderBanner();
    await signIn();
    await act(async () => fireEvent.press(screen.getByTestId('push-banner-enable')));
    expect(mockFacility.openAppSettings).toHaveBeenCalledTimes(settingsOpened);
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerRemindAfter)).toBe(
      String(NOW + BANNER_SNOOZE_MS),
    );
    // A refusal must not claim the reward.
    expect(supabase.rpc).not.toHaveBeenCalled();
  });

  it('a granted enable claims the reward, refreshes the balance and retires the banner', async () => {
    mockFacility.requestResult = { status: 'granted', canAskAgain: true };
    const client = renderBanner();
    // The spy goes on the client the banner was rendered with, before the press, to catch the
    // balance refresh.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await signIn();
    await act(async () => fireEvent.press(screen.getByTestId('push-banner-enable')));
    expect(supabase.rpc).toHaveBeenCalledWith('claim_push_permission_reward');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['gem-balance'] });
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerDismissed)).toBe('1');
    // Gives the banner one simulated second to disappear before checking that it is gone.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(bannerShown()).toBe(false);
  });
});
