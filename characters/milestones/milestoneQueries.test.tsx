/*
 * Checks the live unlock feed and the errors of a refused claim against a mocked Supabase client.
 * The fake channels record themselves in `channels` in the order they are opened, so a test can
 * read a subscription's name and filter and fire its insert by hand. Each test starts signed in,
 * because the hook opens no channel without a user.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { characterKeys } from '../queryKeys';
import { claimMilestoneReward, useRealtimeMilestoneUnlocks } from './milestoneQueries';

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { channel: jest.fn(), removeChannel: jest.fn(), rpc: jest.fn() },
}));

interface FakeChannel {
  name: string;
  filter?: Record<string, string>;
  /**
   * Stands in for the server sending an insert; does nothing until `on` puts the hook's callback
   * here.
   */
  fire: () => void;
}
const channels: FakeChannel[] = [];

beforeEach(() => {
  // Emptied in place, since the mock below pushes into this same array.
  channels.length = 0;
  jest.clearAllMocks();
  jest.mocked(supabase.channel).mockImplementation((name: string) => {
    const fake: FakeChannel = { name, fire: () => undefined };
    // `on` and `subscribe` return the object itself, so the hook's call chain works and ends in
    // the value it later hands to `removeChannel`.
    const api = {
      on: (_type: string, filter: Record<string, string>, callback: () => void) => {
        fake.filter = filter;
        fake.fire = callback;
        return api;
      },
      subscribe: () => api,
      fake,
    };
    channels.push(fake);
    return api as never;
  });
  act(() => useAuthStore.setState({ user: { id: 'user-1' } as never }));
});

/**
 * Both hooks of a test get the same client and thus share one cache, as two screens of the app
 * would.
 */
function wrapperWith(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

describe('useRealtimeMilestoneUnlocks', () => {
  it('gives two screens on one relationship channels of their own, each re-reading the list on an insert', () => {
    const key = characterKeys.milestoneUnlocks.detail('rel-1');
    // The list is put into the cache first: invalidating marks only queries that exist there.
    const client = testQueryClient([[key, []]]);
    const wrapper = wrapperWith(client);
    const first = renderHook(() => useRealtimeMilestoneUnlocks('rel-1'), { wrapper });
    renderHook(() => useRealtimeMilestoneUnlocks('rel-1'), { wrapper });

    expect(channels).toHaveLength(2);
    expect(channels[0].name).toMatch(/^milestones:rel-1:milestones:[0-9a-z]+$/);
    // The random last part of the name is what keeps the two apart; the relationship is the same.
    expect(channels[0].name).not.toBe(channels[1].name);
    expect(channels[0].filter).toEqual({
      event: 'INSERT',
      schema: 'public',
      table: 'user_milestone_unlocks',
      filter: 'relationship_id=eq.rel-1',
    });

    act(() => channels[1].fire());
    // The flag stays set because no mounted query observes the list, so nothing reads it again and
    // clears it.
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);

    first.unmount();
    // One removal for two subscriptions: leaving one screen must not end the other's feed.
    expect(supabase.removeChannel).toHaveBeenCalledTimes(1);
  });

  it('subscribes anew for another relationship and not at all when signed out', () => {
    const wrapper = wrapperWith(testQueryClient());
    const hook = renderHook(({ id }: { id: string }) => useRealtimeMilestoneUnlocks(id), {
      wrapper,
      initialProps: { id: 'rel-1' },
    });
    // The changed id runs the effect's cleanup, which removes the first channel, before the second
    // is opened.
    hook.rerender({ id: 'rel-2' });
    expect(supabase.removeChannel).toHaveBeenCalledTimes(1);
    expect(channels.map((c) => c.filter?.filter)).toEqual([
      'relationship_id=eq.rel-1',
      'relationship_id=eq.rel-2',
    ]);

    // Signing out runs the cleanup once more, then the effect returns early: two removals, but
    // still two channels opened.
    act(() => useAuthStore.setState({ user: null }));
    expect(supabase.removeChannel).toHaveBeenCalledTimes(2);
    expect(channels).toHaveLength(2);
  });
});

describe('claimMilestoneReward', () => {
  // The call itself succeeds in each case; the refusal lies in the data. An empty reason falls
  // back to the general text just as a null answer does.
  it.each([
    [{ success: false, error: 'already_claimed' }, 'already_claimed'],
    [{ success: false, error: '' }, 'Claim failed'],
    [null, 'Claim failed'],
  ])('turns the answer %j into the error "%s"', async (data, message) => {
    jest.mocked(supabase.rpc).mockResolvedValue({ data, error: null } as never);
    await expect(claimMilestoneReward('u1')).rejects.toThrow(message);
  });
});
