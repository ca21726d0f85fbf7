// HS256 JSON Web Tokens over node:crypto: the only algorithm the gateway
// issues or accepts.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Claims } from './types';

/**
 * Claims is only a compile-time type, so verifyJwt checks the decoded role against this set at run
 * time; a new Role member must be added here too, or its tokens are refused.
 */
const ROLES = new Set(['anon', 'authenticated', 'service_role']);

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function signature(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(secret: string, claims: Claims, expiresInSeconds: number): string {
  const now = Math.floor(Date.now() / 1000);
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // Order decides who wins: an iat in the claims replaces the one set here, while exp comes last
  // and overrides any exp in the claims.
  const payload = b64url(JSON.stringify({ iat: now, ...claims, exp: now + expiresInSeconds }));
  return `${header}.${payload}.${signature(secret, `${header}.${payload}`).toString('base64url')}`;
}

/** The token's claims when its signature, algorithm, expiry and role check out; otherwise null. */
export function verifyJwt(secret: string, token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: string };
    if (head.alg !== 'HS256') return null;
    const expected = signature(secret, `${header}.${payload}`);
    const given = Buffer.from(sig, 'base64url');
    // The length test comes first because timingSafeEqual throws on buffers of different sizes; an
    // HS256 digest has 32 bytes.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
    if (typeof claims !== 'object' || claims === null || !ROLES.has(claims.role)) return null;
    // A token without a numeric exp is refused, and one whose exp equals the current second has
    // already expired.
    if (typeof claims.exp !== 'number' || claims.exp <= Date.now() / 1000) return null;
    return claims;
  } catch {
    return null;
  }
}
