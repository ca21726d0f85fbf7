// What a text-to-speech request asks for, read from its body, and the things
// it names (conversation, character, message) checked against the caller.
import type { SupabaseClient } from '@supabase/supabase-js';

import { loadConversation } from '../_shared/conversation';
import { HttpError, invalidRequest, notFound, textField, uuidField, type JsonBody } from '../_shared/http';
import type { VoiceChoice } from '../_shared/models/types';

export type SpeechMode = 'play' | 'pregen';

export const MAX_SPEECH_TEXT = 4000;
const LANGUAGES = new Set(['en', 'de', 'es', 'fr', 'tr']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Ids the app gives rows it has not stored ("temp-17…", "greeting-…"), and stored uuids. */
const MESSAGE_ID = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,99}$/;

export interface SpeechRequest {
  mode: SpeechMode;
  text: string;
  relationshipId: string | null;
  characterId: string | null;
  messageId: string;
  language: string;
}

function optionalUuid(body: JsonBody, name: string): string | null {
  return body[name] === undefined || body[name] === null ? null : uuidField(body, name);
}

export function readSpeechRequest(body: JsonBody): SpeechRequest {
  const mode = body.mode;
  if (mode !== 'play' && mode !== 'pregen') throw invalidRequest();
  const messageId = body.message_id;
  if (typeof messageId !== 'string' || !MESSAGE_ID.test(messageId)) throw invalidRequest();
  const language = typeof body.language === 'string' && LANGUAGES.has(body.language) ? body.language : 'en';
  const request: SpeechRequest = {
    mode,
    text: textField(body, 'text', MAX_SPEECH_TEXT),
    relationshipId: optionalUuid(body, 'relationship_id'),
    characterId: optionalUuid(body, 'character_id'),
    messageId,
    language,
  };
  if (mode === 'pregen' && !request.relationshipId) throw invalidRequest();
  return request;
}

/** A `messages` row the request speaks; its clip is kept on the row. */
export interface StoredMessage {
  id: string;
  sender: string;
  audio_url: string | null;
  audio_status: string | null;
}

interface SpeakingCharacter {
  voice_id: string | null;
  gender: string | null;
}

/**
 * The stored message the id names, or null for an id the app made up (a row
 * not stored yet, a greeting) or a message of one of the caller's group
 * rooms, which keep no audio. A uuid that names none of these is refused.
 */
export async function findMessage(
  service: SupabaseClient,
  userId: string,
  relationshipId: string | null,
  messageId: string,
): Promise<StoredMessage | null> {
  if (!UUID.test(messageId)) return null;
  if (relationshipId) {
    const { data, error } = await service
      .from('messages')
      .select('id, sender, audio_url, audio_status')
      .eq('id', messageId)
      .eq('relationship_id', relationshipId)
      .maybeSingle();
    if (error) throw new Error(`reading the message failed: ${error.message}`);
    if (data) return data as StoredMessage;
  }
  const { data: groupMessage, error } = await service
    .from('group_messages')
    .select('id, group_rooms!inner(user_id)')
    .eq('id', messageId)
    .eq('group_rooms.user_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the group message failed: ${error.message}`);
  if (groupMessage) return null;
  throw notFound('message_not_found');
}

/**
 * The voice to speak in: the named character's (one the caller may see),
 * else the conversation's character's; the built-in voice without either.
 * The conversation, when named, must be the caller's.
 */
export async function voiceFor(
  caller: { userId: string; client: SupabaseClient; service: SupabaseClient },
  request: SpeechRequest,
): Promise<VoiceChoice> {
  let character: SpeakingCharacter | null = null;
  if (request.relationshipId) {
    character = (await loadConversation(caller.service, caller.userId, request.relationshipId)).character;
  }
  if (request.characterId) {
    // Read as the caller, so row security decides which characters are visible.
    const { data, error } = await caller.client
      .from('characters')
      .select('voice_id, gender')
      .eq('id', request.characterId)
      .maybeSingle();
    if (error) throw new Error(`reading the character failed: ${error.message}`);
    if (!data) throw new HttpError(404, 'character_not_found');
    character = data as SpeakingCharacter;
  }
  if (!character?.voice_id)
    return { id: null, gender: character?.gender ?? null, language: request.language };
  const { data: voice, error } = await caller.service
    .from('voice_options')
    .select('key, gender, base_voice')
    .eq('key', character.voice_id)
    .maybeSingle();
  if (error) throw new Error(`reading the voice failed: ${error.message}`);
  if (!voice) return { id: null, gender: character.gender, language: request.language };
  const row = voice as { key: string; gender: string; base_voice: string | null };
  return { id: row.key, base: row.base_voice, gender: row.gender, language: request.language };
}
