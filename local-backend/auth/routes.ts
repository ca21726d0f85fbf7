// The auth service under /auth/v1, answering in the wire shapes the client
// library expects. Routes a browser opens (the consent page and e-mail links)
// need no API key; every other route does.
import { consumePkceCode } from './codes';
import { otp, passwordGrant, recover, resend, signUp, verify, verifyLink } from './email';
import { authorizeConsent, authorizePage } from './oauth';
import { type AuthLimits, DEFAULT_AUTH_LIMITS } from './rateLimits';
import { reauthenticate } from './reauthentication';
import { type RedirectSettings, createRedirectAllowList, DEFAULT_REDIRECT_URLS } from './redirects';
import { apiKeyRefusal, readJson } from './request';
import { refreshSession, startSession, type SignInMethod } from './sessions';
import { deleteUser, getUser, logout, updateUser } from './user';
import { authError, json } from '../core/http';
import type { GatewayContext, Handler } from '../core/types';
import { clientAddressOf } from '../node-http';

/**
 * Only the length of this prefix is used, to cut it off the path, so the handler relies on being
 * called for paths under it.
 */
const PREFIX = '/auth/v1';
/**
 * Entries pair method and path, so `GET /verify` opens without a key while `POST /verify` still
 * needs one.
 */
const BROWSER_ROUTES = new Set(['GET /authorize', 'POST /authorize', 'GET /verify']);

/**
 * Sent unchanged by `GET /settings`. No route reads these flags, so editing one changes what
 * clients are told and not what the service does.
 */
const SETTINGS = {
  external: { email: true, google: true, phone: false, anonymous_users: false },
  disable_signup: false,
  mailer_autoconfirm: false,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};

/**
 * The grant type comes from the query and its fields from the body. The body is parsed first, so
 * malformed JSON answers `bad_json` even when the grant is unknown.
 */
async function token(req: Request, ctx: GatewayContext, limits: AuthLimits): Promise<Response> {
  const grant = new URL(req.url).searchParams.get('grant_type');
  const body = await readJson(req);
  if (body instanceof Response) return body;
  if (grant === 'password') return passwordGrant(body, ctx, limits, clientAddressOf(req));
  if (grant === 'refresh_token') {
    if (typeof body.refresh_token !== 'string' || !body.refresh_token) {
      return authError(400, 'validation_failed', 'refresh_token required');
    }
    // Revoking the old token and storing its successor share one transaction, so a failure between
    // them does not leave the client without a working token. `refreshSession` returns
    // `already_used` instead of throwing, which lets its deletion of the session commit; throwing
    // there would roll that back.
    const out = await ctx.db.transaction((tx) => refreshSession(tx, ctx, body.refresh_token as string));
    if (out === 'not_found')
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (out === 'already_used')
      return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return json(out);
  }
  if (grant === 'pkce') {
    const { auth_code: code, code_verifier: verifier } = body;
    if (typeof code !== 'string' || !code || typeof verifier !== 'string' || !verifier) {
      return authError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    // The code is consumed and the session started together, so an error while starting the
    // session also undoes the use of the code. A string from `consumePkceCode` names a failure and
    // is handed out as the result, to be turned into an answer after the transaction.
    const out = await ctx.db.transaction(async (tx) => {
      const row = await consumePkceCode(tx, ctx.keys.jwtSecret, code, verifier);
      if (typeof row === 'string') return row;
      // The method ends up in the `amr` claim of the access token; a row without one is recorded
      // as "oauth".
      return startSession(tx, ctx, row.user_id!, (row.auth_method ?? 'oauth') as SignInMethod);
    });
    if (out === 'not_found')
      return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (out === 'bad_verifier') {
      return authError(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    return json(out);
  }
  return authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

/**
 * The allow list is built once, so an invalid site URL or an unclosed "{" in a pattern throws here
 * and not during a request. Each redirect setting falls back on its own, and given
 * `additionalRedirectUrls` replace the defaults instead of adding to them.
 */
export function createAuth(
  ctx: GatewayContext,
  limits: AuthLimits = DEFAULT_AUTH_LIMITS,
  redirectSettings: Partial<RedirectSettings> = {},
): Handler {
  const redirects = createRedirectAllowList({
    siteUrl: redirectSettings.siteUrl ?? ctx.keys.url,
    additionalRedirectUrls: redirectSettings.additionalRedirectUrls ?? DEFAULT_REDIRECT_URLS,
  });
  return async (req) => {
    // Trailing slashes are dropped so that both spellings reach the same case: "/auth/v1/token/"
    // becomes "/token", and the bare prefix becomes "/".
    const path = new URL(req.url).pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
    const route = `${req.method} ${path}`;
    // The key is checked before the route is looked up, so an unknown path without a key answers
    // 401, and 404 only with one.
    if (!BROWSER_ROUTES.has(route)) {
      const refusal = apiKeyRefusal(req, ctx);
      if (refusal) return refusal;
    }
    switch (route) {
      case 'GET /settings':
        return json(SETTINGS);
      case 'POST /signup':
        return signUp(req, ctx, limits, redirects);
      case 'POST /otp':
        return otp(req, ctx, limits, redirects);
      case 'POST /verify':
        return verify(req, ctx, limits);
      case 'GET /verify':
        return verifyLink(req, ctx, redirects);
      case 'POST /resend':
        return resend(req, ctx, limits, redirects);
      case 'POST /recover':
        return recover(req, ctx, limits, redirects);
      case 'POST /token':
        return token(req, ctx, limits);
      case 'GET /user':
        return getUser(req, ctx);
      case 'PUT /user':
        return updateUser(req, ctx, limits);
      case 'GET /reauthenticate':
        return reauthenticate(req, ctx, limits);
      case 'POST /logout':
        return logout(req, ctx);
      case 'GET /authorize':
        return authorizePage(req, ctx, redirects);
      case 'POST /authorize':
        return authorizeConsent(req, ctx, limits);
    }
    // The id is part of the path, so this route cannot be a plain case. The pattern takes exactly
    // one segment and decodes it after matching, so an encoded slash stays inside the id. The API
    // key alone is not enough here: `deleteUser` also asks for a service-role bearer token.
    const admin = /^DELETE \/admin\/users\/([^/]+)$/.exec(route);
    if (admin) return deleteUser(req, ctx, decodeURIComponent(admin[1]));
    return authError(404, 'not_found', 'Not found');
  };
}
