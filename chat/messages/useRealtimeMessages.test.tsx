/*
 * Runs the realtime hook against a fake Supabase client that records channels instead of opening
 * them. The tests then play the backend: they call the recorded listeners with rows and the status
 * callback with status names, and look at the query cache. The channel records are shared by both
 * tests and not emptied between them, so the first test picks channels by creation order and the
 * second takes the newest.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testQueryClient } from '@/foundation/testing/renderScreen';

import { chatKeys } from '../queryKeys';
import type { ChatMessage } from './types';
import { useRealtimeMessages } from './useRealtimeMessages';

type Listener = (payload: { new: Record<string, unknown> }) => void;
/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock". The
 * array is read when the hook opens a channel, by which time it exists.
 */
const mockChannels: {
  name: string;
  listeners: Record<string, Listener>;
  filter?: string;
  removed: boolean;
  status?: (status: string) => void;
}[] = [];

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    channel: (name: string) => {
      const channel = {
        name,
        listeners: {} as Record<string, Listener>,
        filter: undefined as string | undefined,
        removed: false,
      };
      mockChannels.push(channel);
      const api = {
        on: (_kind: string, options: { event: string; filter: string }, listener: Listener) => {
          // Keyed by event name, so the INSERT and UPDATE listeners sit side by side. Both
          // register the same filter, so keeping the last one loses nothing.
          channel.listeners[options.event] = listener;
          channel.filter = options.filter;
          return api;
        },
        subscribe: (onStatus?: (status: string) => void) => {
          (channel as { status?: (status: string) => void }).status = onStatus;
          // The hook keeps what `subscribe` returns and hands it to `removeChannel`, so this must
          // be the object that carries `channel`.
          return api;
        },
        channel,
      };
      return api;
    },
    removeChannel: (api: { channel: { removed: boolean } }) => {
      api.channel.removed = true;
      return Promise.resolve('ok');
    },
  },
}));

const row = (id: string, content: string, sender: 'user' | 'character' = 'user'): ChatMessage => ({
  id,
  relationship_id: 'rel-1',
  sender,
  content,
  content_type: 'text',
  created_at: '2030-01-01T00:00:00.000Z',
});

it('merges inserts and updates into the cached list, one channel per subscription, released on leaving', () => {
  // One optimistic row for the insert to replace, and one reply placeholder it must leave alone.
  const queryClient = testQueryClient([
    [chatKeys.messages.detail('rel-1'), [row('temp-1', 'Hi'), row('temp-ai-2', '', 'character')]],
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const { rerender, unmount } = renderHook(({ id }: { id: string | null }) => useRealtimeMessages(id), {
    wrapper,
    initialProps: { id: 'rel-1' as string | null },
  });
  // A second subscriber to the same conversation, which must get a channel name of its own.
  renderHook(() => useRealtimeMessages('rel-1'), { wrapper });
  expect(mockChannels[0].name).toMatch(/^messages:rel-1:[0-9a-z]+$/);
  expect(mockChannels[1].name).not.toBe(mockChannels[0].name);
  expect(mockChannels[0].filter).toBe('relationship_id=eq.rel-1');

  // m1 replaces temp-1 and lands after temp-ai-2, with its null content type read as "text".
  mockChannels[0].listeners.INSERT({ new: { ...row('m1', 'Hi'), content_type: null } });
  // A partial row: fields it does not carry keep their cached values.
  mockChannels[0].listeners.UPDATE({ new: { id: 'm1', audio_status: 'pending' } });
  mockChannels[0].listeners.UPDATE({ new: { id: 'missing', audio_status: 'pending' } });
  expect(queryClient.getQueryData(chatKeys.messages.detail('rel-1'))).toEqual([
    row('temp-ai-2', '', 'character'),
    { ...row('m1', 'Hi'), audio_status: 'pending' },
  ]);

  // The effect's cleanup releases channel 0 before the new id opens channel 2; channel 1 belongs
  // to the other hook.
  rerender({ id: 'rel-2' });
  expect(mockChannels[0].removed).toBe(true);
  expect(mockChannels[2].filter).toBe('relationship_id=eq.rel-2');
  unmount();
  expect(mockChannels[2].removed).toBe(true);
});

it('reads the conversation anew when a dropped channel has joined again, not on its first join', () => {
  const queryClient = testQueryClient([[chatKeys.messages.detail('rel-9'), [row('m1', 'Hi')]]]);
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  renderHook(() => useRealtimeMessages('rel-9'), { wrapper });
  const channel = mockChannels[mockChannels.length - 1];
  channel.status?.('SUBSCRIBED');
  expect(invalidate).not.toHaveBeenCalled();
  channel.status?.('CHANNEL_ERROR');
  channel.status?.('SUBSCRIBED');
  expect(invalidate).toHaveBeenCalledWith({ queryKey: chatKeys.messages.detail('rel-9') });
  // The rejoin cleared the flag, so a further join without a drop before it must not read again.
  channel.status?.('SUBSCRIBED');
  expect(invalidate).toHaveBeenCalledTimes(1);
});
