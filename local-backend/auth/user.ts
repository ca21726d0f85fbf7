// The signed-in user's own account: reading it, changing the password or
// metadata, signing out; and the one admin call the backend's own functions
// need (deleting an account).
import { hashPassword, verifyPassword } from './passwords';
import type { AuthLimits } from './rateLimits';
import { clearNonceAttempts, nonceInvalid, spendNonce, takeNonceAttempt } from './reauthentication';
import { bearerToken, readJson, sessionCaller, weakPassword } from './request';
import { type LogoutScope, endSessions } from './sessions';
import { findUserById, userJson } from './users';
import { authError, json } from '../core/http';
import type { GatewayContext } from '../core/types';
import { isUuid } from '../core/uuid';

/**
 * Answers a caller whose token and session were accepted but whose user row is not found.
 */
function userMissing(): Response {
  return authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
}

export async function getUser(req: Request, ctx: GatewayContext): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  const user = await findUserById(ctx.db, caller.userId);
  return user ? json(await userJson(ctx.db, user)) : userMissing();
}

/**
 * PUT /user: new metadata and/or a new password. A `nonce` sent with a new
 * password must be the caller's live reauthentication code; the password
 * changes only when it is.
 */
export async function updateUser(req: Request, ctx: GatewayContext, limits: AuthLimits): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  const body = await readJson(req);
  if (body instanceof Response) return body;
  const user = await findUserById(ctx.db, caller.userId);
  if (!user) return userMissing();
  // Sending the current address back is accepted and changes nothing. The comparison is exact, so
  // a different letter case counts as a change.
  if (body.email !== undefined && body.email !== null && body.email !== user.email) {
    return authError(422, 'validation_failed', 'Changing the e-mail address is not supported');
  }
  // Null stands for "keep the old password" down to the `coalesce` in the update.
  let passwordHash: string | null = null;
  if (body.password !== undefined && body.password !== null) {
    const weak = weakPassword(body.password);
    if (weak) return weak;
    const password = body.password as string;
    // An account without a stored hash never matches here, so it can be given its first password.
    if (await verifyPassword(password, user.encrypted_password)) {
      return authError(422, 'same_password', 'New password should be different from the old password.');
    }
    // Hashing is slow on purpose, so it is done before the transaction opens and holds no row
    // locks meanwhile.
    passwordHash = await hashPassword(password);
  }
  // A nonce sent without a new password is ignored: it is neither counted nor spent.
  const nonce = passwordHash && body.nonce !== undefined && body.nonce !== null ? body.nonce : null;
  if (nonce !== null) {
    if (typeof nonce !== 'string' || !nonce || !user.email) return nonceInvalid();
    // The attempt is counted through `ctx.db`, before the transaction, so a wrong nonce stays
    // counted. With the default limit of 5, the sixth attempt in the window is refused before its
    // nonce is looked at.
    const refusal = await takeNonceAttempt(ctx, limits, user.email);
    if (refusal) return refusal;
  }
  // Anything but a plain object becomes `{}`, and merging that leaves the metadata as it was.
  const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
  const updated = await ctx.db.transaction(async (tx) => {
    // Spending the nonce in the same transaction as the update means that a failed update leaves
    // the code usable. Returning null skips every change below and becomes the 422 after the
    // transaction.
    if (nonce !== null && !(await spendNonce(tx, ctx, { id: user.id, email: user.email! }, nonce)))
      return null;
    // The `||` merge is shallow: `{a: 1, b: 2}` with `{b: 3}` gives `{a: 1, b: 3}`, and a nested
    // object is replaced whole.
    await tx.query(
      `update auth.users set encrypted_password = coalesce($2, encrypted_password),
         raw_user_meta_data = raw_user_meta_data || $3::jsonb, updated_at = now() where id = $1`,
      [user.id, passwordHash, JSON.stringify(data)],
    );
    // A new password ends the account's other sessions.
    if (passwordHash) await endSessions(tx, user.id, caller.sessionId, 'others');
    // Read again inside the transaction, so the answer shows the merged metadata and not the row
    // loaded earlier.
    return userJson(tx, (await findUserById(tx, user.id))!);
  });
  if (!updated) return nonceInvalid();
  // Cleared only once the change has gone through, so earlier wrong guesses keep counting until
  // then.
  if (nonce !== null) await clearNonceAttempts(ctx, user.email!);
  return json(updated);
}

const SCOPES = new Set<LogoutScope>(['local', 'global', 'others']);

export async function logout(req: Request, ctx: GatewayContext): Promise<Response> {
  // Without a scope every session of the user ends, this one included. The cast proves nothing;
  // the check below does, and it matters because `endSessions` treats an unknown scope as "local".
  const scope = (new URL(req.url).searchParams.get('scope') ?? 'global') as LogoutScope;
  if (!SCOPES.has(scope)) return authError(400, 'validation_failed', 'Unsupported logout scope');
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  await ctx.db.transaction((tx) => endSessions(tx, caller.userId, caller.sessionId, scope));
  return new Response(null, { status: 204 });
}

/** DELETE /admin/users/<id>, for the service role only; dependent rows go by their foreign keys. */
export async function deleteUser(req: Request, ctx: GatewayContext, id: string): Promise<Response> {
  // `sessionCaller` does not fit here, as it accepts only the `authenticated` role with a live
  // session. The role claim of the verified token decides instead.
  const token = bearerToken(req);
  const claims = token ? await ctx.verifyJwt(token) : null;
  if (claims?.role !== 'service_role') return authError(403, 'not_admin', 'User not allowed');
  // A malformed id gets the same 404 as an unknown one, without a query.
  if (!isUuid(id)) return authError(404, 'user_not_found', 'User not found');
  const deleted = await ctx.db.transaction(async (tx) => {
    const user = await findUserById(tx, id);
    if (!user) return null;
    // The answer describes the deleted user, so it is built while the row still exists.
    const shown = await userJson(tx, user);
    await tx.query('delete from auth.users where id = $1', [id]);
    return shown;
  });
  return deleted ? json(deleted) : authError(404, 'user_not_found', 'User not found');
}
