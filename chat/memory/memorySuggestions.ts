// Facts the backend proposes for a conversation's memory: the new ones, the
// check whether a new proposal is due, asking for one, and marking them seen.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { characterKeys } from '@/characters/queryKeys';
import { requireUserId } from '@/foundation/auth/currentUser';
import { readFunctionError, refusalInAnswer } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';

/** A fact the backend proposes for the memory. */
export interface MemoryFactSuggestion {
  id: string;
  relationship_id: string;
  fact: string;
  /** Null while new. */
  seen_at: string | null;
  created_at: string;
}

/** New messages after which a memory check is due. */
export const MEMORY_CHECK_AFTER_MESSAGES = 5;

/** The conversation's new (unseen) suggestions, oldest first; idle without an id. */
export function useUnseenMemoryFacts(relationshipId: string | null) {
  return useQuery({
    queryKey: chatKeys.memorySuggestions.detail(relationshipId ?? ''),
    queryFn: async (): Promise<MemoryFactSuggestion[]> => {
      const { data, error } = await supabase
        .from('memory_fact_suggestions')
        .select('*')
        .eq('relationship_id', relationshipId as string)
        .is('seen_at', null)
        .order('created_at', { ascending: true });
      if (error) throw error;
      return (data ?? []) as MemoryFactSuggestion[];
    },
    enabled: !!relationshipId,
  });
}

/** Marks the conversation's new suggestions seen. */
export function useMarkMemorySuggestionsSeen(relationshipId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const userId = requireUserId();
      const { error } = await supabase.rpc('mark_memory_suggestions_seen', {
        p_relationship_id: relationshipId,
        p_user_id: userId,
      });
      if (error) throw error;
    },
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: chatKeys.memorySuggestions.detail(relationshipId) }),
  });
}

/**
 * Whether a memory check is due: at least five messages since the count of
 * the last check (null counts as 0). Runs only with an id and a count given.
 */
export function useShouldAutoCheckMemorySuggestions(
  relationshipId: string | null,
  countAtLastCheck?: number | null,
) {
  return useQuery({
    queryKey: chatKeys.memorySuggestionsAutoCheck.detail(relationshipId ?? '', countAtLastCheck ?? null),
    queryFn: async (): Promise<boolean> => {
      const { count, error } = await supabase
        .from('messages')
        .select('id', { count: 'exact', head: true })
        .eq('relationship_id', relationshipId as string);
      if (error) throw error;
      return (count ?? 0) - (countAtLastCheck ?? 0) >= MEMORY_CHECK_AFTER_MESSAGES;
    },
    enabled: !!relationshipId && countAtLastCheck !== undefined,
  });
}

/** Asks the backend for new facts; the answer's `suggestions` are the facts proposed now. */
export function useGenerateMemorySuggestions(relationshipId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (): Promise<{ suggestions: unknown[] }> => {
      const { data, error } = await supabase.functions.invoke('suggest-memory-facts', {
        body: { relationship_id: relationshipId },
      });
      if (error) throw await readFunctionError(error);
      const refusal = refusalInAnswer(data);
      if (refusal) throw refusal;
      const answer = data as { suggestions?: unknown } | null;
      return { ...answer, suggestions: Array.isArray(answer?.suggestions) ? answer.suggestions : [] };
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: chatKeys.memorySuggestions.detail(relationshipId) });
      void queryClient.invalidateQueries({ queryKey: characterKeys.relationship.detail(relationshipId) });
    },
  });
}
