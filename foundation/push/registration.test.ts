/*
 * Runs the registration module against a fake notification facility and a mocked `rpc`, and checks
 * both the backend calls and what stays in device storage. The shared setup gives a granted
 * permission and empty storage, so a case states just what differs. The module keeps its in-flight
 * run between cases, so a case that starts a run has to let it settle before it ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabase } from '@/foundation/backend/supabase';
import { createFakeFacility, type FakeFacility } from '@/foundation/notify/testing/fakeFacility';

import { PUSH_STORAGE_KEYS } from './pushStorageKeys';
import {
  disableCurrentPushToken,
  fetchAndRegister,
  getDeviceId,
  REGISTER_RETRY_DELAY_MS,
} from './registration';

/**
 * The `mock` prefix is needed: jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
let mockFacility: FakeFacility;
jest.mock('@/foundation/notify/notificationFacility', () => ({
  // A getter, so that the module under test sees the fake made for the current case. A plain
  // property would be read once, before beforeEach has assigned anything.
  get notificationFacility() {
    return mockFacility;
  },
}));
// Without a project id registerTokenOnce returns before it does anything.
jest.mock('@/foundation/backend/config', () => ({ PUSH_PROJECT_ID: 'project-1' }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { rpc: jest.fn() } }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'device-uuid-1' }));

const rpc = supabase.rpc as jest.Mock;
/**
 * The null error is what makes this a success; callRegister looks at the status only when there is
 * an error.
 */
const ok = { data: null, error: null, status: 204 };

beforeEach(async () => {
  mockFacility = createFakeFacility();
  mockFacility.permission = { status: 'granted', canAskAgain: true };
  // Also drops the answers set by the previous case, which clearing the recorded calls alone would
  // keep.
  rpc.mockReset();
  await AsyncStorage.clear();
  // Keeps expected warnings out of the test output and records them for the assertions.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The retry cases install fake timers; left in place, they would stall a later real wait.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchAndRegister', () => {
  it('registers the token with the stored device id and remembers it', async () => {
    rpc.mockResolvedValue(ok);
    await fetchAndRegister();
    expect(rpc).toHaveBeenCalledWith('register_push_token', {
      p_token: 'ExponentPushToken[device-1]',
      p_platform: 'android',
      p_device_id: 'device-uuid-1',
    });
    expect(mockFacility.setChannel).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Vuzu' }),
    );
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken)).toBe('ExponentPushToken[device-1]');
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.deviceId)).toBe('device-uuid-1');
  });

  it('keeps an existing device id', async () => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.deviceId, 'older-id');
    expect(await getDeviceId()).toBe('older-id');
  });

  it('shares one run between callers in quick succession', async () => {
    rpc.mockResolvedValue(ok);
    // The second call comes while the first is still running and gets the same promise. Once that
    // run has settled, the next call starts a new one, which brings the total to 2.
    await Promise.all([fetchAndRegister(), fetchAndRegister()]);
    expect(rpc).toHaveBeenCalledTimes(1);
    await fetchAndRegister();
    expect(rpc).toHaveBeenCalledTimes(2);
  });

  // Status 400 is an answer, so the loop ends after one attempt. The last token is written only
  // when the answer carries no error.
  it('does not retry an error answer and keeps the stored token', async () => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.lastToken, 'older-token');
    rpc.mockResolvedValue({ data: null, error: { message: 'invalid_token' }, status: 400 });
    await fetchAndRegister();
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('register_push_token failed:', 'invalid_token');
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken)).toBe('older-token');
  });

  // Both rows end as `answered: false` in callRegister. They are functions so that the rejected
  // promise comes into being when `rpc` is called, not while the table is built.
  it.each([
    ['throws', () => Promise.reject(new Error('offline'))],
    [
      'gets no answer',
      () => Promise.resolve({ data: null, error: { message: 'FetchError: offline' }, status: 0 }),
    ],
  ])('tries a call that %s twice, 1000 ms apart', async (_name, failure) => {
    jest.useFakeTimers();
    rpc.mockImplementation(failure);
    const run = fetchAndRegister();
    // Advancing by 0 lets the pending promises run up to the first backend call without using any
    // of the pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(rpc).toHaveBeenCalledTimes(1);
    // At 999 ms the second attempt must not have started; the next millisecond completes the 1000
    // and releases it.
    await jest.advanceTimersByTimeAsync(REGISTER_RETRY_DELAY_MS - 1);
    expect(rpc).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    // Awaited only after the clock has moved, as the run cannot finish while its pause is pending.
    await run;
    expect(rpc).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith('register_push_token threw:', expect.anything());
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken)).toBeNull();
  });

  it('succeeds on the second attempt after a throw', async () => {
    jest.useFakeTimers();
    rpc.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ok);
    const run = fetchAndRegister();
    await jest.advanceTimersByTimeAsync(REGISTER_RETRY_DELAY_MS);
    await run;
    expect(rpc).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken)).toBe('ExponentPushToken[device-1]');
  });

  // These are three separate early exits of registerTokenOnce, all before the backend call and so
  // before any retry.
  it.each([
    ['permission is not granted', () => (mockFacility.permission = { status: 'denied', canAskAgain: false })],
    ['the token is empty', () => (mockFacility.token = '')],
    ['the token request fails', () => (mockFacility.token = new Error('no play services'))],
  ])('registers nothing when %s', async (_name, arrange) => {
    arrange();
    await fetchAndRegister();
    expect(rpc).not.toHaveBeenCalled();
  });
});

describe('disableCurrentPushToken', () => {
  it('makes no call without a stored token', async () => {
    await disableCurrentPushToken();
    expect(rpc).not.toHaveBeenCalled();
  });

  // The stored token is removed after the backend's answer, so this also covers the order of the
  // two steps.
  it('switches the stored token off and forgets it', async () => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.lastToken, 'tok');
    rpc.mockResolvedValue(ok);
    await disableCurrentPushToken();
    expect(rpc).toHaveBeenCalledWith('disable_push_token', { p_token: 'tok' });
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken)).toBeNull();
  });

  it.each([
    ['an error answer', () => Promise.resolve({ data: null, error: { message: 'boom' }, status: 500 })],
    ['a throw', () => Promise.reject(new Error('offline'))],
  ])('keeps the stored token after %s, so it can be tried again', async (_name, failure) => {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.lastToken, 'tok');
    rpc.mockImplementation(failure);
    // Even the throwing row must resolve, because the function promises its caller never to fail.
    await expect(disableCurrentPushToken()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken)).toBe('tok');
  });
});
