// A character's unasked message, created on request for tests and demos.
// POST /_control/whisper {relationship_id, content} -> {proactive_event}: an
//   unread "whisper" of the conversation's character with the given text
//   (1 to 2000 characters once trimmed), newest of the conversation.
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { isUuid } from '../functions/_shared/http';

export const MAX_WHISPER_LENGTH = 2000;

export const whisperAction: ControlAction = async (body, ctx) => {
  const relationshipId = body.relationship_id;
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (!isUuid(relationshipId)) {
    return json({ error: 'bad_request', message: 'relationship_id must be a relationship id' }, 400);
  }
  if (content === '' || content.length > MAX_WHISPER_LENGTH) {
    return json(
      { error: 'bad_request', message: `content must be a text of 1 to ${MAX_WHISPER_LENGTH} characters` },
      400,
    );
  }
  const { rows } = await ctx.db.query(
    `insert into public.proactive_events (relationship_id, event_type, content)
     select r.id, 'whisper', $2 from public.user_character_relationships r where r.id = $1::uuid
     returning *`,
    [relationshipId, content],
  );
  if (rows.length === 0) return json({ error: 'not_found', message: 'No such relationship' }, 404);
  return json({ proactive_event: rows[0] });
};
