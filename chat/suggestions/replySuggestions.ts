// Reply suggestions: up to three texts the composer can take over, and the
// user's daily allowance of them.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { readFunctionError, refusalInAnswer } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { chatKeys } from '../queryKeys';

export const MAX_REPLY_SUGGESTIONS = 3;

/** Whether the user may ask for reply suggestions now, and when the allowance renews. */
export interface SuggestionUsage {
  allowed: boolean;
  resets_at: string | null;
}

/** The first three suggestions of an answer; anything but a list gives none. */
export function suggestionsOf(answer: unknown): string[] {
  const list = (answer as { suggestions?: unknown } | null)?.suggestions;
  return Array.isArray(list) ? (list.slice(0, MAX_REPLY_SUGGESTIONS) as string[]) : [];
}

/**
 * Asks for suggestions for a conversation. A failed call rejects with the
 * function error (its code "suggestion_limit_reached" means the allowance is
 * spent); an answer holding `error` rejects with a function error of that code.
 */
export function useSuggestReplies() {
  return useMutation({
    mutationFn: async (relationshipId: string): Promise<string[]> => {
      const { data, error } = await supabase.functions.invoke('suggest-replies', {
        body: { relationship_id: relationshipId },
      });
      if (error) throw await readFunctionError(error, { quotaCode: 'suggestion_limit_reached' });
      const refusal = refusalInAnswer(data);
      if (refusal) throw refusal;
      return suggestionsOf(data);
    },
  });
}

/** The signed-in user's suggestion allowance (null when the backend answered with an error), with `refresh`. */
export function useSuggestionUsage() {
  const userId = useUserId();
  const queryClient = useQueryClient();
  const key = chatKeys.suggestionUsage.detail(userId ?? '');
  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<SuggestionUsage | null> => {
      const { data, error } = await supabase.rpc('get_suggestion_usage', { p_user_id: userId });
      if (error) throw error;
      const answer = data as (SuggestionUsage & { error?: unknown }) | null;
      if (!answer || answer.error !== undefined) return null;
      return { allowed: answer.allowed === true, resets_at: answer.resets_at ?? null };
    },
    enabled: userId !== null,
    staleTime: STALE_TIMES.suggestionUsage,
  });
  const refresh = useCallback(() => queryClient.invalidateQueries({ queryKey: key }), [queryClient, key]);
  return { ...query, refresh };
}
