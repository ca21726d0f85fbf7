/*
 * Drives the two generation hooks with fake timers and a faked Supabase client whose job rows
 * change status from one read to the next. A test sets up the rows, renders a hook, then moves the
 * clock to let the polling run. The cases cover picking up a pending clip, stopping when the
 * screen closes, refusing a second job and reporting a failed one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useGenerateImage, useGenerateVideo } from './useGenerateMedia';

// The mock functions are created inside the factory because Jest hoists this call above the
// imports.
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { from: jest.fn(), functions: { invoke: jest.fn() } },
}));

const from = jest.mocked(supabase.from);
const invoke = jest.mocked(supabase.functions.invoke);

/** Job rows by id, read in turn; `pendingVideo` is what the pick-up finds. */
function backend(statuses: Record<string, string[]>, pendingVideo: string | null) {
  // Counts the reads of each job; it is returned so that tests can assert how often polling
  // happened.
  const reads: Record<string, number> = {};
  from.mockImplementation(() => {
    let id = '';
    const chain = {
      select: () => chain,
      // Remembers just the id filter. The pick-up query filters by other columns and ends in
      // `maybeSingle`, whereas a job read filters by id and ends in `single`.
      eq: (column: string, value: string) => {
        if (column === 'id') id = value;
        return chain;
      },
      order: () => chain,
      limit: () => chain,
      maybeSingle: async () => ({ data: pendingVideo ? { id: pendingVideo } : null, error: null }),
      single: async () => {
        const list = statuses[id];
        // Steps through the list and then repeats its last entry: with ['pending', 'completed']
        // the reads give pending, completed, completed.
        const status = list[Math.min(reads[id] ?? 0, list.length - 1)];
        reads[id] = (reads[id] ?? 0) + 1;
        return { data: { status, error_message: null }, error: null };
      },
    };
    return chain as never;
  });
  return reads;
}

function wrapper() {
  const client = testQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Keeps the keys in call order, so the assertions also fix the order in which the hook
  // invalidates.
  return { Wrapper, invalidated: () => invalidate.mock.calls.map(([f]) => f?.queryKey) };
}

beforeEach(() => {
  jest.useFakeTimers();
  from.mockReset();
  invoke.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The async advance also lets pending promises settle, so `poll(0)` finishes the pick-up query
 * without moving the clock.
 */
const poll = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe('useGenerateVideo', () => {
  it('picks up the conversation’s pending job when it opens and completes it once', async () => {
    const reads = backend({ 'job-1': ['pending', 'completed'] }, 'job-1');
    const { Wrapper, invalidated } = wrapper();
    const { result } = renderHook(() => useGenerateVideo('rel-1'), { wrapper: Wrapper });
    await poll(0);
    expect(result.current.isGenerating).toBe(true);
    // The first 3 seconds bring the "pending" read, the next 3 the "completed" one, which makes
    // two reads in all.
    await poll(3000);
    expect(result.current.isGenerating).toBe(true);
    await poll(3000);
    expect(result.current.isGenerating).toBe(false);
    expect(reads['job-1']).toBe(2);
    expect(invalidated()).toEqual([['gem-balance'], ['relationship-videos', 'rel-1'], ['generated-videos']]);
    // Another 30 seconds without a third read shows that polling has ended.
    await poll(30_000);
    expect(reads['job-1']).toBe(2);
  });

  it('stops a wait quietly at the next poll when its screen closes', async () => {
    const reads = backend({ 'job-1': ['pending'] }, 'job-1');
    const { Wrapper, invalidated } = wrapper();
    const { unmount } = renderHook(() => useGenerateVideo('rel-1'), { wrapper: Wrapper });
    await poll(3000);
    unmount();
    await poll(30_000);
    // The one read happened before the unmount. A wait that ends because its screen closed is not
    // "completed", so nothing is invalidated either.
    expect(reads['job-1']).toBe(1);
    expect(invalidated()).toEqual([]);
  });

  it('starts no second job while one runs', async () => {
    backend({ 'job-2': ['pending', 'completed'] }, null);
    invoke.mockResolvedValue({ data: { video_job_id: 'job-2' }, error: null } as never);
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => useGenerateVideo('rel-1'), { wrapper: Wrapper });
    await poll(0);
    let first!: Promise<void>;
    // `first` cannot be awaited here, as it settles only once the clock moves. The second call
    // returns at once because the hook's `running` ref is already set.
    await act(async () => {
      first = result.current.generate();
      await result.current.generate();
    });
    expect(invoke).toHaveBeenCalledTimes(1);
    // Covers both reads of job-2, pending and then completed.
    await poll(6000);
    await expect(first).resolves.toBeUndefined();
  });
});

describe('useGenerateImage', () => {
  it('rejects a failed job with the backend’s message and clears its flag', async () => {
    backend({ 'job-3': ['failed'] }, null);
    invoke.mockResolvedValue({ data: { image_job_id: 'job-3' }, error: null } as never);
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => useGenerateImage('rel-1'), { wrapper: Wrapper });
    let outcome!: Promise<void>;
    act(() => {
      outcome = result.current.generate();
    });
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // `poll` with nothing to catch it.
    const caught = outcome.catch((e: Error) => e.message);
    await poll(2000);
    // The faked row carries a null error_message, so this is the text used when the row names no
    // reason.
    expect(await caught).toBe('Image generation failed');
    expect(result.current.isGenerating).toBe(false);
  });
});
