// Relationship levels, raised on request for tests and demos.
// POST /_control/raise-level {relationship_id, delta} -> {relationship_level, unlocked}:
//   raises the conversation's level by delta (a whole number from 1 to 1000)
//   through the backend's own rule, which unlocks every milestone the new
//   level reaches (once each) with its notification.
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { isUuid } from '../functions/_shared/http';

const MAX_DELTA = 1000;

export const raiseLevelAction: ControlAction = async (body, ctx) => {
  const relationshipId = body.relationship_id;
  const delta = body.delta;
  if (!isUuid(relationshipId)) {
    return json({ error: 'bad_request', message: 'relationship_id must be a relationship id' }, 400);
  }
  if (typeof delta !== 'number' || !Number.isInteger(delta) || delta < 1 || delta > MAX_DELTA) {
    return json(
      { error: 'bad_request', message: `delta must be a whole number from 1 to ${MAX_DELTA}` },
      400,
    );
  }
  try {
    const { rows } = await ctx.db.query<{ result: { relationship_level: number; unlocked: string[] } }>(
      'select public._raise_relationship_level($1::uuid, $2::integer) as result',
      [relationshipId, delta],
    );
    return json(rows[0].result);
  } catch (e) {
    const err = e as Error & { code?: string };
    if (err.code === 'P0002') return json({ error: 'not_found', message: 'No such relationship' }, 404);
    throw e;
  }
};
