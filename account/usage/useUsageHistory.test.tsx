/*
 * Runs the history hook inside a real query client with only the backend call mocked. It covers
 * the arguments sent and the cache key used, how null and error answers are turned into data or a
 * query error, and the idle state without a user.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useUsageHistory } from './useUsageHistory';

jest.mock('@/foundation/backend/supabase', () => ({ supabase: { rpc: jest.fn() } }));

function renderHistory(days?: number) {
  // A new client for each render keeps the cache apart; otherwise the second renderHistory(3)
  // below would find the empty list stored by the first under the same key.
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(() => useUsageHistory(days), { wrapper }) };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The hook is enabled only with a user id, so a signed-in user is the starting point and the
  // last test removes it.
  useAuthStore.setState({ user: { id: 'user-1' } as never, isInitialized: true });
});

describe('useUsageHistory', () => {
  it('reads seven days by default under ["usage_history", 7]', async () => {
    const rows = [{ date: '2025-03-05', messages_used: 4 }];
    jest.mocked(supabase.rpc).mockResolvedValue({ data: rows, error: null } as never);
    const { result, client } = renderHistory();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(supabase.rpc).toHaveBeenCalledWith('get_usage_history', { p_user_id: 'user-1', p_days: 7 });
    expect(client.getQueryData(['usage_history', 7])).toEqual(rows);
  });

  it('turns a null answer into an empty list and a backend error into the query error', async () => {
    jest.mocked(supabase.rpc).mockResolvedValueOnce({ data: null, error: null } as never);
    const empty = renderHistory(3);
    await waitFor(() => expect(empty.result.current.data).toEqual([]));

    // The backend client resolves with an error object instead of rejecting; the fetch function
    // has to throw it for the query to fail.
    jest.mocked(supabase.rpc).mockResolvedValueOnce({ data: null, error: { message: 'refused' } } as never);
    const failed = renderHistory(3);
    await waitFor(() => expect(failed.result.current.error).toEqual({ message: 'refused' }));
  });

  it('stays idle without a signed-in user', () => {
    useAuthStore.setState({ user: null });
    const { result } = renderHistory();
    // The fetch status is checked because a disabled query without data still counts as pending.
    expect(result.current.fetchStatus).toBe('idle');
    expect(supabase.rpc).not.toHaveBeenCalled();
  });
});
