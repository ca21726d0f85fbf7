/*
 * Drives the room subscription through fake channels and fake time. Each subscribe call records a
 * channel whose status and insert callbacks the tests fire by hand, so drops, retries and
 * reconnects happen on demand. The length of the channel list tells how many attempts were made.
 */
import { supabase } from '@/foundation/backend/supabase';

import { feedRetryDelay, subscribeToGroupRoom } from './groupFeed';

interface FakeChannel {
  name: string;
  onInsert: (payload: { new: unknown }) => void;
  status: (status: string) => void;
}

const channels: FakeChannel[] = [];

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { channel: jest.fn(), removeChannel: jest.fn(async () => 'ok') },
}));

beforeEach(() => {
  jest.useFakeTimers();
  channels.length = 0;
  (supabase.channel as jest.Mock).mockImplementation((name: string) => {
    const fake = { name } as FakeChannel;
    const api = {
      on: (_type: string, filter: unknown, handler: FakeChannel['onInsert']) => {
        // Runs on every attempt, so a replacement channel is held to the same room filter as the
        // first.
        expect(filter).toEqual({
          event: 'INSERT',
          schema: 'public',
          table: 'group_messages',
          filter: 'room_id=eq.room-1',
        });
        fake.onInsert = handler;
        return api;
      },
      subscribe: (callback: FakeChannel['status']) => {
        fake.status = callback;
        // Recorded on subscribe, not on creation, so an entry has both callbacks set by the time a
        // test uses it.
        channels.push(fake);
        return api;
      },
    };
    return api;
  });
});

afterEach(() => jest.useRealTimers());

it('delivers inserts, replaces a dropped channel and reports the reconnect', () => {
  const onInsert = jest.fn();
  const onReconnect = jest.fn();
  const stop = subscribeToGroupRoom('room-1', { onInsert, onReconnect });
  expect(channels[0].name).toMatch(/^group-messages-room-1-\d+$/);

  channels[0].status('SUBSCRIBED');
  channels[0].onInsert({ new: { id: 'm1', room_id: 'room-1', character_id: 'c1' } });
  expect(onInsert).toHaveBeenCalledWith({ id: 'm1', room_id: 'room-1', character_id: 'c1' });
  expect(onReconnect).not.toHaveBeenCalled();

  channels[0].status('CHANNEL_ERROR');
  expect(supabase.removeChannel).toHaveBeenCalledTimes(1);
  // First failure in a row: the wait is 1000 ms. The timeout below is the second, so its wait
  // doubles to 2000 ms.
  jest.advanceTimersByTime(feedRetryDelay(1));
  expect(channels).toHaveLength(2);
  channels[1].status('TIMED_OUT');
  jest.advanceTimersByTime(feedRetryDelay(2));
  expect(channels).toHaveLength(3);
  channels[2].status('SUBSCRIBED');
  // Two subscriptions succeeded, but only the one after the drop counts as a reconnect.
  expect(onReconnect).toHaveBeenCalledTimes(1);

  stop();
  // Two failed channels were removed on their drops, and stopping removes the third.
  expect(supabase.removeChannel).toHaveBeenCalledTimes(3);
  jest.advanceTimersByTime(60_000);
  expect(channels).toHaveLength(3);
});

it('stops retrying once the room is closed', () => {
  const stop = subscribeToGroupRoom('room-1', { onInsert: jest.fn(), onReconnect: jest.fn() });
  channels[0].status('CHANNEL_ERROR');
  stop();
  // Well past the longest wait of 30 seconds, so a retry left pending would have shown up.
  jest.advanceTimersByTime(60_000);
  expect(channels).toHaveLength(1);
});

// Four failures give 1000 × 2³ = 8000 ms; ten would give 512,000 ms and are held at 30,000.
it.each([
  [1, 1000],
  [2, 2000],
  [4, 8000],
  [10, 30_000],
])('waits longer after each failure (%i failures: %i ms)', (failures, ms) => {
  expect(feedRetryDelay(failures)).toBe(ms);
});
