import type { Session, User } from '@supabase/supabase-js';
import { notifyManager, QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/foundation/auth/authStore';

/** One entry of the query cache a screen finds already loaded. */
export type SeededQuery = readonly [queryKey: QueryKey, data: unknown];

export interface RenderScreenOptions {
  /** Cache entries as [queryKey, data]; the screen's hooks read them instead of the backend. */
  data?: readonly SeededQuery[];
  /** The signed-in user; null renders signed out. 'user-1' by default. */
  userId?: string | null;
  /** The signed-in user's e-mail address. */
  email?: string;
  /** False renders before the stored session has been restored. */
  authKnown?: boolean;
}

/** The id of the user renderScreen signs in unless told otherwise. */
export const TEST_USER_ID = 'user-1';

// The cache tells its readers about new data on a timer of its own; inside
// act, so that a screen re-rendering after a read or a write settles is no
// update outside act.
notifyManager.setNotifyFunction((notify) => act(notify));

const clients: QueryClient[] = [];
// Each test starts with an empty cache, and no client's timers outlive the test file.
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/**
 * A client for tests: no retries, seeded entries never go stale (nothing is
 * read again on its own) and nothing is collected on a timer. Emptied after
 * each test.
 */
export function testQueryClient(data: readonly SeededQuery[] = []): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  for (const [queryKey, value] of data) client.setQueryData(queryKey, value);
  clients.push(client);
  return client;
}

/** Sets the auth store as after start-up: signed in as `userId`, or signed out with null. */
export function signInForTest(
  userId: string | null = TEST_USER_ID,
  email = `${userId}@example.com`,
  authKnown = true,
) {
  const user = userId === null ? null : ({ id: userId, email } as User);
  useAuthStore.setState({
    user,
    session: user ? ({ user } as Session) : null,
    isLoading: !authKnown,
    isInitialized: authKnown,
  });
}

/**
 * Renders a screen as the app does (safe area and query cache around it), with
 * a signed-in user and the cache seeded from `data`. Answers the testing
 * library's result and the query client, to read or change the cache.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const { data = [], userId = TEST_USER_ID, email, authKnown = true } = options;
  signInForTest(userId, email, authKnown);
  const queryClient = testQueryClient(data);
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>{element}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, queryClient, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
