import { json } from './http';
import type { Claims, GatewayContext } from './types';

/**
 * Works out who a request runs as. The `apikey` header (or, failing that, the
 * bearer token) must be one of the project's keys or a valid access token; the
 * bearer token, when present, decides the role and claims. Returns a 401
 * response when the request carries no usable key.
 */
export async function callerFrom(req: Request, ctx: GatewayContext): Promise<Claims | Response> {
  const url = new URL(req.url);
  const apikey = req.headers.get('apikey') ?? url.searchParams.get('apikey');
  const auth = req.headers.get('authorization');
  const bearer = auth && /^bearer\s+/i.test(auth) ? auth.replace(/^bearer\s+/i, '').trim() : null;

  if (!apikey && !bearer) {
    return json(
      { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
      401,
    );
  }
  if (apikey && apikey !== ctx.keys.anonKey && apikey !== ctx.keys.serviceRoleKey) {
    if (!(await ctx.verifyJwt(apikey))) return json({ message: 'Invalid API key' }, 401);
  }
  const token = bearer ?? apikey!;
  const claims = await ctx.verifyJwt(token);
  if (!claims) {
    return json({ code: 'PGRST301', message: 'JWT expired or invalid', details: null, hint: null }, 401);
  }
  return claims;
}
