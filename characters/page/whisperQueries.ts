// A character's unasked messages: the newest whisper, and the switch that
// lets the character message the user first.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { characterKeys } from '../queryKeys';

/** A row of `proactive_events`: a message the character sent without being asked. */
export interface ProactiveEvent {
  id: string;
  relationship_id: string;
  /** "whisper" marks the character's inner thoughts about the user. */
  event_type: string;
  content: string;
  created_at: string;
  read_at: string | null;
}

export type LatestWhisper = Pick<ProactiveEvent, 'id' | 'content' | 'created_at' | 'read_at'>;

/** The newest whisper of a conversation, read or not; null when there is none. */
export function useLatestWhisper(relationshipId: string | null | undefined) {
  return useQuery({
    queryKey: characterKeys.whisper.detail(relationshipId ?? ''),
    queryFn: async (): Promise<LatestWhisper | null> => {
      const { data, error } = await supabase
        .from('proactive_events')
        .select('id, content, created_at, read_at')
        .eq('relationship_id', relationshipId as string)
        .eq('event_type', 'whisper')
        .order('created_at', { ascending: false })
        .limit(1);
      if (error) throw error;
      return (data as LatestWhisper[] | null)?.[0] ?? null;
    },
    enabled: !!relationshipId,
    staleTime: STALE_TIMES.latestWhisper,
  });
}

/** Turns a conversation's unasked messages on or off (a null column counts as on). */
export function useSetProactiveEnabled(relationshipId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (enabled: boolean) => {
      const { error } = await supabase
        .from('user_character_relationships')
        .update({ proactive_enabled: enabled })
        .eq('id', relationshipId);
      if (error) throw error;
      return enabled;
    },
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: characterKeys.relationship.detail(relationshipId) }),
  });
}
