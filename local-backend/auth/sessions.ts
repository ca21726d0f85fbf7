// Sessions: a row in auth.sessions, a rotating refresh token (stored hashed)
// and short-lived access tokens that carry the session id.
import { randomToken, tokenHash } from './secrets';
import { type UserRow, findUserById, userJson } from './users';
import type { Claims, GatewayContext, Tx } from '../core/types';

export const ACCESS_TOKEN_SECONDS = 3600;

export type SignInMethod = 'password' | 'otp' | 'oauth';

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

async function newRefreshToken(
  tx: Tx,
  ctx: GatewayContext,
  sessionId: string,
  userId: string,
  parent: string | null,
) {
  const token = randomToken(24);
  await tx.query(
    'insert into auth.refresh_tokens (token, session_id, user_id, parent) values ($1, $2, $3, $4)',
    [tokenHash(ctx.keys.jwtSecret, token), sessionId, userId, parent],
  );
  return token;
}

async function sessionJson(
  tx: Tx,
  ctx: GatewayContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: SignInMethod,
): Promise<SessionJson> {
  const now = Math.floor(Date.now() / 1000);
  const claims: Claims = {
    role: 'authenticated',
    aud: 'authenticated',
    iss: `${ctx.keys.url}/auth/v1`,
    sub: user.id,
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: await ctx.signJwt(claims, ACCESS_TOKEN_SECONDS),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: await userJson(tx, user),
  };
}

/** Starts a session for a user who has just proven who they are. */
export async function startSession(
  tx: Tx,
  ctx: GatewayContext,
  userId: string,
  method: SignInMethod,
): Promise<SessionJson> {
  const user = (
    await tx.query<UserRow>(
      `update auth.users set last_sign_in_at = now() where id = $1
       returning id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, last_sign_in_at, created_at, updated_at`,
      [userId],
    )
  ).rows[0];
  const session = (
    await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId])
  ).rows[0];
  const refreshToken = await newRefreshToken(tx, ctx, session.id, userId, null);
  return sessionJson(tx, ctx, user, session.id, refreshToken, method);
}

/**
 * Exchanges a refresh token for a new one and a fresh access token. The old
 * token is revoked in the same statement, so it works exactly once. A revoked
 * token coming back means that two holders have it (a copy was stolen): the
 * whole session ends with every token of it, so the holder who rotated first
 * is signed out as well.
 */
export async function refreshSession(
  tx: Tx,
  ctx: GatewayContext,
  refreshToken: string,
): Promise<SessionJson | 'not_found' | 'already_used'> {
  const hash = tokenHash(ctx.keys.jwtSecret, refreshToken);
  const spent = await tx.query<{ session_id: string; user_id: string }>(
    'update auth.refresh_tokens set revoked = true where token = $1 and revoked = false returning session_id, user_id',
    [hash],
  );
  const row = spent.rows[0];
  if (!row) {
    const reused = await tx.query(
      'delete from auth.sessions where id = (select session_id from auth.refresh_tokens where token = $1) returning id',
      [hash],
    );
    return reused.rows.length ? 'already_used' : 'not_found';
  }
  const user = await findUserById(tx, row.user_id);
  if (!user) return 'not_found';
  const next = await newRefreshToken(tx, ctx, row.session_id, row.user_id, hash);
  return sessionJson(tx, ctx, user, row.session_id, next, 'password');
}

export async function sessionExists(tx: Tx, sessionId: string, userId: string): Promise<boolean> {
  const r = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  return r.rows.length > 0;
}

export type LogoutScope = 'local' | 'global' | 'others';

/** Ends this session, every session of the user, or every other one. */
export async function endSessions(
  tx: Tx,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'global') await tx.query('delete from auth.sessions where user_id = $1', [userId]);
  else if (scope === 'others')
    await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  else await tx.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
}
