// The memories of a one-to-one conversation's mode (a call, a scene): facts
// about the user in what they said there, added to the conversation's memory
// and each recorded as a new memory suggestion. Facts the memory already
// holds are skipped, so a repeated request adds nothing; the chat's own
// memory check keeps its place.
import type { SupabaseClient } from '@supabase/supabase-js';

import { newestWithinBudget } from './sessionTexts';
import type { Caller } from '../_shared/auth';
import { memoryFacts } from '../_shared/chat/suggestions';
import { loadConversation } from '../_shared/conversation';
import { uuidField, type JsonBody } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { callRpc } from '../_shared/rpc';

/** The user's words of the session, oldest first. */
export type SessionTexts = (service: SupabaseClient, relationshipId: string) => Promise<string[]>;

/** How far back a session's words are read: the longest session the backend counts. */
export const SESSION_WINDOW_MS = 4 * 60 * 60 * 1000;
export { MAX_SESSION_MESSAGES } from './sessionTexts';

export async function conversationMemories(
  { userId, service }: Caller,
  body: JsonBody,
  sessionTexts: SessionTexts,
): Promise<string[]> {
  const relationshipId = uuidField(body, 'relationship_id');
  const conversation = await loadConversation(service, userId, relationshipId);
  const texts = await sessionTexts(service, relationshipId);
  const facts = await memoryFacts(getModelProvider(), newestWithinBudget(texts), conversation.memoryFacts);
  if (!facts.length) return [];
  const { data: checked, error: readError } = await service
    .from('user_character_relationships')
    .select('memory_suggestions_checked_message_count')
    .eq('id', relationshipId)
    .single();
  if (readError) throw new Error(`reading the conversation failed: ${readError.message}`);
  const added = await callRpc<string[] | null>(service, '_add_memory_facts', {
    p_relationship_id: relationshipId,
    p_facts: facts,
    p_message_count: (checked as { memory_suggestions_checked_message_count: number | null })
      .memory_suggestions_checked_message_count,
  });
  return added ?? [];
}
