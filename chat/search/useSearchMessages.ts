import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import type { ChatMessage } from '../messages/types';
import { chatKeys } from '../queryKeys';

/** Terms shorter than this are not searched. */
export const MIN_SEARCH_LENGTH = 2;
/** The longest term the server searches for; the field takes no more. */
export const MAX_SEARCH_LENGTH = 200;

/** The term searched for a typed text: its outer white space removed. */
export function searchTerm(text: string): string {
  return text.trim();
}

/**
 * The conversation's text messages and call transcripts that contain the
 * term in any letter case, newest first, at most 50. The server matches every
 * character of the term literally ("%", "_", "*" and "\" included).
 */
export async function searchMessages(relationshipId: string, term: string): Promise<ChatMessage[]> {
  const { data, error } = await supabase.rpc('search_messages', {
    p_relationship_id: relationshipId,
    p_query: term,
  });
  if (error) throw error;
  return (data as ChatMessage[] | null) ?? [];
}

/** The search of one conversation; runs only for an id and a term of two characters or more. */
export function useSearchMessages(relationshipId: string | null | undefined, text: string) {
  const term = searchTerm(text);
  return useQuery({
    queryKey: chatKeys.messageSearch.detail(relationshipId ?? '', term),
    queryFn: () => searchMessages(relationshipId as string, term),
    enabled: !!relationshipId && term.length >= MIN_SEARCH_LENGTH,
  });
}
