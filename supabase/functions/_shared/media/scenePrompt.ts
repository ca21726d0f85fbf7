// What a generated picture or clip shows: the conversation's character, its
// scene, the mood and the latest moment of the conversation.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Conversation } from '../conversation';

const RECENT_MESSAGES = 4;
const MOMENT_CHARS = 600;
const MAX_PROMPT = 1500;

function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

/** The scene prompt of the conversation now. */
export async function scenePrompt(service: SupabaseClient, conversation: Conversation): Promise<string> {
  const { data, error } = await service
    .from('messages')
    .select('sender, content, content_type')
    .eq('relationship_id', conversation.id)
    .in('content_type', ['text', 'voice_transcript'])
    .order('created_at', { ascending: false })
    .limit(RECENT_MESSAGES);
  if (error) throw new Error(`reading the conversation failed: ${error.message}`);
  const moment = ((data ?? []) as { content: string }[])
    .reverse()
    .map((m) => m.content)
    .join(' ');
  const { character } = conversation;
  const parts = [
    [character.name, character.short_bio?.trim()].filter(Boolean).join(', '),
    character.scenario?.trim() ? `Scene: ${character.scenario.trim()}` : '',
    conversation.mood ? `Mood: ${conversation.mood}` : '',
    moment ? `Moment: ${clip(moment, MOMENT_CHARS)}` : '',
  ];
  return clip(parts.filter(Boolean).join('. '), MAX_PROMPT);
}
