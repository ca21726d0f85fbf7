import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';
import { MESSAGES_QUERY_OPTIONS } from './messagesQueryOptions';
import { toChatMessage, type ChatMessage, type MessageRow } from './types';

/** Every message of a conversation, oldest first, without paging. */
export async function fetchMessages(relationshipId: string): Promise<ChatMessage[]> {
  const { data, error } = await supabase
    .from('messages')
    .select('*')
    .eq('relationship_id', relationshipId)
    .order('created_at', { ascending: true });
  if (error) throw error;
  return ((data ?? []) as MessageRow[]).map(toChatMessage);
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
