/*
 * Covers the hooks for reply suggestions and for memory suggestions against a mocked Supabase
 * client. The tests set what the mock answers, render a hook inside a query client of their own,
 * and then check its data, its rejection or the calls made. Signing in and out is done by writing
 * to the auth store directly.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { FunctionError } from '@/foundation/backend/functionError';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { suggestionsOf, useSuggestReplies, useSuggestionUsage } from './replySuggestions';
import {
  useGenerateMemorySuggestions,
  useMarkMemorySuggestionsSeen,
  useShouldAutoCheckMemorySuggestions,
} from '../memory/memorySuggestions';

/**
 * The mock's answers and counters, kept in one object that the hoisted module factory below reads
 * only when a call is made.
 */
const mockSupabase = {
  count: 0,
  countCalls: 0,
  invoke: jest.fn(),
  rpc: jest.fn(),
};

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // Stands in for a count query of the form from, select, eq. The call is counted at `eq`, the
    // last link, where the result is handed over.
    from: () => ({
      select: () => ({
        eq: () => {
          mockSupabase.countCalls += 1;
          return Promise.resolve({ count: mockSupabase.count, error: null });
        },
      }),
    }),
    functions: { invoke: (...args: unknown[]) => mockSupabase.invoke(...args) },
    rpc: (...args: unknown[]) => mockSupabase.rpc(...args),
  },
}));

let queryClient: QueryClient;
/**
 * `queryClient` is read on rendering, so the wrapper picks up the client that `beforeEach` has
 * just made and no cached answer passes between tests.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

// `count` is not reset here; the test whose result depends on it sets it first.
beforeEach(() => {
  queryClient = testQueryClient();
  mockSupabase.countCalls = 0;
  mockSupabase.invoke.mockReset();
  mockSupabase.rpc.mockReset();
  // The cast lets a user with nothing but an id stand for a full one.
  useAuthStore.setState({ user: { id: 'user-1' } as never });
});

describe('reply suggestions', () => {
  it.each([
    [{ suggestions: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c']],
    [{ suggestions: 'a' }, []],
    [null, []],
  ])('%j yields %j', (answer, expected) => expect(suggestionsOf(answer)).toEqual(expected));

  it('a spent allowance rejects with its quota code; an answer with an error rejects with its code', async () => {
    const { result } = renderHook(() => useSuggestReplies(), { wrapper });
    // The call itself fails here, so the code and the status 429 are read from the response in
    // `context`.
    mockSupabase.invoke.mockResolvedValueOnce({
      data: null,
      error: { context: new Response('{"error":"suggestion_limit_reached"}', { status: 429 }) },
    });
    const spent = await result.current.mutateAsync('rel-1').catch((e: unknown) => e);
    expect(spent).toBeInstanceOf(FunctionError);
    expect(spent).toMatchObject({ code: 'suggestion_limit_reached', status: 429 });
    // This call succeeds and the refusal sits in its data, which is a separate path in the
    // mutation: without that check the answer would pass for an empty list.
    mockSupabase.invoke.mockResolvedValueOnce({ data: { error: 'no_model' }, error: null });
    await expect(result.current.mutateAsync('rel-1')).rejects.toMatchObject({ code: 'no_model' });
  });

  it('reads an allowance answer with an error as none', async () => {
    mockSupabase.rpc.mockResolvedValue({ data: { error: 'unavailable' }, error: null });
    const { result } = renderHook(() => useSuggestionUsage(), { wrapper });
    // Null is a valid result of this query, so it must end in success and not in an error.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
  });
});

describe('memory suggestions', () => {
  // The rows fit a check falling due after five new messages: 12 - 7 = 5 is due, 12 - 8 = 4 is
  // not, and a null last count works as 0, so 5 - 0 = 5 is due.
  it.each([
    [12, 7, true],
    [12, 8, false],
    [5, null, true],
  ])('%i messages with a count of %p at the last check: due %p', async (count, last, due) => {
    mockSupabase.count = count;
    const { result } = renderHook(() => useShouldAutoCheckMemorySuggestions('rel-1', last), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBe(due);
  });

  it('does not check without a count', async () => {
    // The last count is left out, hence undefined; unlike the null in the rows above, this holds
    // the check back.
    renderHook(() => useShouldAutoCheckMemorySuggestions('rel-1'), { wrapper });
    // An empty async `act` lets effects and pending promises run, so a query that was going to
    // start would have been counted.
    await act(async () => undefined);
    expect(mockSupabase.countCalls).toBe(0);
  });

  it('generating refreshes the new facts and the relationship', async () => {
    mockSupabase.invoke.mockResolvedValue({ data: { suggestions: ['The user sails'] }, error: null });
    // The spy still calls through, so it records the calls without changing what they do.
    const spy = jest.spyOn(queryClient, 'invalidateQueries');
    const { result } = renderHook(() => useGenerateMemorySuggestions('rel-1'), { wrapper });
    await act(async () => {
      expect((await result.current.mutateAsync()).suggestions).toEqual(['The user sails']);
    });
    // Comparing the whole list fixes the number of invalidations and their order as well as their
    // keys.
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['memory_suggestions', 'rel-1'],
      ['relationship', 'rel-1'],
    ]);
  });

  it('marking seen without a signed-in user fails and calls nothing', async () => {
    // The user must be gone before the mutation runs; it then fails ahead of any backend call.
    useAuthStore.setState({ user: null });
    const { result } = renderHook(() => useMarkMemorySuggestionsSeen('rel-1'), { wrapper });
    await expect(result.current.mutateAsync()).rejects.toThrow('Not authenticated');
    expect(mockSupabase.rpc).not.toHaveBeenCalled();
  });
});
