// The conversation a control action works in: {user_id, relationship_id?}
// names one of the user's conversations (the given one, else the one they
// used last), or the action answers with the refusal.
import { json } from '../../local-backend/core/http';
import type { GatewayContext } from '../../local-backend/core/types';
import { loadConversation, type Conversation } from '../functions/_shared/conversation';
import { isUuid } from '../functions/_shared/http';
import { serviceClient } from '../functions/_shared/supabase';

export interface TargetConversation {
  userId: string;
  relationshipId: string;
  conversation: Conversation;
  service: ReturnType<typeof serviceClient>;
}

export async function latestRelationship(ctx: GatewayContext, userId: string): Promise<string | null> {
  const { rows } = await ctx.db.query<{ id: string }>(
    `select id from public.user_character_relationships where user_id = $1
      order by last_interacted_at desc nulls last, created_at desc limit 1`,
    [userId],
  );
  return rows[0]?.id ?? null;
}

/** The conversation the body names, or the response refusing it. */
export async function targetConversation(
  body: Record<string, unknown>,
  ctx: GatewayContext,
): Promise<TargetConversation | Response> {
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
  try {
    return {
      userId,
      relationshipId,
      service,
      conversation: await loadConversation(service, userId, relationshipId),
    };
  } catch {
    return json({ error: 'relationship_not_found', message: 'No such conversation of this user' }, 404);
  }
}
