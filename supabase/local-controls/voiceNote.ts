// Content the backend makes unasked, created on request for tests and demos.
// POST /_control/voice-note {user_id, relationship_id?} -> {voice_note}: a
//   character voice note for one of the user's conversations (the given one,
//   else the one they used last): a transcript in the character's voice by
//   the model provider, spoken into an audio file in the media bucket, and an
//   unheard `character_voice_notes` row.
import { targetConversation } from './targetConversation';
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { replyInputFor } from '../functions/_shared/conversation';
import { getModelProvider, wholeReply } from '../functions/_shared/models/index';
import { discardFiles, storeUserFile } from '../functions/_shared/storage';

/** Speech of the local provider is WAV at 16-bit mono; its length follows from the byte count. */
function wavSeconds(bytes: Uint8Array): number {
  if (bytes.length < 44) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const byteRate = view.getUint32(28, true);
  return byteRate > 0 ? Math.round(((bytes.length - 44) / byteRate) * 10) / 10 : 0;
}

export const voiceNoteAction: ControlAction = async (body, ctx) => {
  const target = await targetConversation(body, ctx);
  if (target instanceof Response) return target;
  const { userId, relationshipId, conversation, service } = target;

  const provider = getModelProvider();
  const transcript = await wholeReply(
    provider,
    replyInputFor(conversation, 'Leave me a short voice message.', { task: 'voice_message' }),
  );
  const audio = await provider.speak(transcript, {
    id: conversation.character.voice_id,
    gender: conversation.character.gender,
  });
  const file = await storeUserFile(service, userId, 'voice-notes', crypto.randomUUID(), audio);
  try {
    const { rows } = await ctx.db.query(
      `insert into public.character_voice_notes
         (user_id, relationship_id, character_id, audio_url, transcript, duration_secs)
       values ($1, $2, $3, $4, $5, $6)
       returning *`,
      [
        userId,
        relationshipId,
        conversation.character.id,
        file.publicUrl,
        transcript,
        wavSeconds(audio.bytes),
      ],
    );
    return json({ voice_note: rows[0] });
  } catch (e) {
    await discardFiles(service, [file]);
    return json({ error: 'sql_error', message: (e as Error).message }, 400);
  }
};
