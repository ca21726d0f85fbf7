// Request helpers shared by the auth routes: body parsing, the API key gate,
// the caller's session and the GoTrue-shaped errors they answer with.
import { timingSafeEqual } from 'node:crypto';

import type { PkceRequest } from './codes';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { sessionExists } from './sessions';
import { authError, json } from '../core/http';
import type { Claims, GatewayContext } from '../core/types';

/**
 * Parsed fields stay `unknown`, so a handler has to check the type of each one before using it.
 */
export type Body = Record<string, unknown>;

/**
 * Callers tell the two results apart with `instanceof Response` and return a refusal unchanged. An
 * empty or blank body counts as `{}`, so missing fields are reported by the route's own checks and
 * not as bad JSON.
 */
export async function readJson(req: Request): Promise<Body | Response> {
  const text = await req.text();
  if (!text.trim()) return {};
  try {
    const body = JSON.parse(text) as unknown;
    // `null`, `[1]` and `"x"` are valid JSON but not objects; they fall through to the same 400 as
    // a syntax error.
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Body;
  } catch {
    // answered below
  }
  return authError(400, 'bad_json', 'Could not parse request body as JSON');
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the byte lengths differ, so the lengths are compared first. They
  // are UTF-8 bytes, not characters: "é" has two and "e" has one.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Every auth route a program calls needs one of the project's API keys. */
export function apiKeyRefusal(req: Request, ctx: GatewayContext): Response | null {
  // The query parameter counts only when the header is absent. An empty header is not null, so it
  // hides the parameter and is refused as a missing key.
  const key = req.headers.get('apikey') ?? new URL(req.url).searchParams.get('apikey');
  if (!key) return json({ message: 'No API key found in request' }, 401);
  if (!sameSecret(key, ctx.keys.anonKey) && !sameSecret(key, ctx.keys.serviceRoleKey)) {
    return json({ message: 'Invalid API key' }, 401);
  }
  return null;
}

export function bearerToken(req: Request): string | null {
  const header = req.headers.get('authorization');
  // The scheme matches in any letter case: "bearer abc" gives "abc", while "Basic abc" gives null.
  return header && /^bearer\s+/i.test(header) ? header.replace(/^bearer\s+/i, '').trim() : null;
}

export interface SessionCaller {
  userId: string;
  sessionId: string;
  claims: Claims;
}

/** The signed-in caller behind the bearer token, whose session must still exist. */
export async function sessionCaller(req: Request, ctx: GatewayContext): Promise<SessionCaller | Response> {
  const token = bearerToken(req);
  if (!token) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await ctx.verifyJwt(token);
  // The role check turns away validly signed tokens of other roles, such as `service_role`, which
  // stand for no signed-in user.
  if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    return authError(
      401,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired or invalid',
    );
  }
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // A missing session id is refused without a query. Looking up the row lets a logout take effect
  // at once, although the access token itself stays valid for up to 3600 seconds.
  if (!sessionId || !(await sessionExists(ctx.db, sessionId, claims.sub))) {
    return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { userId: claims.sub, sessionId, claims };
}

/**
 * Null means the password is acceptable. Anything but a string is refused too, so a caller may
 * treat the value as a string afterwards. With a minimum of 6, "12345" gets the 422.
 */
export function weakPassword(password: unknown): Response | null {
  if (typeof password === 'string' && password.length >= MIN_PASSWORD_LENGTH) return null;
  const message = `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`;
  return json(
    { code: 422, error_code: 'weak_password', msg: message, message, weak_password: { reasons: ['length'] } },
    422,
  );
}

export function invalidEmail(): Response {
  return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
}

export function otpInvalid(): Response {
  return authError(403, 'otp_expired', 'Token has expired or is invalid');
}

/** The PKCE challenge a client sent with a request that ends in a link or redirect. */
export function pkceFrom(source: Body | URLSearchParams): PkceRequest | Response {
  const get = (k: string) => (source instanceof URLSearchParams ? source.get(k) : source[k]);
  const challenge = get('code_challenge');
  const method = get('code_challenge_method');
  // A missing field is null in `URLSearchParams` and undefined in a body, hence both tests.
  // Without a challenge the method is ignored.
  if (challenge === null || challenge === undefined || challenge === '')
    return { challenge: null, method: null };
  // A challenge needs an explicit method, with no default for a missing one. Case does not matter:
  // "S256" is accepted and passed on as "s256".
  if (
    typeof challenge !== 'string' ||
    typeof method !== 'string' ||
    !['s256', 'plain'].includes(method.toLowerCase())
  ) {
    return authError(400, 'validation_failed', 'code challenge method not supported');
  }
  return { challenge, method: method.toLowerCase() };
}
