// Up to three texts the user could send next in a conversation, counted
// against the day's reply-suggestion allowance (`suggest_replies_limit`).
// Request {relationship_id} -> {suggestions: [text]}.
// Refusals: 401 no user; 400 malformed; 404 "relationship_not_found" (also
// another user's); 429 "suggestion_limit_reached" with `resets_at` when the
// day's allowance is spent; 502/504 model failures (nothing counted).
import { requireCaller } from '../_shared/auth';
import { loadReplyContext } from '../_shared/chat/replyContext';
import { replySuggestions } from '../_shared/chat/suggestions';
import { HttpError, json, readJsonObject, serve, uuidField } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';

export default serve('suggest-replies', async (req) => {
  const { userId, client, service } = await requireCaller(req);
  const relationshipId = uuidField(await readJsonObject(req), 'relationship_id');
  const { conversation, base } = await loadReplyContext(service, userId, relationshipId, null);

  const spent = (resetsAt: unknown) =>
    new HttpError(429, 'suggestion_limit_reached', { resets_at: resetsAt ?? null });
  const usage = await client.rpc('get_suggestion_usage', { p_user_id: userId });
  if (usage.error) throw new Error(`reading the suggestion allowance failed: ${usage.error.message}`);
  const allowance = usage.data as { allowed?: boolean; resets_at?: string | null };
  if (allowance.allowed !== true) throw spent(allowance.resets_at);

  const suggestions = await replySuggestions(
    getModelProvider(),
    conversation.character.name,
    base.history ?? [],
  );
  const taken = await service.rpc('_take_reply_suggestion', { p_user_id: userId });
  if (taken.error) throw new Error(`counting the suggestion failed: ${taken.error.message}`);
  if (taken.data !== true) throw spent(allowance.resets_at);
  return json({ suggestions });
});
