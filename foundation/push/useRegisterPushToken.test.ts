/*
 * Drives the push registration hook by writing users straight into the auth store and counting the
 * calls that follow. Permission and token events come from a fake facility, and registration is a
 * mock that only records calls. Tests render the hook with nobody signed in and then change the
 * user, so the counts measure its reaction to the user id.
 */
import type { User } from '@supabase/supabase-js';
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { createFakeFacility, type FakeFacility } from '@/foundation/notify/testing/fakeFacility';

import { fetchAndRegister } from './registration';
import { useRegisterPushToken } from './useRegisterPushToken';

let mockFacility: FakeFacility;
jest.mock('@/foundation/notify/notificationFacility', () => ({
  // A getter, because the variable is assigned in `beforeEach`, after this factory may have run.
  get notificationFacility() {
    return mockFacility;
  },
}));
jest.mock('./registration', () => ({ fetchAndRegister: jest.fn(async () => undefined) }));
jest.mock('@/foundation/auth/authService', () => ({}));

const register = fetchAndRegister as jest.Mock;
const alice = (extra: object = {}) => ({ id: 'user-a', ...extra }) as unknown as User;

/**
 * The async `act` also lets the permission and registration promises settle before the counts are
 * read.
 */
async function signIn(user: User | null) {
  await act(async () => {
    useAuthStore.setState({ user });
  });
}

beforeEach(() => {
  mockFacility = createFakeFacility();
  register.mockClear();
  useAuthStore.setState({ user: null });
});

describe('useRegisterPushToken', () => {
  it('asks for an undetermined permission, then registers', async () => {
    renderHook(() => useRegisterPushToken());
    await signIn(alice());
    expect(mockFacility.requestPermission).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing again for a new record of the same user', async () => {
    renderHook(() => useRegisterPushToken());
    await signIn(alice());
    // A new object with the same id: the hook's effects depend on the id string, so they do not
    // rerun.
    await signIn(alice({ updated_at: 'later' }));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers again after a sign-out and a new sign-in of the same user, and for another user', async () => {
    renderHook(() => useRegisterPushToken());
    await signIn(alice());
    await signIn(null);
    await signIn(alice());
    expect(register).toHaveBeenCalledTimes(2);
    await signIn({ id: 'user-b' } as User);
    expect(register).toHaveBeenCalledTimes(3);
  });

  it('registers each new device token while signed in, and stops listening at sign-out', async () => {
    mockFacility.permission = { status: 'granted', canAskAgain: true };
    renderHook(() => useRegisterPushToken());
    await signIn(alice());
    // Drops the sign-in's own registration, so the single call counted next is the listener's.
    register.mockClear();
    act(() => mockFacility.firePushToken());
    expect(register).toHaveBeenCalledTimes(1);
    await signIn(null);
    expect(mockFacility.listenerCounts().tokens).toBe(0);
  });
});
