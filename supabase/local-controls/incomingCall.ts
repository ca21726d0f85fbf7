// A call a character places to the user, on request for tests and demos.
// POST /_control/incoming-call {user_id, relationship_id?} -> {call}: a call
//   in one of the user's conversations (the given one, else the one they
//   used last): the greeting spoken into an audio file, the
//   `incoming_call_log` row, and an unread "character_call" notification
//   whose data routes a tap to the call screen ({type, relationship_id,
//   character_id, call_id}). No push is sent: the local backend has none.
import { targetConversation } from './targetConversation';
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { dropIncomingCall, placeIncomingCall } from '../functions/_shared/calls';

export const incomingCallAction: ControlAction = async (body, ctx) => {
  const target = await targetConversation(body, ctx);
  if (target instanceof Response) return target;
  const { userId, relationshipId, conversation, service } = target;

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
