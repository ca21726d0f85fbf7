/*
 * Feeds auth events to applyAuthEvent with a real auth store and a filled query client, then
 * checks both. Every test starts with user-a signed in, and the cache count tells whether the data
 * was kept (3) or emptied (0).
 */
import type { Session } from '@supabase/supabase-js';
import type { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/foundation/auth/authStore';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { applyAuthEvent } from './applyAuthEvent';

jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

/**
 * Holds just enough of a session for these tests, hence the cast. A different token makes a
 * refreshed session for the same user.
 */
const sessionOf = (userId: string, token = 't') =>
  ({ access_token: token, refresh_token: 'r', user: { id: userId } }) as unknown as Session;

/**
 * Two queries and one mutation, so cacheSize is 3. The mutation is built but not run; it is there
 * to show that clearing reaches mutations as well as queries.
 */
function cacheWithData() {
  const client = testQueryClient([
    [['profile', 'user-a'], { id: 'user-a' }],
    [['usage'], { remaining: 3 }],
  ]);
  client.getMutationCache().build(client, { mutationKey: ['spend'] });
  return client;
}

const cacheSize = (client: QueryClient) =>
  client.getQueryCache().getAll().length + client.getMutationCache().getAll().length;

beforeEach(() => {
  useAuthStore.setState({
    user: sessionOf('user-a').user,
    session: sessionOf('user-a'),
    isInitialized: true,
    isLoading: false,
  });
});

it('signed out: clears the store, then every query and mutation', () => {
  const client = cacheWithData();
  applyAuthEvent('SIGNED_OUT', null, client);
  expect(useAuthStore.getState()).toMatchObject({ user: null, session: null });
  expect(cacheSize(client)).toBe(0);
});

// The stored id user-a differs from user-b, which is what triggers the clearing.
it('another user: empties the cache before storing them', () => {
  const client = cacheWithData();
  const next = sessionOf('user-b');
  applyAuthEvent('SIGNED_IN', next, client);
  expect(cacheSize(client)).toBe(0);
  expect(useAuthStore.getState()).toMatchObject({ user: next.user, session: next });
});

// With a user in the session the event's name plays no part: the ids match, so the cache stays and
// the session is replaced.
it.each(['TOKEN_REFRESHED', 'SIGNED_IN', 'USER_UPDATED', 'INITIAL_SESSION'] as const)(
  'the same user again (%s): stores the new session and keeps the cache',
  (event) => {
    const client = cacheWithData();
    const refreshed = sessionOf('user-a', 'fresh');
    applyAuthEvent(event, refreshed, client);
    expect(cacheSize(client)).toBe(3);
    expect(useAuthStore.getState().session).toBe(refreshed);
  },
);

it('a first user after nobody: keeps the cache', () => {
  // With nobody in the store there is no earlier user whose data could leak, so the cached entries
  // survive the sign-in.
  useAuthStore.setState({ user: null, session: null });
  const client = cacheWithData();
  applyAuthEvent('SIGNED_IN', sessionOf('user-b'), client);
  expect(cacheSize(client)).toBe(3);
  expect(useAuthStore.getState().user?.id).toBe('user-b');
});

// Without a session only SIGNED_OUT has an effect. The toBe checks compare references, so even
// storing an equal copy would fail.
it.each(['INITIAL_SESSION', 'PASSWORD_RECOVERY', 'TOKEN_REFRESHED'] as const)(
  '%s without a session changes nothing',
  (event) => {
    const client = cacheWithData();
    const before = useAuthStore.getState();
    applyAuthEvent(event, null, client);
    expect(useAuthStore.getState().user).toBe(before.user);
    expect(useAuthStore.getState().session).toBe(before.session);
    expect(cacheSize(client)).toBe(3);
  },
);
