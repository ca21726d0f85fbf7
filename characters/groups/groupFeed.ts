// The live feed of one group room: inserts of its `group_messages` rows.
// A channel that fails or times out is replaced by a new one after a pause
// (longer each time, up to half a minute). Every subscription after the first
// tells the room to read its messages again, since rows may have arrived while
// the feed was down; the room reads its whole list, so none shows twice.
import type { RealtimeChannel } from '@supabase/supabase-js';

import { supabase } from '@/foundation/backend/supabase';

export interface GroupFeedRow {
  id: string;
  room_id: string;
  character_id: string | null;
}

export interface GroupFeedHandlers {
  /** A new message of the room was stored. */
  onInsert: (row: GroupFeedRow) => void;
  /** The feed is back after a drop: messages may have been missed. */
  onReconnect: () => void;
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The wait before the attempt after `failures` failed ones. */
export function feedRetryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** A channel name no other subscription of this app run shares. */
export function groupFeedChannelName(roomId: string, now: number = Date.now()): string {
  return `group-messages-${roomId}-${now}`;
}

/** Subscribes to the room's new messages until the returned function is called. */
export function subscribeToGroupRoom(roomId: string, handlers: GroupFeedHandlers): () => void {
  let channel: RealtimeChannel | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let subscribedBefore = false;
  let stopped = false;

  const drop = () => {
    const dropped = channel;
    channel = null;
    if (dropped) void supabase.removeChannel(dropped);
  };

  const open = () => {
    retryTimer = null;
    if (stopped) return;
    const current = supabase
      .channel(groupFeedChannelName(roomId))
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'group_messages', filter: `room_id=eq.${roomId}` },
        (payload) => handlers.onInsert(payload.new as GroupFeedRow),
      );
    channel = current;
    current.subscribe((status) => {
      if (stopped || channel !== current) return;
      if (status === 'SUBSCRIBED') {
        failures = 0;
        if (subscribedBefore) handlers.onReconnect();
        subscribedBefore = true;
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
        failures += 1;
        drop();
        retryTimer = setTimeout(open, feedRetryDelay(failures));
      }
    });
  };

  open();
  return () => {
    stopped = true;
    if (retryTimer) clearTimeout(retryTimer);
    drop();
  };
}
