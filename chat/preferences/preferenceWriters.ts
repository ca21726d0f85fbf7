// The writes of a conversation's preferences, and the reset of its history.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';
import { useRelationshipColumnWrite } from './useRelationshipColumnWrite';
import type { ChatVerbosity } from './verbosity';

export function useSetChatMood(relationshipId: string) {
  return useRelationshipColumnWrite<string>(relationshipId, 'chat_mood');
}

export function useSetChatVerbosity(relationshipId: string) {
  return useRelationshipColumnWrite<ChatVerbosity>(relationshipId, 'chat_verbosity');
}

export function useSetVoiceReplies(relationshipId: string) {
  return useRelationshipColumnWrite<boolean>(relationshipId, 'voice_replies');
}

/** Sets the conversation's scenario card, or removes it with null; every language's active card is read again. */
export function useSetScenarioCard(relationshipId: string) {
  return useRelationshipColumnWrite<string | null>(relationshipId, 'active_scenario_card_id', [
    chatKeys.activeScenario.ofConversation(relationshipId),
  ]);
}

/** Clears the conversation's history on the server; the character's memory of the user stays. */
export function useResetConversation(relationshipId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const { error } = await supabase.rpc('reset_conversation', { p_relationship_id: relationshipId });
      if (error) throw error;
    },
    onSuccess: () =>
      Promise.all(
        [
          chatKeys.messages.detail(relationshipId),
          characterKeys.proactiveEvents.detail(relationshipId),
          characterKeys.relationship.detail(relationshipId),
        ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      ),
  });
}
