/*
 * Runs the two catalogue hooks against a fake query builder that records the table and each step
 * of a read. `mockAnswer` sets what the read resolves to, and `mockReads` holds what was asked. A
 * test sets the answer before rendering its hook, waits for the query to settle, then compares the
 * result, the recorded steps and the cache entry.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testQueryClient } from '@/foundation/testing/renderScreen';

import { usePersonalityTags } from './personalityTags';
import { useVoiceOptions } from './voiceOptions';

/**
 * The "mock" prefix is required: Jest moves `jest.mock` above the other code and lets its factory
 * refer to outer variables with such names.
 */
const mockReads: { table: string; filters: unknown[] }[] = [];
let mockAnswer: { data: unknown; error: unknown } = { data: [], error: null };
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    from: (table: string) => {
      const read = { table, filters: [] as unknown[] };
      mockReads.push(read);
      // Each step records itself and returns the chain, using the comma operator to do both.
      const chain = {
        select: (columns: string) => (read.filters.push(['select', columns]), chain),
        eq: (column: string, value: unknown) => (read.filters.push(['eq', column, value]), chain),
        // Ends the chain with a promise, so a read must call `order` last; a step added after it
        // would fail here.
        order: (column: string, options: unknown) => (
          read.filters.push(['order', column, options]),
          Promise.resolve(mockAnswer)
        ),
      };
      return chain;
    },
  },
}));

let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

// A new client keeps one test's cached answer from satisfying the next, and the shared list is
// emptied in place because it is a constant.
beforeEach(() => {
  queryClient = testQueryClient();
  mockReads.length = 0;
});

describe('the catalogues', () => {
  it('reads the active voices in catalogue order under ["voice_options"], marking variants', async () => {
    mockAnswer = {
      data: [
        { key: 'luna', label: 'Luna', gender: 'female', base_voice: null, preview_url: 'https://s/luna.wav' },
        { key: 'luna-hush', label: 'Luna Hush', gender: 'female', base_voice: 'luna' },
      ],
      error: null,
    };
    const { result } = renderHook(() => useVoiceOptions(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // `is_variant` comes from `base_voice`: null gives false, 'luna' gives true. The second row
    // has no `preview_url`, which becomes null.
    expect(result.current.data).toEqual([
      { key: 'luna', label: 'Luna', gender: 'female', is_variant: false, preview_url: 'https://s/luna.wav' },
      { key: 'luna-hush', label: 'Luna Hush', gender: 'female', is_variant: true, preview_url: null },
    ]);
    expect(mockReads[0]).toEqual({
      table: 'voice_options',
      filters: [
        ['select', 'key, label, gender, base_voice, preview_url'],
        ['eq', 'is_active', true],
        ['order', 'sort_order', { ascending: true }],
      ],
    });
    // `toBe` compares identity, which shows that the hook's data is the entry under this key.
    expect(queryClient.getQueryData(['voice_options'])).toBe(result.current.data);
  });

  it('puts a failed trait read into the error state under ["personality-tags"]', async () => {
    mockAnswer = { data: null, error: new Error('offline') };
    const { result } = renderHook(() => usePersonalityTags(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(mockReads[0].table).toBe('personality_tags');
    expect(queryClient.getQueryState(['personality-tags'])?.status).toBe('error');
  });
});
