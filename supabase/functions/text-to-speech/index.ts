// Speech of a message in its character's voice, as a public audio file below
// the caller's folder (character-media/<user id>/tts/).
// {mode: "play", text, message_id, relationship_id?, character_id?, language?, skip_texture?}
//   -> {audio: link}. A stored message keeps its clip (`audio_url`,
//   `audio_duration`): speaking it again answers that clip and counts nothing.
//   Ids of rows the app has not stored ("temp-…", "greeting-…") and messages
//   of the caller's group rooms are spoken without keeping anything.
// {mode: "pregen", text, message_id, relationship_id, language?} -> {audio, status}:
//   makes a reply's clip ahead of time. The row's `audio_status` turns
//   "pending" while it is made, then the row gets `audio_url`,
//   `audio_duration` and `audio_status` "ready" (each an UPDATE on the
//   messages feed). A row already pending answers {status: "pending"}.
// Every new clip counts against the monthly allowance (get_voice_usage).
// Refusals: 401 no user; 400 malformed; 404 "relationship_not_found",
// "character_not_found", "message_not_found"; 409 "not_a_reply" (pregen of a
// user's message); 429 {"voice_quota_exceeded", used, limit, resets_at};
// 503 {"voice_warming", warming: true} while the engine starts; 502/504 model
// failures. The local engine has no texture step, so `skip_texture` changes nothing.
import type { SupabaseClient } from '@supabase/supabase-js';

import { findMessage, readSpeechRequest, voiceFor, type SpeechRequest, type StoredMessage } from './request';
import { requireCaller, type Caller } from '../_shared/auth';
import { HttpError, json, readJsonObject, serve } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { wavSeconds } from '../_shared/models/local/wav';
import type { VoiceChoice } from '../_shared/models/types';
import { callRpc } from '../_shared/rpc';
import { discardFiles, storeUserFile, type StoredFile } from '../_shared/storage';

interface ClipTake {
  allowed: boolean;
  month: string;
  used: number;
  limit: number;
  resets_at: string;
}

async function refuseWhileWarming(service: SupabaseClient): Promise<void> {
  if (await callRpc<boolean>(service, '_speech_engine_warming'))
    throw new HttpError(503, 'voice_warming', { warming: true });
}

async function takeClip(service: SupabaseClient, userId: string): Promise<ClipTake> {
  const take = await callRpc<ClipTake>(service, '_take_voice_clip', { p_user_id: userId });
  if (!take.allowed)
    throw new HttpError(429, 'voice_quota_exceeded', {
      used: take.used,
      limit: take.limit,
      resets_at: take.resets_at,
    });
  return take;
}

interface Clip {
  file: StoredFile;
  /** Whole seconds, at least 1; null when the length is unknown. */
  seconds: number | null;
}

/** Speaks the text into a new file of the caller; a failure gives the taken clip back. */
async function makeClip(
  caller: Caller,
  request: SpeechRequest,
  voice: VoiceChoice,
  take: ClipTake,
): Promise<Clip> {
  try {
    const audio = await getModelProvider().speak(request.text, voice);
    const name = `${request.messageId.replace(/[^A-Za-z0-9]/g, '_')}-${crypto.randomUUID()}`;
    const file = await storeUserFile(caller.service, caller.userId, 'tts', name, audio);
    const length = audio.contentType === 'audio/wav' ? wavSeconds(audio.bytes) : null;
    return { file, seconds: length === null ? null : Math.max(1, Math.round(length)) };
  } catch (e) {
    await callRpc(caller.service, '_return_voice_clip', {
      p_user_id: caller.userId,
      p_month: take.month,
    }).catch(() => undefined);
    throw e;
  }
}

/** Keeps the clip on the row unless another request stored one first; gives the link the row holds. */
async function keepOnRow(service: SupabaseClient, message: StoredMessage, clip: Clip): Promise<string> {
  const { data, error } = await service
    .from('messages')
    .update({ audio_url: clip.file.publicUrl, audio_duration: clip.seconds, audio_status: 'ready' })
    .eq('id', message.id)
    .is('audio_url', null)
    .select('audio_url');
  if (error) {
    await discardFiles(service, [clip.file]);
    throw new Error(`storing the clip's link failed: ${error.message}`);
  }
  if (data?.length) return clip.file.publicUrl;
  await discardFiles(service, [clip.file]);
  const { data: current } = await service
    .from('messages')
    .select('audio_url')
    .eq('id', message.id)
    .maybeSingle();
  const link = (current as { audio_url: string | null } | null)?.audio_url;
  if (!link) throw new Error('the message lost its clip');
  return link;
}

async function play(
  caller: Caller,
  request: SpeechRequest,
  voice: VoiceChoice,
  message: StoredMessage | null,
) {
  if (message?.audio_url) return json({ audio: message.audio_url });
  await refuseWhileWarming(caller.service);
  const take = await takeClip(caller.service, caller.userId);
  const clip = await makeClip(caller, request, voice, take);
  return json({ audio: message ? await keepOnRow(caller.service, message, clip) : clip.file.publicUrl });
}

async function setStatus(service: SupabaseClient, messageId: string, status: string | null): Promise<void> {
  await service.from('messages').update({ audio_status: status }).eq('id', messageId).is('audio_url', null);
}

async function pregen(
  caller: Caller,
  request: SpeechRequest,
  voice: VoiceChoice,
  message: StoredMessage | null,
) {
  if (!message) throw new HttpError(404, 'message_not_found');
  if (message.sender !== 'character') throw new HttpError(409, 'not_a_reply');
  if (message.audio_url) return json({ audio: message.audio_url, status: 'ready' });
  await refuseWhileWarming(caller.service);
  // Claim the row: of requests racing for it, one makes the clip.
  const { data: claimed, error } = await caller.service
    .from('messages')
    .update({ audio_status: 'pending' })
    .eq('id', message.id)
    .is('audio_url', null)
    .or('audio_status.is.null,audio_status.neq.pending')
    .select('id');
  if (error) throw new Error(`marking the message pending failed: ${error.message}`);
  if (!claimed?.length) return json({ status: 'pending' });
  let clip: Clip;
  try {
    const take = await takeClip(caller.service, caller.userId);
    clip = await makeClip(caller, request, voice, take);
  } catch (e) {
    // Not pending any more, so the app may ask again later.
    await setStatus(caller.service, message.id, null);
    throw e;
  }
  return json({ audio: await keepOnRow(caller.service, message, clip), status: 'ready' });
}

export default serve('text-to-speech', async (req) => {
  const caller = await requireCaller(req);
  const request = readSpeechRequest(await readJsonObject(req));
  const voice = await voiceFor(caller, request);
  const message = await findMessage(caller.service, caller.userId, request.relationshipId, request.messageId);
  return request.mode === 'play'
    ? play(caller, request, voice, message)
    : pregen(caller, request, voice, message);
});
