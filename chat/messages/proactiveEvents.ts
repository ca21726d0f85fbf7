// The character's unasked messages (whispers) of a conversation.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ProactiveEvent } from '@/characters/page/whisperQueries';
import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';

/** The conversation's unasked messages, newest first; idle without an id. */
export function useProactiveEvents(relationshipId: string | null) {
  return useQuery({
    queryKey: characterKeys.proactiveEvents.detail(relationshipId ?? ''),
    queryFn: async (): Promise<ProactiveEvent[]> => {
      const { data, error } = await supabase
        .from('proactive_events')
        .select('*')
        .eq('relationship_id', relationshipId as string)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return (data ?? []) as ProactiveEvent[];
    },
    enabled: !!relationshipId,
  });
}

/** Marks unasked messages read (now, device time). */
export async function markProactiveEventsRead(eventIds: readonly string[]): Promise<void> {
  const { error } = await supabase
    .from('proactive_events')
    .update({ read_at: new Date().toISOString() })
    .in('id', [...eventIds]);
  if (error) throw error;
}

/** Marks unasked messages read, then refreshes every conversation's list of them. */
export function useMarkProactiveEventsRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: markProactiveEventsRead,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.proactiveEvents.all }),
  });
}
