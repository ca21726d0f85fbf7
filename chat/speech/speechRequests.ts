// The backend's text-to-speech function as speech uses it: the link of a
// message's audio ("play") and a reply's clip made ahead of time ("pregen").
import { readFunctionError } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';

import { VoiceError, type SpeakOptions } from './types';

/** The error `speak` fails with for a refused call: a VoiceError when the answer names a code. */
async function voiceErrorOf(failure: unknown): Promise<Error> {
  const read = await readFunctionError(failure);
  const body = read.body;
  if (body && typeof body.error === 'string') {
    const quota =
      body.error === 'voice_quota_exceeded'
        ? { used: body.used, limit: body.limit, resets_at: body.resets_at }
        : undefined;
    return new VoiceError(body.error, body.warming === true, quota, read.status);
  }
  return failure instanceof Error ? failure : read;
}

/** The audio link of a message's speech; fails with a VoiceError, "empty audio" or the call's own error. */
export async function requestSpeechAudio(
  text: string,
  messageId: string,
  options: SpeakOptions,
): Promise<string> {
  const body: Record<string, unknown> = {
    mode: 'play',
    text,
    message_id: messageId,
    skip_texture: options.skipTexture ?? false,
    language: options.language ?? 'en',
  };
  if (options.relationshipId) body.relationship_id = options.relationshipId;
  if (options.characterId) body.character_id = options.characterId;
  const { data, error } = await supabase.functions.invoke('text-to-speech', { body });
  if (error) throw await voiceErrorOf(error);
  const answer = data as { audio?: unknown; error?: unknown } | null;
  if (answer && typeof answer.error === 'string') throw new VoiceError(answer.error);
  if (typeof answer?.audio !== 'string' || !answer.audio) throw new Error('empty audio');
  return answer.audio;
}

/**
 * Asks the backend to make a reply's clip ahead of time; the clip's link then
 * arrives on the message row through the live feed. Never fails.
 */
export async function pregenerateVoice(
  messageId: string,
  relationshipId: string,
  text: string,
  language = 'en',
): Promise<void> {
  const trimmed = text.trim();
  if (!trimmed) return;
  try {
    await supabase.functions.invoke('text-to-speech', {
      body: {
        mode: 'pregen',
        text: trimmed,
        relationship_id: relationshipId,
        message_id: messageId,
        language,
      },
    });
  } catch {
    // A clip made later, on request, stands in for one made ahead.
  }
}
