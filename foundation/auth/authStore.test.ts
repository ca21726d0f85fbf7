import { useAuthStore } from './authStore';

const mockGetSession = jest.fn();
const mockGetUser = jest.fn();

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    auth: {
      getSession: (...args: unknown[]) => mockGetSession(...args),
      getUser: (...args: unknown[]) => mockGetUser(...args),
    },
  },
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const stored = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };
const backendUser = { id: 'user-1', email: 'a@b.c' };

/** The store as a new app run starts it. */
function freshStore() {
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  return useAuthStore;
}

beforeEach(() => jest.resetAllMocks());

describe('initialize', () => {
  it.each([
    [
      'a stored session and its user',
      () => {
        mockGetSession.mockResolvedValue({ data: { session: stored }, error: null });
        mockGetUser.mockResolvedValue({ data: { user: backendUser }, error: null });
      },
      { session: stored, user: backendUser },
    ],
    [
      'no stored session',
      () => mockGetSession.mockResolvedValue({ data: { session: null }, error: null }),
      { session: null, user: null },
    ],
    [
      'no network with a stored session (the user read fails)',
      () => {
        mockGetSession.mockResolvedValue({ data: { session: stored }, error: null });
        mockGetUser.mockResolvedValue({ data: { user: null }, error: new Error('Network request failed') });
      },
      { session: stored, user: null },
    ],
    [
      'the user read throws',
      () => {
        mockGetSession.mockResolvedValue({ data: { session: stored }, error: null });
        mockGetUser.mockRejectedValue(new Error('boom'));
      },
      { session: null, user: null },
    ],
    [
      'the session read throws',
      () => mockGetSession.mockRejectedValue(new Error('storage')),
      { session: null, user: null },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const store = freshStore();
    expect(store.getState()).toMatchObject({ isInitialized: false, isLoading: true, user: null });
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({ ...expected, isInitialized: true, isLoading: false });
  });

  it('never asks for the user without a stored session', async () => {
    mockGetSession.mockResolvedValue({ data: { session: null }, error: null });
    await freshStore().getState().initialize();
    expect(mockGetUser).not.toHaveBeenCalled();
  });
});

it('reset signs out and leaves the store initialised', () => {
  const store = freshStore();
  store.getState().setUser(backendUser as never);
  store.getState().setSession(stored as never);
  store.getState().reset();
  expect(store.getState()).toMatchObject({
    user: null,
    session: null,
    isLoading: false,
    isInitialized: true,
  });
});
