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
import { callRpc } from '../_shared/rpc';

export default serve('suggest-replies', async (req) => {
  const { userId, client, service } = await requireCaller(req);
  const relationshipId = uuidField(await readJsonObject(req), 'relationship_id');
  const { conversation, base } = await loadReplyContext(service, userId, relationshipId, null);

  const spent = (resetsAt: unknown) =>
    new HttpError(429, 'suggestion_limit_reached', { resets_at: resetsAt ?? null });
  const allowance = await callRpc<{ allowed?: boolean; resets_at?: string | null }>(
    client,
    'get_suggestion_usage',
    { p_user_id: userId },
  );
  if (allowance.allowed !== true) throw spent(allowance.resets_at);

  const suggestions = await replySuggestions(
    getModelProvider(),
    conversation.character.name,
    base.history ?? [],
  );
  const taken = await callRpc<boolean>(service, '_take_reply_suggestion', { p_user_id: userId });
  if (taken !== true) throw spent(allowance.resets_at);
  return json({ suggestions });
});
