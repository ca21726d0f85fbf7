// Reauthentication: a signed-in user asks for a one-time code (the nonce) by
// e-mail and sends it with a sensitive change, such as a new password, to show
// they still hold the account's mailbox.
import { consumeEmailCode } from './codes';
import { mailCode, takeMail } from './email';
import { type AuthLimits, clearAttempts, takeAttempt, tooManyAttempts, tooManyMails } from './rateLimits';
import { sessionCaller } from './request';
import { findUserById } from './users';
import { authError, json } from '../core/http';
import type { GatewayContext, Tx } from '../core/types';

/** GET /reauthenticate: e-mails the caller a nonce, at most once per e-mail interval. */
export async function reauthenticate(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
): Promise<Response> {
  const caller = await sessionCaller(req, ctx);
  if (caller instanceof Response) return caller;
  const user = await findUserById(ctx.db, caller.userId);
  if (!user) return authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (!user.email) return authError(422, 'validation_failed', 'Reauthentication requires an email address');
  const mail = await takeMail(ctx, limits, 'reauthentication', user.email);
  if (!mail.allowed) return tooManyMails(mail);
  await mailCode(ctx, {
    userId: user.id,
    email: user.email,
    kind: 'reauthentication',
    redirectTo: null,
    pkce: { challenge: null, method: null },
  });
  return json({});
}

export function nonceInvalid(): Response {
  return authError(422, 'reauthentication_not_valid', 'Nonce has expired or is invalid');
}

/**
 * Counts one nonce attempt for the address (wrong nonces are limited like
 * wrong codes); a refusal when the count is over the limit.
 */
export async function takeNonceAttempt(
  ctx: GatewayContext,
  limits: AuthLimits,
  email: string,
): Promise<Response | null> {
  const attempt = await takeAttempt(ctx.db, 'nonce', email, limits.maxFailedAttempts, limits.lockoutSeconds);
  return attempt.allowed ? null : tooManyAttempts(attempt);
}

/** Spends the user's live nonce inside the change it allows; false when it is wrong, used or expired. */
export async function spendNonce(
  tx: Tx,
  ctx: GatewayContext,
  user: { id: string; email: string },
  nonce: string,
): Promise<boolean> {
  const row = await consumeEmailCode(tx, ctx.keys.jwtSecret, ['reauthentication'], user.email, nonce.trim());
  return row?.user_id === user.id;
}

export function clearNonceAttempts(ctx: GatewayContext, email: string): Promise<void> {
  return clearAttempts(ctx.db, 'nonce', email);
}
