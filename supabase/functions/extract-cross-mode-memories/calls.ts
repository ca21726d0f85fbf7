// The memories of a voice call: facts about the user in what they said
// during the conversation's recent calls (their voice transcripts of the
// last four hours, the longest a call lasts), added to the conversation's
// memory and each recorded as a new memory suggestion. Facts the memory
// already holds are skipped, so a repeated request adds nothing; the chat's
// own memory check keeps its place.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Caller } from '../_shared/auth';
import { memoryFacts } from '../_shared/chat/suggestions';
import { loadConversation } from '../_shared/conversation';
import { uuidField, type JsonBody } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { callRpc } from '../_shared/rpc';

/** How far back a call's words are read: the longest call the backend counts. */
const CALL_WINDOW_MS = 4 * 60 * 60 * 1000;
/** The most transcripts one request reads (the latest). */
const MAX_TRANSCRIPTS = 200;

async function callTranscripts(service: SupabaseClient, relationshipId: string): Promise<string[]> {
  const since = new Date(Date.now() - CALL_WINDOW_MS).toISOString();
  const { data, error } = await service
    .from('messages')
    .select('content')
    .eq('relationship_id', relationshipId)
    .eq('sender', 'user')
    .eq('content_type', 'voice_transcript')
    .gte('created_at', since)
    .order('created_at', { ascending: false })
    .limit(MAX_TRANSCRIPTS);
  if (error) throw new Error(`reading the call failed: ${error.message}`);
  return ((data ?? []) as { content: string }[]).map((m) => m.content).reverse();
}

export async function voiceCallMemories({ userId, service }: Caller, body: JsonBody): Promise<string[]> {
  const relationshipId = uuidField(body, 'relationship_id');
  const conversation = await loadConversation(service, userId, relationshipId);
  const texts = await callTranscripts(service, relationshipId);
  const facts = await memoryFacts(getModelProvider(), texts, conversation.memoryFacts);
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
