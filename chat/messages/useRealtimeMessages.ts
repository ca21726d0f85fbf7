import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';
import { mergeInsertedMessage, mergeUpdatedMessage } from './merge';
import type { ChatMessage, MessageRow } from './types';

/** A channel name of its own for every subscription, also when two screens watch one conversation. */
export function messagesChannelName(relationshipId: string): string {
  return `messages:${relationshipId}:${Math.random().toString(36).slice(2)}`;
}

/**
 * While the calling screen is shown, keeps ["messages", id] current from the
 * live feed of the conversation: stored rows are appended (replacing their
 * optimistic copies), updates are overlaid; after the channel was dropped and
 * joined again the list is read anew. A new id moves the subscription.
 */
export function useRealtimeMessages(relationshipId: string | null): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!relationshipId) return;
    const key = chatKeys.messages.detail(relationshipId);
    const filter = { schema: 'public', table: 'messages', filter: `relationship_id=eq.${relationshipId}` };
    let missedChanges = false;
    const channel = supabase
      .channel(messagesChannelName(relationshipId))
      .on('postgres_changes', { event: 'INSERT', ...filter }, (payload) => {
        queryClient.setQueryData<ChatMessage[]>(key, (list) =>
          mergeInsertedMessage(list, payload.new as MessageRow),
        );
      })
      .on('postgres_changes', { event: 'UPDATE', ...filter }, (payload) => {
        queryClient.setQueryData<ChatMessage[]>(key, (list) =>
          mergeUpdatedMessage(list, payload.new as MessageRow),
        );
      })
      .subscribe((status) => {
        // A channel the backend dropped (it fell behind, or the connection
        // broke) joins again by itself; what it missed meanwhile is read anew.
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') missedChanges = true;
        else if (status === 'SUBSCRIBED' && missedChanges) {
          missedChanges = false;
          void queryClient.invalidateQueries({ queryKey: key });
        }
      });
    return () => {
      void supabase.removeChannel(channel);
    };
  }, [relationshipId, queryClient]);
}
