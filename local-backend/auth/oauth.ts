// Google sign-in, played locally: /authorize shows a small page in place of
// the provider's, where a stand-in Google account (an address and its
// password) signs in; the browser then goes back to the app with a one-time
// code (PKCE) or, without a code challenge, with the session tokens.
import { type CodeRow, consumeOAuthState, issueOAuthState, issuePkceCode } from './codes';
import { sessionFragment } from './email';
import { checkGoogleAccount } from './googleAccounts';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { type AuthLimits, clearAttempts, perClient, takeAttempt, tooManyAttemptsText } from './rateLimits';
import { type RedirectAllowList, redirectWith } from './redirects';
import { pkceFrom } from './request';
import { startSession } from './sessions';
import { addIdentity, createUser, findUserByEmail, normalizeEmail } from './users';
import { authError } from '../core/http';
import type { GatewayContext, Tx } from '../core/types';
import { clientAddressOf } from '../node-http';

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

function consentPage(state: string, email: string, error?: { status: number; text: string }): Response {
  return html(
    `<h1>Sign in with Google</h1><p>Choose the Google account to continue with.</p>` +
      `<p>This page stands in for Google on this machine. The first sign-in with an address creates its ` +
      `stand-in Google account with the password you choose; later sign-ins need that password.</p>` +
      (error ? `<p class="error" role="alert">${escapeHtml(error.text)}</p>` : '') +
      `<form method="post" action="authorize"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<label for="email">E-mail</label><input id="email" type="email" name="email" value="${escapeHtml(email)}" autocomplete="username" required>` +
      `<label for="password">Password</label><input id="password" type="password" name="password" autocomplete="current-password" required>` +
      `<button type="submit">Continue</button></form>`,
    error?.status ?? 200,
  );
}

/** GET /authorize?provider=google&redirect_to=...&code_challenge=...&code_challenge_method=s256 */
export async function authorizePage(
  req: Request,
  ctx: GatewayContext,
  redirects: RedirectAllowList,
): Promise<Response> {
  const q = new URL(req.url).searchParams;
  if (q.get('provider') !== 'google')
    return authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  const redirectTo = q.get('redirect_to');
  if (!redirectTo || !redirects.allows(redirectTo)) {
    return authError(400, 'validation_failed', 'redirect_to is missing or not allowed');
  }
  const pkce = pkceFrom(q);
  if (pkce instanceof Response) return pkce;
  const state = await ctx.db.transaction((tx) =>
    issueOAuthState(tx, ctx.keys.jwtSecret, { redirectTo, pkce }),
  );
  return consentPage(state, DEFAULT_GOOGLE_EMAIL);
}

/**
 * The account a Google identity signs in: the one it is linked to, or a new
 * one for its address. An address that already has an account which Google
 * never signed in gets none (null): the identity is not attached to it by the
 * address alone, and an unconfirmed address stays unconfirmed.
 */
async function googleUser(tx: Tx, email: string, providerId: string): Promise<string | null> {
  const linked = await tx.query<{ user_id: string }>(
    "select user_id from auth.identities where provider = 'google' and provider_id = $1",
    [providerId],
  );
  if (linked.rows[0]) return linked.rows[0].user_id;
  if (await findUserByEmail(tx, email)) return null;
  const name = email.split('@')[0];
  const identity = {
    sub: providerId,
    provider_id: providerId,
    email,
    email_verified: true,
    name,
    full_name: name,
  };
  const user = await createUser(tx, {
    email,
    passwordHash: null,
    confirmed: true,
    appMeta: { provider: 'google', providers: ['google'] },
    userMeta: identity,
  });
  await addIdentity(tx, user.id, 'google', providerId, identity);
  return user.id;
}

const ACCOUNT_EXISTS = {
  error: 'access_denied',
  error_code: 'email_exists',
  error_description:
    'An account with this e-mail address already exists. Sign in with your e-mail address and password.',
};

/** Where the browser goes once the flow's state is spent: back to the app, with a code, tokens or an error. */
async function finishFlow(
  tx: Tx,
  ctx: GatewayContext,
  flow: CodeRow,
  email: string,
  providerId: string,
): Promise<string> {
  const redirectTo = flow.redirect_to!;
  const where = flow.code_challenge ? 'query' : 'fragment';
  const userId = await googleUser(tx, email, providerId);
  if (!userId) return redirectWith(redirectTo, ACCOUNT_EXISTS, where);
  if (flow.code_challenge) {
    const code = await issuePkceCode(tx, ctx.keys.jwtSecret, {
      userId,
      pkce: { challenge: flow.code_challenge, method: flow.code_challenge_method },
      authMethod: 'oauth',
    });
    return redirectWith(redirectTo, { code }, 'query');
  }
  const session = await startSession(tx, ctx, userId, 'oauth');
  return redirectWith(redirectTo, sessionFragment(session, { provider_type: 'google' }), 'fragment');
}

const CHECK_ERRORS = {
  wrong_secret: 'Wrong password for this Google account.',
  weak_secret: `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters for this Google account.`,
};

/** POST /authorize: the consent form's submission; the stand-in account's password is tried a few times per window. */
export async function authorizeConsent(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
): Promise<Response> {
  const form = new URLSearchParams(await req.text());
  const state = form.get('state') ?? '';
  const email = normalizeEmail(form.get('email'));
  if (!email)
    return consentPage(state, form.get('email') ?? '', {
      status: 400,
      text: 'Enter a valid e-mail address.',
    });
  const subject = perClient(email, clientAddressOf(req));
  const attempt = await takeAttempt(
    ctx.db,
    'google',
    subject,
    limits.maxFailedAttempts,
    limits.lockoutSeconds,
  );
  if (!attempt.allowed) return consentPage(state, email, { status: 429, text: tooManyAttemptsText(attempt) });
  const account = await checkGoogleAccount(ctx.db, email, form.get('password') ?? '');
  if (typeof account === 'string')
    return consentPage(state, email, { status: 400, text: CHECK_ERRORS[account] });
  await clearAttempts(ctx.db, 'google', subject);
  const finish = () =>
    ctx.db.transaction(async (tx) => {
      const flow = await consumeOAuthState(tx, ctx.keys.jwtSecret, state);
      return flow?.redirect_to ? finishFlow(tx, ctx, flow, email, account.providerId) : null;
    });
  // A first sign-in of the same account running at the same moment may create its user first.
  const target = await finish().catch((e: { code?: string }) => {
    if (e.code === '23505') return finish();
    throw e;
  });
  if (!target)
    return html(
      '<h1>Sign in with Google</h1><p>This sign-in page has expired. Start again from the app.</p>',
      400,
    );
  return Response.redirect(target, 303);
}
