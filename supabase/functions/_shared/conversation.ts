// A conversation of the caller with what a model needs to speak as its
// character: the character, the active persona, the mood, the reply length
// and the remembered facts.
import type { SupabaseClient } from '@supabase/supabase-js';

import { notFound } from './http';
import type { CharacterProfile, PersonaProfile, ReplyInput } from './models/types';

export interface ConversationCharacter extends CharacterProfile {
  id: string;
  avatar_url: string | null;
  voice_id: string | null;
  gender: string | null;
  verbosity: string | null;
  default_chat_mood: string | null;
}

export interface Conversation {
  id: string;
  user_id: string;
  character: ConversationCharacter;
  persona: PersonaProfile | null;
  mood: string | null;
  verbosity: string | null;
  memoryFacts: string[];
  custom_avatar_url: string | null;
}

const CHARACTER_COLUMNS =
  'id, name, avatar_url, short_bio, personality_tags, system_prompt, scenario, voice_id, gender, verbosity, default_chat_mood';

/** The texts of a memory record: every list of texts in it, in key order. */
export function memoryFactsOf(record: unknown): string[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return [];
  const facts: string[] = [];
  for (const value of Object.values(record as Record<string, unknown>)) {
    if (Array.isArray(value))
      for (const item of value) if (typeof item === 'string' && item.trim()) facts.push(item.trim());
  }
  return facts;
}

/** The caller's conversation by id; another user's (or a missing) one is "relationship_not_found". */
export async function loadConversation(
  service: SupabaseClient,
  userId: string,
  relationshipId: string,
): Promise<Conversation> {
  const { data, error } = await service
    .from('user_character_relationships')
    .select(
      `id, user_id, chat_mood, chat_verbosity, memory_facts, custom_avatar_url, active_persona_id, characters(${CHARACTER_COLUMNS})`,
    )
    .eq('id', relationshipId)
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the conversation failed: ${error.message}`);
  if (!data) throw notFound('relationship_not_found');
  const row = data as unknown as {
    id: string;
    user_id: string;
    chat_mood: string | null;
    chat_verbosity: string | null;
    memory_facts: unknown;
    custom_avatar_url: string | null;
    active_persona_id: string | null;
    characters: ConversationCharacter | null;
  };
  if (!row.characters) throw notFound('relationship_not_found');
  let persona: PersonaProfile | null = null;
  if (row.active_persona_id) {
    const { data: p } = await service
      .from('personas')
      .select('name, description, likes, dislikes')
      .eq('id', row.active_persona_id)
      .eq('user_id', userId)
      .maybeSingle();
    persona = (p as PersonaProfile | null) ?? null;
  }
  return {
    id: row.id,
    user_id: row.user_id,
    character: row.characters,
    persona,
    mood: row.chat_mood ?? row.characters.default_chat_mood ?? null,
    verbosity: row.chat_verbosity ?? row.characters.verbosity ?? null,
    memoryFacts: memoryFactsOf(row.memory_facts),
    custom_avatar_url: row.custom_avatar_url,
  };
}

/** The model input for speaking as the conversation's character. */
export function replyInputFor(
  conversation: Conversation,
  userMessage: string,
  extra: Partial<ReplyInput> = {},
): ReplyInput {
  return {
    character: conversation.character,
    persona: conversation.persona,
    mood: conversation.mood,
    verbosity: conversation.verbosity,
    memoryFacts: conversation.memoryFacts,
    userMessage,
    ...extra,
  };
}
