// A character picture made from the user's description.
// Request {prompt, character_id (the caller's character, or null while it is
// being created)} -> {avatar_url, generation_id, cost, balance}.
// The picture is made and stored in "avatars" below the user's folder first;
// the charge (`character_avatar_generation_cost`, one `spend_avatar_generation`
// ledger row) and the history row are then written in one transaction, so a
// picture that fails to generate costs nothing and a charge never comes
// without its picture.
// Refusals, none of which charges or stores anything: 401 no user; 400
// "prompt_required" (blank or missing), "prompt_too_long", "invalid_request";
// 404 "character_not_found" (also another user's character); 402
// "insufficient_gems"; 422 "content_policy" for a refused prompt; 502/504
// model failures.
import { requireCaller, type Caller } from '../_shared/auth';
import { requireBalance, priceOf } from '../_shared/gems';
import {
  HttpError,
  insufficientGems,
  invalidRequest,
  isStorableText,
  isUuid,
  json,
  notFound,
  readJsonObject,
  serve,
  type JsonBody,
} from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { callRpc, RpcError } from '../_shared/rpc';
import { discardFiles, storeUserFile } from '../_shared/storage';

export const MAX_AVATAR_PROMPT = 1000;
const AVATAR_BUCKET = 'avatars';
const PICTURE = { width: 512, height: 512 };

function promptOf(body: JsonBody): string {
  const value = body.prompt;
  if (value !== undefined && value !== null && typeof value !== 'string') throw invalidRequest();
  const text = (value ?? '').trim();
  if (!text) throw new HttpError(400, 'prompt_required');
  if (text.length > MAX_AVATAR_PROMPT) throw new HttpError(400, 'prompt_too_long');
  if (!isStorableText(text)) throw invalidRequest();
  return text;
}

function characterIdOf(body: JsonBody): string | null {
  const value = body.character_id;
  if (value === undefined || value === null) return null;
  if (!isUuid(value)) throw invalidRequest();
  return value.toLowerCase();
}

async function requireOwnCharacter(
  service: Caller['service'],
  userId: string,
  characterId: string,
): Promise<void> {
  const { data, error } = await service
    .from('characters')
    .select('id')
    .eq('id', characterId)
    .eq('owner_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the character failed: ${error.message}`);
  if (!data) throw notFound('character_not_found');
}

export default serve('generate-character-avatar', async (req) => {
  const { userId, service } = await requireCaller(req);
  const body = await readJsonObject(req);
  const prompt = promptOf(body);
  const characterId = characterIdOf(body);
  if (characterId) await requireOwnCharacter(service, userId, characterId);
  await requireBalance(service, userId, await priceOf(service, 'character_avatar_generation_cost'));

  const picture = await getModelProvider().image(`Portrait of a character: ${prompt}`, PICTURE);
  const file = await storeUserFile(service, userId, 'generated', crypto.randomUUID(), picture, AVATAR_BUCKET);

  try {
    const recorded = await callRpc<Record<string, unknown>>(service, '_record_avatar_generation', {
      p_user_id: userId,
      p_character_id: characterId,
      p_image_url: file.publicUrl,
      p_prompt: prompt,
    });
    return json(recorded);
  } catch (e) {
    await discardFiles(service, [file]);
    if (e instanceof RpcError && e.raised('insufficient_gems')) throw insufficientGems();
    if (e instanceof RpcError && e.raised('character_not_found')) throw notFound('character_not_found');
    throw e;
  }
});
