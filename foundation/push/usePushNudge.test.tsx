/*
 * Mounts the nudge hook with a signed-in user and checks when it may show and what its two answers
 * do. Device storage carries the answer count and time from one mount to the next, while a flag in
 * the hook's module stands for the current run of the app. The clock is fake, so the gap between
 * answers can be tested to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { createFakeFacility, type FakeFacility } from '@/foundation/notify/testing/fakeFacility';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { PUSH_STORAGE_KEYS } from './pushStorageKeys';
import { NUDGE_MIN_GAP_MS, resetNudgeRunForTests, usePushNudge } from './usePushNudge';

let mockFacility: FakeFacility;
jest.mock('@/foundation/notify/notificationFacility', () => ({
  get notificationFacility() {
    return mockFacility;
  },
}));
// A null project id makes saveTokenRow return early, which the reward case relies on.
jest.mock('@/foundation/backend/config', () => ({ PUSH_PROJECT_ID: null }));
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { rpc: jest.fn(async () => ({ data: {}, error: null })), from: jest.fn() },
}));
jest.mock('@/foundation/auth/authService', () => ({}));

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

/** One mount of the nudge for a signed-in user, as a new run of the app. */
async function mountNudge(freshRun = true) {
  // Passing false keeps the module's flag, so the mount counts as a second one in the same run.
  if (freshRun) resetNudgeRunForTests();
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => usePushNudge(), { wrapper });
  // The user is set after the hook has mounted, and the async act lets the permission and storage
  // reads finish. `canShow` is therefore settled when this returns.
  await act(async () => {
    useAuthStore.setState({ user: { id: 'user-a' } as User });
  });
  return hook;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  mockFacility = createFakeFacility();
  mockFacility.permission = { status: 'denied', canAskAgain: true };
  // What the system dialog answers, as opposed to the permission found at mount.
  mockFacility.requestResult = { status: 'denied', canAskAgain: true };
  // Clears the recorded calls but keeps the answer given in the mock factory; a reset would remove
  // that too.
  (supabase.rpc as jest.Mock).mockClear();
  await AsyncStorage.clear();
  // The store outlives a case, so the user is signed out to keep the effect idle until mountNudge
  // signs one in.
  useAuthStore.setState({ user: null });
});

afterEach(() => jest.useRealTimers());

describe('usePushNudge', () => {
  it('counts an "Enable" that the user then refuses as an answer', async () => {
    const { result } = await mountNudge();
    expect(result.current.canShow).toBe(true);
    // onEnable records the answer before it asks the system, so the count is 1 although permission
    // was refused.
    await act(() => result.current.onEnable());
    expect(result.current.canShow).toBe(false);
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.nudgeCount)).toBe('1');
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.nudgeLast)).toBe(String(NOW));
    expect(supabase.rpc).not.toHaveBeenCalled();
  });

  it('shows no second nudge in the same run of the app', async () => {
    const first = await mountNudge();
    await act(() => first.result.current.onDismiss());
    first.unmount();
    // Past the 48 hours and with a count of 1, nothing but the run flag can hold the nudge back.
    jest.setSystemTime(NOW + NUDGE_MIN_GAP_MS + 1);
    const second = await mountNudge(false);
    expect(second.result.current.canShow).toBe(false);
  });

  // At NOW, 172799999 ms have passed since the answer, one short of the gap. One millisecond later
  // exactly 172800000 have passed, and the nudge may show: the limit itself is allowed.
  it('waits 48 h after an answer', async () => {
    await AsyncStorage.multiSet([
      [PUSH_STORAGE_KEYS.nudgeCount, '1'],
      [PUSH_STORAGE_KEYS.nudgeLast, String(NOW - NUDGE_MIN_GAP_MS + 1)],
    ]);
    expect((await mountNudge()).result.current.canShow).toBe(false);
    jest.setSystemTime(NOW + 1);
    expect((await mountNudge()).result.current.canShow).toBe(true);
  });

  it('never shows after the third answer', async () => {
    for (let answer = 1; answer <= 3; answer++) {
      // Each round falls one millisecond more than the gap after the previous one, and each mount
      // is a new run. The counts read at mount are 0, 1 and 2, all below the limit of 3.
      jest.setSystemTime(NOW + answer * (NUDGE_MIN_GAP_MS + 1));
      const { result, unmount } = await mountNudge();
      expect(result.current.canShow).toBe(true);
      await act(() => result.current.onDismiss());
      unmount();
    }
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.nudgeCount)).toBe('3');
    // Almost 7 gaps after the last answer, so the stored count of 3 is what refuses.
    jest.setSystemTime(NOW + 10 * NUDGE_MIN_GAP_MS);
    expect((await mountNudge()).result.current.canShow).toBe(false);
  });

  it('a granted enable claims the reward and retires the banner, even without a push project', async () => {
    mockFacility.requestResult = { status: 'granted', canAskAgain: true };
    const { result } = await mountNudge();
    await act(() => result.current.onEnable());
    expect(result.current.permissionGranted).toBe(true);
    expect(supabase.rpc).toHaveBeenCalledWith('claim_push_permission_reward');
    // No token row is written without a project id, yet the reward and the dismissed mark follow
    // all the same.
    expect(supabase.from).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerDismissed)).toBe('1');
  });

  it('opens the settings page when the system will not ask again', async () => {
    mockFacility.permission = { status: 'denied', canAskAgain: false };
    const { result } = await mountNudge();
    expect(result.current.canAskAgain).toBe(false);
    // With `canAskAgain` false, onEnable opens the settings and returns before it reaches the
    // system request.
    await act(() => result.current.onEnable());
    expect(mockFacility.openAppSettings).toHaveBeenCalledTimes(1);
    expect(mockFacility.requestPermission).not.toHaveBeenCalled();
  });
});
