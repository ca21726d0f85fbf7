// Content the backend makes unasked, created on request for tests and demos.
// POST /_control/voice-note {user_id, relationship_id?} -> {voice_note}: a
//   character voice note for one of the user's conversations (the given one,
//   else the one they used last): a transcript in the character's voice by
//   the model provider, spoken into an audio file in the media bucket, and an
//   unheard `character_voice_notes` row.
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import type { GatewayContext } from '../../local-backend/core/types';
import { loadConversation, replyInputFor } from '../functions/_shared/conversation';
import { isUuid } from '../functions/_shared/http';
import { getModelProvider, wholeReply } from '../functions/_shared/models/index';
import { discardFiles, storeUserFile } from '../functions/_shared/storage';
import { serviceClient } from '../functions/_shared/supabase';

/** Speech of the local provider is WAV at 16-bit mono; its length follows from the byte count. */
function wavSeconds(bytes: Uint8Array): number {
  if (bytes.length < 44) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const byteRate = view.getUint32(28, true);
  return byteRate > 0 ? Math.round(((bytes.length - 44) / byteRate) * 10) / 10 : 0;
}

export async function latestRelationship(ctx: GatewayContext, userId: string): Promise<string | null> {
  const { rows } = await ctx.db.query<{ id: string }>(
    `select id from public.user_character_relationships where user_id = $1
      order by last_interacted_at desc nulls last, created_at desc limit 1`,
    [userId],
  );
  return rows[0]?.id ?? null;
}

export const voiceNoteAction: ControlAction = async (body, ctx) => {
  const userId = body.user_id;
  if (!isUuid(userId)) {
    return json({ error: 'bad_request', message: 'user_id must be a user id' }, 400);
  }
  if (body.relationship_id !== undefined && !isUuid(body.relationship_id)) {
    return json({ error: 'bad_request', message: 'relationship_id must be a relationship id' }, 400);
  }
  const relationshipId =
    (body.relationship_id as string | undefined) ?? (await latestRelationship(ctx, userId));
  if (!relationshipId)
    return json({ error: 'relationship_not_found', message: 'The user has no conversation' }, 404);

  const service = serviceClient(ctx.keys);
  let conversation;
  try {
    conversation = await loadConversation(service, userId, relationshipId);
  } catch {
    return json({ error: 'relationship_not_found', message: 'No such conversation of this user' }, 404);
  }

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
