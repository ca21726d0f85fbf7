/*
 * Drives the memory edit hook against a query cache seeded with one relationship and a fake rpc
 * whose answers the tests release by hand. Holding an answer back lets a test look at the state
 * between an edit's immediate display and its server reply. The cases cover a run that succeeds, a
 * run whose first edit fails, and a run whose last edit fails.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Relationship } from '@/characters/data/types';
import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useMemoryEdits } from './useMemoryEdits';

/**
 * Must equal the key the hook builds from the same id, or its cache writes would miss the seeded
 * entry.
 */
const KEY = characterKeys.relationship.detail('rel-1');

/**
 * One rpc call as received, with the function that lets the test answer it.
 */
interface Call {
  name: string;
  fact: string;
  resolve: (answer: { data?: unknown; error?: unknown }) => void;
}
let calls: Call[];

beforeEach(() => {
  calls = [];
  jest.mocked(supabase.rpc).mockImplementation(
    ((name: string, args: { p_fact: string }) =>
      new Promise((resolve) =>
        calls.push({
          name,
          fact: args.p_fact,
          // Fills in null for the part left out, as sendMemoryEdit reads both data and error.
          resolve: (a) => resolve({ data: a.data ?? null, error: a.error ?? null }),
        }),
      )) as never,
  );
});

/**
 * Seeds the relationship before the hook renders; the hook leaves an absent entry absent, so
 * without the seed no edit would show.
 */
function setUp(facts: Relationship['memory_facts']) {
  const client = testQueryClient([[KEY, { id: 'rel-1', memory_facts: facts }]]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useMemoryEdits('rel-1'), { wrapper });
  const cached = () => (client.getQueryData(KEY) as Relationship).memory_facts;
  return { result, client, cached };
}

/**
 * Each send starts in a then callback on the queue's promise, so the rpc is not called until
 * pending microtasks have run.
 */
const flush = () => act(async () => undefined);

describe('useMemoryEdits', () => {
  it('shows each edit at once and sends them one at a time, in order', async () => {
    const { result, cached } = setUp({ biliyor: ['a'], onemli_anilar: [] });
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.edit({ kind: 'add', category: 'biliyor', fact: 'b' });
      second = result.current.edit({ kind: 'remove', category: 'biliyor', fact: 'a' });
    });
    // Both edits show before any rpc answer: ['a'] becomes ['a', 'b'], then ['b'].
    expect(cached()).toEqual({ biliyor: ['b'], onemli_anilar: [] });
    expect(result.current.isAdding).toBe(true);
    await flush();
    // Two edits are queued, yet only the first is sent, since the second waits for its answer.
    expect(calls.map((c) => [c.name, c.fact])).toEqual([['add_memory_fact', 'b']]);
    await act(async () => {
      calls[0].resolve({ data: { biliyor: ['a', 'b'], onemli_anilar: [] } });
      await first;
    });
    // The first answer still held 'a', but it is not written to the cache because another edit was
    // waiting.
    expect(calls.map((c) => c.name)).toEqual(['add_memory_fact', 'remove_memory_fact']);
    // The server's answer to the last edit becomes the list, with what the backend learned.
    await act(async () => {
      calls[1].resolve({ data: { biliyor: ['b', 'learned'], onemli_anilar: [] } });
      await second;
    });
    expect(cached()).toEqual({ biliyor: ['b', 'learned'], onemli_anilar: [] });
    expect(result.current.isAdding).toBe(false);
  });

  it('goes on with the next edit after a failed one, and reports the failure to its caller only', async () => {
    const { result, client, cached } = setUp({ biliyor: [], onemli_anilar: [] });
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.edit({ kind: 'add', category: 'biliyor', fact: 'lost' });
      second = result.current.edit({ kind: 'add', category: 'onemli_anilar', fact: 'kept' });
    });
    // The handler is attached before the failure is released, so the rejection is never left
    // unhandled.
    const firstOutcome = first.catch((error: unknown) => error);
    await flush();
    await act(async () => {
      calls[0].resolve({ error: { message: 'network' } });
      await firstOutcome;
    });
    expect(await firstOutcome).toEqual({ message: 'network' });
    expect(calls.map((c) => c.fact)).toEqual(['lost', 'kept']);
    await act(async () => {
      calls[1].resolve({ data: { biliyor: [], onemli_anilar: ['kept'] } });
      await second;
    });
    // 'lost' was shown at once; the last answer replaces the whole record and so removes it.
    expect(cached()).toEqual({ biliyor: [], onemli_anilar: ['kept'] });
    // When the first edit failed, one was still waiting (2 - 1 = 1), so no re-read was due.
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('reads the record again when the last edit of a run fails', async () => {
    const { result, client } = setUp(null);
    // Stubbed so that the call is recorded without a real re-read.
    const invalidate = jest.spyOn(client, 'invalidateQueries').mockResolvedValue();
    let edit!: Promise<void>;
    act(() => {
      edit = result.current.edit({ kind: 'remove', category: 'biliyor', fact: 'x' });
    });
    const outcome = edit.catch(() => 'failed');
    await flush();
    await act(async () => {
      calls[0].resolve({ error: { message: 'offline' } });
      await outcome;
    });
    expect(await outcome).toBe('failed');
    // With nothing left waiting and no stored record to show, only a re-read can undo the edit
    // already displayed.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: KEY });
  });
});
