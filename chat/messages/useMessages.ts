import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';
import { MESSAGES_QUERY_OPTIONS } from './messagesQueryOptions';
import { toChatMessage, type ChatMessage, type MessageRow } from './types';

/**
 * Rows asked for per request. A hosted gateway answers at most a configured
 * number of rows (1,000 by default) whatever the request asks, so the list is
 * read in pages of that size until a page comes back short.
 */
export const MESSAGES_PAGE_SIZE = 1000;

/** Every message of a conversation, oldest first. */
export async function fetchMessages(relationshipId: string): Promise<ChatMessage[]> {
  const rows: MessageRow[] = [];
  for (;;) {
    const { data, error } = await supabase
      .from('messages')
      .select('*')
      .eq('relationship_id', relationshipId)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true })
      .range(rows.length, rows.length + MESSAGES_PAGE_SIZE - 1);
    if (error) throw error;
    const page = (data ?? []) as MessageRow[];
    rows.push(...page);
    if (page.length < MESSAGES_PAGE_SIZE) return rows.map(toChatMessage);
  }
}

/** The conversation's cached list under ["messages", id] (client-only rows included); idle without an id. */
export function useMessages(relationshipId: string | null) {
  return useQuery({
    queryKey: chatKeys.messages.detail(relationshipId ?? ''),
    queryFn: () => fetchMessages(relationshipId as string),
    enabled: !!relationshipId,
    ...MESSAGES_QUERY_OPTIONS,
  });
}
