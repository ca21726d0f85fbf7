/*
 * Checks how the authentication store settles at app start and after a reset. Device storage, the
 * client's session read and its user read are arranged separately, so the tests cover each point
 * where start-up can stop. In the cases shown, initialize ends with the store initialised and no
 * longer loading, even when a read throws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SESSION_STORAGE_KEY } from '@/foundation/backend/storedSession';

import { useAuthStore } from './authStore';

const mockGetSession = jest.fn();
const mockGetUser = jest.fn();

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    auth: {
      // The wrapper looks the mock up at call time, because the hoisted factory runs before the
      // constant above is initialised.
      getSession: (...args: unknown[]) => mockGetSession(...args),
      getUser: (...args: unknown[]) => mockGetUser(...args),
    },
  },
}));
// The authentication service calls this function as it loads, so the mock must provide it.
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const stored = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };
const backendUser = { id: 'user-1', email: 'a@b.c' };

/** The store as a new app run starts it. */
function freshStore() {
  // Passing true replaces the whole state instead of merging, so no value from an earlier test
  // survives.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  return useAuthStore;
}

/** A session left on the device by an earlier run (its content is the client's to read). */
const storeSession = () => AsyncStorage.setItem(SESSION_STORAGE_KEY, 'stored record');

// Resetting drops configured answers as well as calls, so each test starts with reads that return
// undefined and with empty storage.
beforeEach(async () => {
  mockGetSession.mockReset();
  mockGetUser.mockReset();
  await AsyncStorage.clear();
});

describe('initialize', () => {
  // A user read that returns an error keeps the session with a null user, so being offline does
  // not sign the user out; a read that throws clears both.
  it.each([
    [
      'a stored session and its user',
      async () => {
        await storeSession();
        mockGetSession.mockResolvedValue({ data: { session: stored }, error: null });
        mockGetUser.mockResolvedValue({ data: { user: backendUser }, error: null });
      },
      { session: stored, user: backendUser },
    ],
    [
      'a stored session the client cannot restore',
      async () => {
        await storeSession();
        mockGetSession.mockResolvedValue({ data: { session: null }, error: null });
      },
      { session: null, user: null },
    ],
    [
      'no network with a stored session (the user read fails)',
      async () => {
        await storeSession();
        mockGetSession.mockResolvedValue({ data: { session: stored }, error: null });
        mockGetUser.mockResolvedValue({ data: { user: null }, error: new Error('Network request failed') });
      },
      { session: stored, user: null },
    ],
    [
      'the user read throws',
      async () => {
        await storeSession();
        mockGetSession.mockResolvedValue({ data: { session: stored }, error: null });
        mockGetUser.mockRejectedValue(new Error('boom'));
      },
      { session: null, user: null },
    ],
    [
      'the session read throws',
      async () => {
        await storeSession();
        mockGetSession.mockRejectedValue(new Error('storage'));
      },
      { session: null, user: null },
    ],
  ])('%s', async (_name, arrange, expected) => {
    // Arranging happens inside the test because beforeEach would wipe anything prepared while the
    // table is built.
    await arrange();
    const store = freshStore();
    expect(store.getState()).toMatchObject({ isInitialized: false, isLoading: true, user: null });
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({ ...expected, isInitialized: true, isLoading: false });
  });

  // Storage was emptied before the test, so no session record is found.
  it('is signed out without a stored session, without asking the backend client', async () => {
    const store = freshStore();
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({
      session: null,
      user: null,
      isInitialized: true,
      isLoading: false,
    });
    expect(mockGetSession).not.toHaveBeenCalled();
    expect(mockGetUser).not.toHaveBeenCalled();
  });
});

it('reset signs out and leaves the store initialised', () => {
  const store = freshStore();
  // The fixtures hold only a few fields, so the cast gets them past the full types.
  store.getState().setUser(backendUser as never);
  store.getState().setSession(stored as never);
  store.getState().reset();
  // This differs from the initial state, which is loading and not initialised: after a reset,
  // start-up still counts as done.
  expect(store.getState()).toMatchObject({
    user: null,
    session: null,
    isLoading: false,
    isInitialized: true,
  });
});
