// Reviews a character on request for tests and demos: approves it as the
// review would, applying an edit held for review and clearing it.
// POST /_control/approve-character {character_id} -> {character_id, approval_status}.
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { isUuid } from '../functions/_shared/http';

export const approveCharacterAction: ControlAction = async (body, ctx) => {
  const characterId = body.character_id;
  if (!isUuid(characterId)) {
    return json({ error: 'bad_request', message: 'character_id must be a character id' }, 400);
  }
  try {
    await ctx.db.query('select public._approve_character($1::uuid)', [characterId]);
  } catch (e) {
    const err = e as Error & { code?: string };
    if (err.code === 'P0002') return json({ error: 'not_found', message: 'No such character' }, 404);
    throw e;
  }
  return json({ character_id: characterId.toLowerCase(), approval_status: 'approved' });
};
