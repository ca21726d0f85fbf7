// The memories of scene play: what the user wrote in the conversation's
// recent scenes (their scene messages of the last four hours). The story's
// opening turn and the letters of chosen options carry nothing about the
// user and are left out.
import type { SupabaseClient } from '@supabase/supabase-js';

import { conversationMemories, MAX_SESSION_MESSAGES, SESSION_WINDOW_MS } from './conversationMemories';
import type { Caller } from '../_shared/auth';
import type { JsonBody } from '../_shared/http';

const STORY_OPENER = '(Story begins.)';
const CHOICE_LETTER = /^[AB]:\s*/;

async function sceneLines(service: SupabaseClient, relationshipId: string): Promise<string[]> {
  const since = new Date(Date.now() - SESSION_WINDOW_MS).toISOString();
  const { data, error } = await service
    .from('messages')
    .select('content')
    .eq('relationship_id', relationshipId)
    .eq('sender', 'user')
    .eq('content_type', 'text')
    .eq('is_scene_play', true)
    .gte('created_at', since)
    .order('created_at', { ascending: false })
    .limit(MAX_SESSION_MESSAGES);
  if (error) throw new Error(`reading the scene failed: ${error.message}`);
  return ((data ?? []) as { content: string }[])
    .map((m) => m.content.trim())
    .filter((text) => text !== STORY_OPENER)
    .map((text) => text.replace(CHOICE_LETTER, ''))
    .reverse();
}

export function scenePlayMemories(caller: Caller, body: JsonBody): Promise<string[]> {
  return conversationMemories(caller, body, sceneLines);
}
