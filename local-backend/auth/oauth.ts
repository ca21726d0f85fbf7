// Google sign-in, played locally: /authorize shows a small page in place of
// the provider's, where a stand-in Google account (an address and its
// password) signs in; a new account is made only once the code e-mailed to
// its address was entered there. The browser then goes back to the app with
// a one-time code (PKCE) or, without a code challenge, with the session
// tokens.
import {
  type CodeRow,
  consumeOAuthState,
  consumeOAuthStateWithCode,
  holdGoogleCode,
  issueOAuthState,
  issuePkceCode,
} from './codes';
import { sessionFragment, takeMail } from './email';
import { checkGoogleAccount, proveGoogleAccount } from './googleAccounts';
import { MIN_PASSWORD_LENGTH, hashPassword } from './passwords';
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

type PageError = { status: number; text: string };

function errorLine(error?: PageError): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error.text)}</p>` : '';
}

function consentPage(state: string, email: string, error?: PageError): Response {
  return html(
    `<h1>Sign in with Google</h1><p>Choose the Google account to continue with.</p>` +
      `<p>This page stands in for Google on this machine. The first sign-in with an address creates its ` +
      `stand-in Google account with the password you choose, once you enter the code e-mailed to that address; ` +
      `later sign-ins need that password.</p>` +
      errorLine(error) +
      `<form method="post" action="authorize"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<label for="email">E-mail</label><input id="email" type="email" name="email" value="${escapeHtml(email)}" autocomplete="username" required>` +
      `<label for="password">Password</label><input id="password" type="password" name="password" autocomplete="current-password" required>` +
      `<button type="submit">Continue</button></form>`,
    error?.status ?? 200,
  );
}

/** The step that proves a new stand-in account's address: the code e-mailed to it. */
function codePage(state: string, email: string, error?: PageError): Response {
  return html(
    `<h1>Sign in with Google</h1><p>We sent an 8-digit code to ${escapeHtml(email)}. ` +
      `Enter it to finish creating this stand-in Google account.</p>` +
      errorLine(error) +
      `<form method="post" action="authorize"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<input type="hidden" name="email" value="${escapeHtml(email)}">` +
      `<label for="code">Code</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" required>` +
      `<button type="submit">Verify</button></form>`,
    error?.status ?? 200,
  );
}

function expiredPage(): Response {
  return html(
    '<h1>Sign in with Google</h1><p>This sign-in page has expired. Start again from the app.</p>',
    400,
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

const WRONG_CODE = 'That code is wrong or has expired.';
const JUST_PROVEN =
  'This Google account was set up a moment ago. Start again from the app and sign in with its password.';

/**
 * Spends the flow and sends the browser on; `prove` runs in the same
 * transaction first and gives the stand-in account, or an error page.
 */
async function finishConsent(
  ctx: GatewayContext,
  state: string,
  email: string,
  prove: (tx: Tx) => Promise<{ flow: CodeRow; providerId: string } | Response>,
): Promise<Response> {
  const finish = () =>
    ctx.db.transaction(async (tx) => {
      const proven = await prove(tx);
      if (proven instanceof Response) return proven;
      return finishFlow(tx, ctx, proven.flow, email, proven.providerId);
    });
  // A first sign-in of the same account running at the same moment may create its user first.
  const target = await finish().catch((e: { code?: string }) => {
    if (e.code === '23505') return finish();
    throw e;
  });
  return target instanceof Response ? target : Response.redirect(target, 303);
}

/** The password step: a proven account signs in; a new one gets its code e-mailed (one e-mail a minute). */
async function passwordStep(
  ctx: GatewayContext,
  limits: AuthLimits,
  form: { state: string; email: string; password: string; subject: string },
): Promise<Response> {
  const { state, email, password } = form;
  const account = await checkGoogleAccount(ctx.db, email, password);
  if (account === 'unproven') {
    const mail = await takeMail(ctx, limits, 'google_account', email);
    if (!mail.allowed)
      return consentPage(state, email, {
        status: 429,
        text: `For security purposes, you can only request a new code after ${mail.retryAfter} seconds.`,
      });
    const secretHash = await hashPassword(password);
    const code = await ctx.db.transaction((tx) =>
      holdGoogleCode(tx, ctx.keys.jwtSecret, state, { email, secretHash }),
    );
    if (!code) return expiredPage();
    await ctx.outbox.send({ to: email, type: 'google_account', code });
    return codePage(state, email);
  }
  if (typeof account === 'string')
    return consentPage(state, email, { status: 400, text: CHECK_ERRORS[account] });
  await clearAttempts(ctx.db, 'google', form.subject);
  return finishConsent(ctx, state, email, async (tx) => {
    const flow = await consumeOAuthState(tx, ctx.keys.jwtSecret, state);
    return flow?.redirect_to ? { flow, providerId: account.providerId } : expiredPage();
  });
}

/** The code step: the code held in this flow proves the address and sets the password chosen with it. */
async function codeStep(
  ctx: GatewayContext,
  form: { state: string; email: string; code: string; subject: string },
): Promise<Response> {
  const { state, email } = form;
  const response = await finishConsent(ctx, state, email, async (tx) => {
    const flow = await consumeOAuthStateWithCode(tx, ctx.keys.jwtSecret, state, email, form.code);
    if (!flow?.redirect_to) return codePage(state, email, { status: 400, text: WRONG_CODE });
    const providerId = await proveGoogleAccount(tx, email, flow.secret_hash);
    if (!providerId) return consentPage(state, email, { status: 409, text: JUST_PROVEN });
    return { flow, providerId };
  });
  if (response.status === 303) await clearAttempts(ctx.db, 'google', form.subject);
  return response;
}

/**
 * POST /authorize: the consent form's submission, with the stand-in
 * account's password or, for a new account, the code e-mailed to its
 * address. Passwords and codes are tried a few times per window and client.
 */
export async function authorizeConsent(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
): Promise<Response> {
  const form = new URLSearchParams(await req.text());
  const state = form.get('state') ?? '';
  const email = normalizeEmail(form.get('email'));
  const code = form.get('code');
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
  if (!attempt.allowed) {
    const page = code === null ? consentPage : codePage;
    return page(state, email, { status: 429, text: tooManyAttemptsText(attempt) });
  }
  if (code !== null) return codeStep(ctx, { state, email, code: code.trim(), subject });
  return passwordStep(ctx, limits, { state, email, password: form.get('password') ?? '', subject });
}
