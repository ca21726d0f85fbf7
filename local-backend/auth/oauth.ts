// Google sign-in, played locally: /authorize shows a small consent page in
// place of the provider's, and submitting it signs the given address in as a
// Google account, then sends the browser back to the app with a one-time
// code (PKCE) or, without a code challenge, with the session tokens.
import { createHash } from 'node:crypto';
import { authError } from '../core/http';
import type { GatewayContext, Tx } from '../core/types';
import { consumeOAuthState, issueOAuthState, issuePkceCode } from './codes';
import { sessionFragment } from './email';
import { isAllowedRedirect, redirectWith } from './redirects';
import { pkceFrom } from './request';
import { startSession } from './sessions';
import { addIdentity, confirmEmail, createUser, findUserByEmail, normalizeEmail } from './users';

export const DEFAULT_GOOGLE_EMAIL = 'google.user@example.com';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(body: string, status = 200): Response {
  return new Response(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Sign in with Google</title><style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}` +
      `input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.5rem 0}.error{color:#b00020}</style>` +
      `</head><body><main>${body}</main></body></html>`,
    { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } },
  );
}

function consentPage(state: string, email: string, error?: string): Response {
  return html(
    `<h1>Sign in with Google</h1><p>Choose the Google account to continue with.</p>` +
      (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="authorize"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<label for="email">E-mail</label><input id="email" type="email" name="email" value="${escapeHtml(email)}" required>` +
      `<button type="submit">Continue</button></form>`,
    error ? 400 : 200,
  );
}

/** GET /authorize?provider=google&redirect_to=...&code_challenge=...&code_challenge_method=s256 */
export async function authorizePage(req: Request, ctx: GatewayContext): Promise<Response> {
  const q = new URL(req.url).searchParams;
  if (q.get('provider') !== 'google')
    return authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  const redirectTo = q.get('redirect_to');
  if (!redirectTo || !isAllowedRedirect(redirectTo, ctx.keys.url)) {
    return authError(400, 'validation_failed', 'redirect_to is missing or not allowed');
  }
  const pkce = pkceFrom(q);
  if (pkce instanceof Response) return pkce;
  const state = await ctx.db.transaction((tx) =>
    issueOAuthState(tx, ctx.keys.jwtSecret, { redirectTo, pkce }),
  );
  return consentPage(state, DEFAULT_GOOGLE_EMAIL);
}

/** Finds or creates the account of a Google address, with its Google identity. */
async function googleUser(tx: Tx, email: string): Promise<string> {
  const providerId = BigInt('0x' + createHash('sha256').update(email).digest('hex').slice(0, 16)).toString();
  const name = email.split('@')[0];
  const identity = {
    sub: providerId,
    provider_id: providerId,
    email,
    email_verified: true,
    name,
    full_name: name,
  };
  const existing = await findUserByEmail(tx, email);
  let userId: string;
  if (existing) {
    userId = existing.id;
    const providers = new Set([
      ...((existing.raw_app_meta_data.providers as string[] | undefined) ?? []),
      'google',
    ]);
    await tx.query(
      `update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb,
         raw_user_meta_data = $3::jsonb || raw_user_meta_data, updated_at = now() where id = $1`,
      [userId, JSON.stringify({ providers: [...providers] }), JSON.stringify(identity)],
    );
    await confirmEmail(tx, userId);
  } else {
    const user = await createUser(tx, {
      email,
      passwordHash: null,
      confirmed: true,
      appMeta: { provider: 'google', providers: ['google'] },
      userMeta: identity,
    });
    userId = user.id;
  }
  await addIdentity(tx, userId, 'google', providerId, identity);
  return userId;
}

/** POST /authorize: the consent form's submission. */
export async function authorizeConsent(req: Request, ctx: GatewayContext): Promise<Response> {
  const form = new URLSearchParams(await req.text());
  const state = form.get('state') ?? '';
  const email = normalizeEmail(form.get('email'));
  if (!email) return consentPage(state, form.get('email') ?? '', 'Enter a valid e-mail address.');
  const target = await ctx.db.transaction(async (tx) => {
    const flow = await consumeOAuthState(tx, ctx.keys.jwtSecret, state);
    if (!flow?.redirect_to) return null;
    const userId = await googleUser(tx, email);
    if (flow.code_challenge) {
      const code = await issuePkceCode(tx, ctx.keys.jwtSecret, {
        userId,
        pkce: { challenge: flow.code_challenge, method: flow.code_challenge_method },
        authMethod: 'oauth',
      });
      return redirectWith(flow.redirect_to, { code }, 'query');
    }
    const session = await startSession(tx, ctx, userId, 'oauth');
    return redirectWith(flow.redirect_to, sessionFragment(session, { provider_type: 'google' }), 'fragment');
  });
  if (!target)
    return html(
      '<h1>Sign in with Google</h1><p>This sign-in page has expired. Start again from the app.</p>',
      400,
    );
  return Response.redirect(target, 303);
}
