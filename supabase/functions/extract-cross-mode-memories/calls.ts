// The memories of a voice call: what the user said during the conversation's
// recent calls (their voice transcripts of the last four hours, the longest a
// call lasts).
import type { SupabaseClient } from '@supabase/supabase-js';

import { conversationMemories, MAX_SESSION_MESSAGES, SESSION_WINDOW_MS } from './conversationMemories';
import type { Caller } from '../_shared/auth';
import type { JsonBody } from '../_shared/http';

async function callTranscripts(service: SupabaseClient, relationshipId: string): Promise<string[]> {
  const since = new Date(Date.now() - SESSION_WINDOW_MS).toISOString();
  const { data, error } = await service
    .from('messages')
    .select('content')
    .eq('relationship_id', relationshipId)
    .eq('sender', 'user')
    .eq('content_type', 'voice_transcript')
    .gte('created_at', since)
    .order('created_at', { ascending: false })
    .limit(MAX_SESSION_MESSAGES);
  if (error) throw new Error(`reading the call failed: ${error.message}`);
  return ((data ?? []) as { content: string }[]).map((m) => m.content).reverse();
}

export function voiceCallMemories(caller: Caller, body: JsonBody): Promise<string[]> {
  return conversationMemories(caller, body, callTranscripts);
}
