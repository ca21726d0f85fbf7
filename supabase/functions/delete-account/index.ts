// Deletes the caller's account and everything tied to it.
// Request {confirm: "DELETE", apple_authorization_code: null} -> {success: true}.
// Order: shared characters are detached first (so other people's
// conversations survive the cascade), then the user's stored files, then the
// account, whose deletion cascades to every row that belongs to it. A failure
// stops before the account goes, so the request can simply be repeated.
import { requireCaller } from '../_shared/auth';
import { HttpError, invalidRequest, json, readJsonObject, serve } from '../_shared/http';
import { callRpc } from '../_shared/rpc';
import { removeAllUserFiles } from '../_shared/storage';

export default serve('delete-account', async (req) => {
  const caller = await requireCaller(req);
  const body = await readJsonObject(req);
  const code = body.apple_authorization_code;
  if (code !== undefined && code !== null && typeof code !== 'string') throw invalidRequest();
  // No Apple sign-in exists in this system, so there is no Apple token to revoke.
  if (body.confirm !== 'DELETE') throw new HttpError(400, 'confirmation_required');

  const { service, userId } = caller;
  await callRpc(service, '_detach_account_characters', { p_user_id: userId });
  await removeAllUserFiles(service, userId);
  const { error } = await service.auth.admin.deleteUser(userId);
  if (error) throw new Error(`deleting the account failed: ${error.message}`);
  return json({ success: true });
});
