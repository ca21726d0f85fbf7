// A call a character places to the user, on request for tests and demos.
// POST /_control/incoming-call {user_id, relationship_id?} -> {call}: a call
//   in one of the user's conversations (the given one, else the one they
//   used last): the greeting spoken into an audio file, the
//   `incoming_call_log` row, and an unread "character_call" notification
//   whose data routes a tap to the call screen ({type, relationship_id,
//   character_id, call_id}). No push is sent: the local backend has none.
import { latestRelationship } from './voiceNote';
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { dropIncomingCall, placeIncomingCall } from '../functions/_shared/calls';
import { loadConversation } from '../functions/_shared/conversation';
import { isUuid } from '../functions/_shared/http';
import { serviceClient } from '../functions/_shared/supabase';

export const incomingCallAction: ControlAction = async (body, ctx) => {
  const userId = body.user_id;
  if (typeof userId !== 'string' || !isUuid(userId)) {
    return json({ error: 'bad_request', message: 'user_id must be a user id' }, 400);
  }
  if (
    body.relationship_id !== undefined &&
    (typeof body.relationship_id !== 'string' || !isUuid(body.relationship_id))
  ) {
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

  const call = await placeIncomingCall(service, conversation);
  const character = conversation.character;
  try {
    await ctx.db.query(
      `insert into public.in_app_notifications (user_id, type, title, body, data)
       values ($1, 'character_call', $2, $3, $4)`,
      [
        userId,
        `${character.name} is calling you`,
        call.greeting.slice(0, 200),
        JSON.stringify({
          type: 'character_call',
          relationship_id: relationshipId,
          character_id: character.id,
          call_id: call.id,
        }),
      ],
    );
    const { rows } = await ctx.db.query('select * from public.incoming_call_log where id = $1', [call.id]);
    return json({ call: rows[0] });
  } catch (e) {
    await dropIncomingCall(service, call);
    return json({ error: 'sql_error', message: (e as Error).message }, 400);
  }
};
