// A new look for the caller's conversation: a picture of the character in the
// described style, charged at `character_customization_cost`.
// Request {relationship_id, style_prompt} -> {success, customization_id, image_url, cost, balance}.
// The picture is made and stored first; the charge, the look's row and the
// conversation's custom picture are then written in one transaction, so a
// look that fails to generate costs nothing and a charge never comes without
// its look. Refusals: 401 no user; 400 malformed; 404 "relationship_not_found"
// (also another user's conversation); 402 "insufficient_gems" (no ledger row);
// 422 "content_policy"; 502/504 model failures.
import { requireCaller } from '../_shared/auth';
import { loadConversation } from '../_shared/conversation';
import { requireBalance, priceOf } from '../_shared/gems';
import {
  insufficientGems,
  json,
  notFound,
  readJsonObject,
  serve,
  textField,
  uuidField,
} from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { callRpc, RpcError } from '../_shared/rpc';
import { discardFiles, storeUserFile } from '../_shared/storage';

const MAX_PROMPT = 1000;

export default serve('customize-character-appearance', async (req) => {
  const { userId, service } = await requireCaller(req);
  const body = await readJsonObject(req);
  const relationshipId = uuidField(body, 'relationship_id');
  const stylePrompt = textField(body, 'style_prompt', MAX_PROMPT);

  const { character } = await loadConversation(service, userId, relationshipId);
  await requireBalance(service, userId, await priceOf(service, 'character_customization_cost'));

  const description = [character.name, character.short_bio?.trim()].filter(Boolean).join(', ');
  const picture = await getModelProvider().image(`Portrait of ${description}. New look: ${stylePrompt}`, {
    width: 512,
    height: 512,
  });
  const file = await storeUserFile(service, userId, `looks/${relationshipId}`, crypto.randomUUID(), picture);

  let recorded: Record<string, unknown>;
  try {
    recorded = await callRpc(service, '_record_customization', {
      p_user_id: userId,
      p_relationship_id: relationshipId,
      p_image_url: file.publicUrl,
      p_style_prompt: stylePrompt,
    });
  } catch (e) {
    await discardFiles(service, [file]);
    if (e instanceof RpcError && e.raised('insufficient_gems')) throw insufficientGems();
    if (e instanceof RpcError && e.raised('relationship_not_found')) throw notFound('relationship_not_found');
    throw e;
  }
  return json({ success: true, ...recorded });
});
