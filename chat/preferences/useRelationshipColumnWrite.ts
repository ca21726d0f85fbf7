import { useMutation, useQueryClient } from '@tanstack/react-query';

import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { writeLatest } from '@/foundation/query/writeLatest';

/** The preference columns of a conversation that its screens write one at a time. */
export type PreferenceColumn =
  'chat_mood' | 'chat_verbosity' | 'voice_replies' | 'active_scenario_card_id' | 'memory_depth';

/**
 * A write of one preference column of the conversation's row. Writes of one
 * column go out one after another and the last tap wins (see writeLatest);
 * nothing changes on screen until the relationship record (and the keys in
 * `alsoInvalidate`) have been read again. A failure invalidates nothing.
 */
export function useRelationshipColumnWrite<T>(
  relationshipId: string,
  column: PreferenceColumn,
  alsoInvalidate: readonly (readonly unknown[])[] = [],
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (value: T) =>
      writeLatest(`${column}:${relationshipId}`, value, async (latest) => {
        const { error } = await supabase
          .from('user_character_relationships')
          .update({ [column]: latest })
          .eq('id', relationshipId);
        if (error) throw error;
      }),
    onSuccess: () =>
      Promise.all(
        [characterKeys.relationship.detail(relationshipId), ...alsoInvalidate].map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      ),
  });
}
