/*
 * Checks the hook that collects new facts as marks while the list of unseen facts changes
 * underneath it. Each test seeds that list in the query cache, renders the hook, and compares the
 * marks with the rpc calls made. Later lists are written straight into the cache to imitate a
 * fresh read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { chatKeys } from '@/chat/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { signInForTest, testQueryClient } from '@/foundation/testing/renderScreen';

import { useNewFactMarks } from './useNewFactMarks';

const KEY = chatKeys.memorySuggestions.detail('rel-1');
/**
 * The fact's text doubles as the row's id, so rows with different facts stay distinct.
 */
const row = (fact: string) => ({ id: fact, relationship_id: 'rel-1', fact, seen_at: null, created_at: '' });

function setUp(unseen: ReturnType<typeof row>[]) {
  const client = testQueryClient([[KEY, unseen]]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(() => useNewFactMarks('rel-1'), { wrapper }) };
}

beforeEach(() => {
  signInForTest();
  // The reset clears recorded calls and any answer set by an earlier test, so the call counts
  // below start from zero.
  jest.mocked(supabase.rpc).mockReset();
  jest.mocked(supabase.rpc).mockResolvedValue({ data: null, error: null } as never);
});

describe('useNewFactMarks', () => {
  it('marks the unseen facts, tells the backend once per new list, and keeps the marks after the list empties', async () => {
    const { result, client } = setUp([row('likes tea'), row('has a dog')]);
    await act(async () => undefined);
    // Spreading the marks into an array checks their order as well as their content.
    expect([...result.current]).toEqual(['likes tea', 'has a dog']);
    expect(supabase.rpc).toHaveBeenCalledTimes(1);
    expect(supabase.rpc).toHaveBeenCalledWith('mark_memory_suggestions_seen', {
      p_relationship_id: 'rel-1',
      p_user_id: 'user-1',
    });
    // The seen mark's answer reads the list again: let that settle first, so it
    // does not land over the lists this test sets.
    await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
    await act(async () => {
      client.setQueryData(KEY, []);
    });
    // The cached list is empty now, so these marks can only come from what the hook kept.
    expect([...result.current]).toEqual(['likes tea', 'has a dog']);
    await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
    await act(async () => {
      client.setQueryData(KEY, [row('works nights')]);
    });
    // The new fact joins the earlier two at the end instead of replacing them.
    await waitFor(() => expect([...result.current]).toEqual(['likes tea', 'has a dog', 'works nights']));
    // Three lists were seen but two calls made: the empty one in between caused none.
    expect(supabase.rpc).toHaveBeenCalledTimes(2);
  });

  it('keeps the marks when the backend cannot record them as seen', async () => {
    // The failure arrives as an error field in a resolved answer, not as a rejected promise.
    jest.mocked(supabase.rpc).mockResolvedValue({ data: null, error: { message: 'offline' } } as never);
    const { result } = setUp([row('likes tea')]);
    await act(async () => undefined);
    expect([...result.current]).toEqual(['likes tea']);
  });

  it('marks nothing and asks nothing for an empty list', async () => {
    const { result } = setUp([]);
    await act(async () => undefined);
    expect(result.current.size).toBe(0);
    expect(supabase.rpc).not.toHaveBeenCalled();
  });
});
