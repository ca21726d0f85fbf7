/*
 * Follows the quota hook through loading, success, a failed first read and a failed refresh.
 * `serve` queues the backend's answers, the hook reads them through a real query client, and the
 * cases wait for the result or the query's status to change. Each case gets its own client, so no
 * record carries over.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { DEFAULT_PLAN_CONFIG, PLAN_CONFIG_KEYS } from './planConfig';
import { usePlanConfig } from './usePlanConfig';

jest.mock('@/foundation/backend/supabase', () => ({ supabase: { from: jest.fn() } }));

/**
 * `select` returns the same object so that `in` can follow it, and each `in` call uses up one
 * answer in the order given. A case must therefore pass as many answers as it causes reads.
 */
function serve(...answers: { data: unknown; error: unknown }[]) {
  const query = { select: jest.fn(), in: jest.fn() };
  query.select.mockReturnValue(query);
  for (const answer of answers) query.in.mockResolvedValueOnce(answer);
  jest.mocked(supabase.from).mockReturnValue(query as never);
  return query;
}

let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

beforeEach(() => {
  queryClient = testQueryClient();
});

describe('usePlanConfig', () => {
  it('gives the defaults while the first read runs, then the read record', async () => {
    const query = serve({ data: [{ key: 'plan_daily_messages', value: '150' }], error: null });
    const { result } = renderHook(() => usePlanConfig(), { wrapper });
    // Checks identity: the hook hands out the shared default object itself until data arrives.
    expect(result.current).toBe(DEFAULT_PLAN_CONFIG);
    await waitFor(() => expect(result.current.dailyMessages).toBe(150));
    expect(supabase.from).toHaveBeenCalledWith('app_config');
    expect(query.select).toHaveBeenCalledWith('key, value');
    expect(query.in).toHaveBeenCalledWith('key', [...PLAN_CONFIG_KEYS]);
  });

  it('gives the defaults when the read fails, and keeps the last record when a refresh fails', async () => {
    serve({ data: null, error: { message: 'offline' } });
    const failed = renderHook(() => usePlanConfig(), { wrapper }).result;
    // The defaults also show while loading, so the value alone cannot tell that the read has
    // failed; the status can.
    await waitFor(() => expect(queryClient.getQueryState(['app_config', 'plans'])?.status).toBe('error'));
    expect(failed.current).toEqual(DEFAULT_PLAN_CONFIG);

    // Drops the failed entry, so the next hook starts with a first read of its own.
    queryClient.clear();
    serve(
      { data: [{ key: 'voice_limit', value: '50' }], error: null },
      { data: null, error: { message: 'offline' } },
    );
    const { result } = renderHook(() => usePlanConfig(), { wrapper });
    await waitFor(() => expect(result.current.voiceClips).toBe(50));
    // A refetch ignores the stale time, which forces the second, failing read. The query then
    // turns to an error but keeps its earlier data, so 50 remains.
    await act(() => queryClient.refetchQueries({ queryKey: ['app_config', 'plans'] }));
    expect(result.current.voiceClips).toBe(50);
  });
});
