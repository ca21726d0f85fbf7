/*
 * Tests the notification hooks against a mocked backend and a real query cache. Reads and the
 * clear go through a fake table query, marking read goes through `rpc`, and the tests look both at
 * the request sent and at what is left in the cache. Cache entries are seeded by hand under the
 * same keys the hooks use, so the effect of a mutation can be seen without a fetch first.
 */
import type { User } from '@supabase/supabase-js';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useClearNotifications, useMarkNotificationsRead, useNotifications } from './useNotifications';

jest.mock('@/foundation/auth/authService', () => ({}));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { rpc: jest.fn(), from: jest.fn() } }));

const ROW = {
  id: 'n1',
  user_id: 'u-1',
  type: 'gems',
  title: 't',
  body: 'b',
  data: null,
  read_at: null,
  created_at: '2025-01-01T00:00:00Z',
};

/** A chainable table query answering `result`; records its calls. */
function table(result: { data: unknown; error: unknown }) {
  // Each method returns the same object, so calls can be chained in any order and inspected
  // afterwards on the returned `q`.
  const q: Record<string, jest.Mock> = {};
  for (const name of ['select', 'eq', 'order', 'limit', 'delete']) q[name] = jest.fn(() => q);
  // Having a `then` makes the chain awaitable at whatever step the code stops. It always resolves:
  // a backend failure arrives as the `error` field of the result, and the code under test has to
  // throw it.
  (q as unknown as PromiseLike<unknown>).then = ((resolve: (v: unknown) => void) => resolve(result)) as never;
  jest.mocked(supabase.from).mockReturnValue(q as never);
  return q;
}

/**
 * Replaced before each test, so no cached list or count carries over; the wrapper reads the
 * variable when it renders.
 */
let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

beforeEach(() => {
  // Clears the recorded calls, on which the last test's `not.toHaveBeenCalled` checks depend.
  jest.clearAllMocks();
  queryClient = testQueryClient();
  useAuthStore.setState({ user: { id: 'u-1' } as User });
});

describe('notification operations', () => {
  it('lists the 50 newest of the user, newest first', async () => {
    const q = table({ data: [ROW], error: null });
    const { result } = renderHook(() => useNotifications(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([ROW]));
    expect(q.eq).toHaveBeenCalledWith('user_id', 'u-1');
    expect(q.order).toHaveBeenCalledWith('created_at', { ascending: false });
    expect(q.limit).toHaveBeenCalledWith(50);
  });

  it('empties the cached list at once when cleared and has the unread count read again', async () => {
    queryClient.setQueryData(foundationKeys.notifications.detail('u-1'), [ROW]);
    queryClient.setQueryData(foundationKeys.notificationsUnread.detail('u-1'), 1);
    // `data` is null for a delete; success is judged by `error` alone.
    const q = table({ data: null, error: null });
    const { result } = renderHook(() => useClearNotifications(), { wrapper });
    await act(() => result.current.mutateAsync());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(q.delete).toHaveBeenCalled();
    expect(q.eq).toHaveBeenCalledWith('user_id', 'u-1');
    // The list is written directly as empty, while the count is only marked stale. No mounted hook
    // reads the count here, so nothing refetches it and the `isInvalidated` flag stays visible.
    expect(queryClient.getQueryData(foundationKeys.notifications.detail('u-1'))).toEqual([]);
    expect(queryClient.getQueryState(foundationKeys.notificationsUnread.detail('u-1'))?.isInvalidated).toBe(
      true,
    );
  });

  it('keeps the list when clearing fails', async () => {
    queryClient.setQueryData(foundationKeys.notifications.detail('u-1'), [ROW]);
    table({ data: null, error: { message: 'offline' } });
    const { result } = renderHook(() => useClearNotifications(), { wrapper });
    // The backend's error object is passed on as it is, not wrapped, so callers can read its
    // message.
    await act(() => expect(result.current.mutateAsync()).rejects.toEqual({ message: 'offline' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The cache is changed only in `onSuccess`, which a rejected mutation does not reach, so the
    // seeded row is still there.
    expect(queryClient.getQueryData(foundationKeys.notifications.detail('u-1'))).toEqual([ROW]);
  });

  it('marks read on the server, then has the list and the count read again', async () => {
    // An error of null is what counts as success; the hook does not use the number returned.
    jest.mocked(supabase.rpc).mockResolvedValue({ data: 1, error: null } as never);
    queryClient.setQueryData(foundationKeys.notifications.detail('u-1'), [ROW]);
    queryClient.setQueryData(foundationKeys.notificationsUnread.detail('u-1'), 1);
    const { result } = renderHook(() => useMarkNotificationsRead(), { wrapper });
    await act(() => result.current.mutateAsync());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(supabase.rpc).toHaveBeenCalledWith('mark_notifications_read', { p_user_id: 'u-1' });
    // The mutation invalidates by the `all` keys, and these per-user entries are matched through
    // them. The list is refetched rather than edited, so the new `read_at` values come from the
    // server.
    expect(queryClient.getQueryState(foundationKeys.notifications.detail('u-1'))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(foundationKeys.notificationsUnread.detail('u-1'))?.isInvalidated).toBe(
      true,
    );
  });

  it('calls nothing and succeeds without a signed-in user', async () => {
    useAuthStore.setState({ user: null });
    const clear = renderHook(() => useClearNotifications(), { wrapper }).result;
    const mark = renderHook(() => useMarkNotificationsRead(), { wrapper }).result;
    // Without a user the mutations resolve to null and false, and their `onSuccess` handlers
    // return early on those values. Both therefore end as successes with no request sent and the
    // cache left alone.
    await act(async () => {
      await clear.current.mutateAsync();
      await mark.current.mutateAsync();
    });
    await waitFor(() => expect(clear.current.isSuccess && mark.current.isSuccess).toBe(true));
    expect(supabase.from).not.toHaveBeenCalled();
    expect(supabase.rpc).not.toHaveBeenCalled();
    // The query is disabled without a user, and the hook supplies the empty list itself, so it is
    // there on the first render.
    expect(renderHook(() => useNotifications(), { wrapper }).result.current.data).toEqual([]);
  });
});
