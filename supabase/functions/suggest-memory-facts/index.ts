// Facts about the user, drawn from their messages since the last memory
// check, added to the conversation's memory (`memory_facts.biliyor`), each
// recorded as a new memory suggestion; the check count moves to the
// conversation's message count. Facts the memory already holds are skipped.
// Request {relationship_id} -> {suggestions: [fact]} (the facts added now).
// Refusals: 401 no user; 400 malformed; 404 "relationship_not_found" (also
// another user's); 502/504 model failures (nothing changed).
import type { SupabaseClient } from '@supabase/supabase-js';

import { requireCaller } from '../_shared/auth';
import { memoryFacts } from '../_shared/chat/suggestions';
import { loadConversation } from '../_shared/conversation';
import { json, readJsonObject, serve, uuidField } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { callRpc } from '../_shared/rpc';

/** The most messages one check reads. */
const MAX_MESSAGES_READ = 200;

async function newUserTexts(service: SupabaseClient, relationshipId: string) {
  const [{ count, error: countError }, relationship] = await Promise.all([
    service
      .from('messages')
      .select('id', { count: 'exact', head: true })
      .eq('relationship_id', relationshipId),
    service
      .from('user_character_relationships')
      .select('memory_suggestions_checked_message_count')
      .eq('id', relationshipId)
      .single(),
  ]);
  if (countError || relationship.error) throw new Error('reading the conversation failed');
  const total = count ?? 0;
  const checked = (relationship.data as { memory_suggestions_checked_message_count: number | null })
    .memory_suggestions_checked_message_count;
  const from = Math.max(Math.min(checked ?? 0, total), total - MAX_MESSAGES_READ);
  if (from >= total) return { total, texts: [] };
  const { data, error } = await service
    .from('messages')
    .select('sender, content, content_type')
    .eq('relationship_id', relationshipId)
    .order('created_at', { ascending: true })
    .range(from, total - 1);
  if (error) throw new Error(`reading the messages failed: ${error.message}`);
  const texts = ((data ?? []) as { sender: string; content: string; content_type: string | null }[])
    .filter((m) => m.sender === 'user' && (m.content_type ?? 'text') !== 'user_photo')
    .map((m) => m.content);
  return { total, texts };
}

export default serve('suggest-memory-facts', async (req) => {
  const { userId, service } = await requireCaller(req);
  const relationshipId = uuidField(await readJsonObject(req), 'relationship_id');
  const conversation = await loadConversation(service, userId, relationshipId);
  const { total, texts } = await newUserTexts(service, relationshipId);
  const facts = await memoryFacts(getModelProvider(), texts, conversation.memoryFacts);
  const added = await callRpc<string[] | null>(service, '_add_memory_facts', {
    p_relationship_id: relationshipId,
    p_facts: facts,
    p_message_count: total,
  });
  return json({ suggestions: added ?? [] });
});
