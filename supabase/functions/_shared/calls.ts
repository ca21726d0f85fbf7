// A call a character places to the user: the greeting it opens with, spoken
// into an audio file below the user's folder, and the incoming_call_log row
// the app answers. Used by the phone-call surprise and by the local
// backend's control that places calls for tests and demos.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Conversation } from './conversation';
import { replyInputFor } from './conversation';
import { getModelProvider } from './models/index';
import { discardFiles, storeUserFile, type StoredFile } from './storage';

export interface PlacedCall {
  id: string;
  greeting: string;
  audioUrl: string;
  /** The greeting's audio file, for a caller that has to drop the call again. */
  file: StoredFile;
}

/** Creates the call row with its greeting audio; nothing is left behind when a step fails. */
export async function placeIncomingCall(
  service: SupabaseClient,
  conversation: Conversation,
): Promise<PlacedCall> {
  const provider = getModelProvider();
  const character = conversation.character;
  const greeting = await provider.complete(
    replyInputFor(conversation, 'You are calling me.', { task: 'call_greeting' }),
  );
  const audio = await provider.speak(greeting, { id: character.voice_id, gender: character.gender });
  const file = await storeUserFile(service, conversation.user_id, 'calls', crypto.randomUUID(), audio);
  const { data: call, error } = await service
    .from('incoming_call_log')
    .insert({
      user_id: conversation.user_id,
      relationship_id: conversation.id,
      character_id: character.id,
      call_greeting_audio_url: file.publicUrl,
    })
    .select('id')
    .single();
  if (error || !call) {
    await discardFiles(service, [file]);
    throw new Error(`creating the call failed: ${error?.message ?? 'no row'}`);
  }
  return { id: (call as { id: string }).id, greeting, audioUrl: file.publicUrl, file };
}

/** Drops a call placed by `placeIncomingCall` (the row, then its audio file). */
export async function dropIncomingCall(service: SupabaseClient, call: PlacedCall): Promise<void> {
  await service.from('incoming_call_log').delete().eq('id', call.id);
  await discardFiles(service, [call.file]);
}
