// E-mail and password accounts: sign-up confirmed by an 8-digit code (or the
// link in the same e-mail), resending that code, password sign-in, and
// recovery by code or link.
import { randomUUID } from 'node:crypto';

import {
  type CodeRow,
  type EmailCodeKind,
  type EmailCodeRequest,
  consumeEmailCode,
  consumeLinkToken,
  issueEmailCode,
  issuePkceCode,
  spendEmailCodes,
} from './codes';
import { dropUnprovenGoogle } from './googleAccounts';
import { hashPassword, verifyPassword } from './passwords';
import {
  type AuthLimits,
  type MailKind,
  clearAttempts,
  perClient,
  takeAttempt,
  tooManyAttempts,
  tooManyMails,
} from './rateLimits';
import { type RedirectAllowList, redirectWith } from './redirects';
import { type Body, invalidEmail, otpInvalid, pkceFrom, readJson, weakPassword } from './request';
import { type SessionJson, endSessions, startSession } from './sessions';
import {
  type UserRow,
  addIdentity,
  confirmEmail,
  createUser,
  findUserByEmail,
  normalizeEmail,
  userJson,
} from './users';
import { authError, json } from '../core/http';
import type { GatewayContext, Tx } from '../core/types';

function redirectParam(req: Request, redirects: RedirectAllowList): string | null | Response {
  const target = new URL(req.url).searchParams.get('redirect_to');
  if (!target) return null;
  return redirects.allows(target)
    ? target
    : authError(400, 'validation_failed', 'redirect_to is not allowed');
}

/**
 * Issues a code for the user and e-mails it with its link (a reauthentication
 * code has none). A new e-mail code starts a fresh run of guesses.
 */
export async function mailCode(ctx: GatewayContext, mail: EmailCodeRequest): Promise<void> {
  const { code, linkToken } = await ctx.db.transaction((tx) => issueEmailCode(tx, ctx.keys.jwtSecret, mail));
  if (mail.kind !== 'reauthentication') await clearAttempts(ctx.db, 'code', mail.email);
  if (mail.kind === 'reauthentication') {
    await ctx.outbox.send({ to: mail.email, type: mail.kind, code });
    return;
  }
  const link = new URL(`${ctx.keys.url}/auth/v1/verify`);
  link.searchParams.set('token', linkToken);
  link.searchParams.set('type', mail.kind);
  if (mail.redirectTo) link.searchParams.set('redirect_to', mail.redirectTo);
  await ctx.outbox.send({ to: mail.email, type: mail.kind, code, link: link.toString() });
}

/** Counts one e-mail of `kind` to the address against the interval between e-mails. */
export function takeMail(ctx: GatewayContext, limits: AuthLimits, kind: MailKind, email: string) {
  return takeAttempt(ctx.db, `mail:${kind}`, email, 1, limits.mailIntervalSeconds);
}

/** A new, unconfirmed e-mail account with its e-mail identity. */
async function createEmailUser(
  tx: Tx,
  email: string,
  passwordHash: string | null,
  data: Record<string, unknown>,
): Promise<UserRow> {
  const user = await createUser(tx, {
    email,
    passwordHash,
    confirmed: false,
    appMeta: { provider: 'email', providers: ['email'] },
    userMeta: data,
  });
  await addIdentity(tx, user.id, 'email', user.id, {
    sub: user.id,
    email,
    email_verified: false,
    phone_verified: false,
  });
  return user;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The answer to a sign-up of an address that already has an account: shaped
 * like a new user without a session, with nothing of the stored account (no
 * id, dates or identities), so the answer does not tell who is registered.
 */
function standInUser(email: string, data: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    email_confirmed_at: null,
    phone: '',
    confirmed_at: null,
    last_sign_in_at: null,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: data,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

/**
 * POST /signup. A new address gets an account and its code. An address that
 * already has an account keeps everything it has (password, data, codes): a
 * confirmed one gets no e-mail, an unconfirmed one a further code beside the
 * earlier ones, at most once per e-mail interval. Either way the answer looks
 * like a new sign-up's.
 */
export async function signUp(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
  redirects: RedirectAllowList,
): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  if (typeof body.password !== 'string' || !body.password) {
    return authError(422, 'validation_failed', 'Signup requires a valid password');
  }
  const weak = weakPassword(body.password);
  if (weak) return weak;
  const redirectTo = redirectParam(req, redirects);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  const data = isObject(body.data) ? body.data : {};
  const passwordHash = await hashPassword(body.password);

  let outcome: { created: UserRow } | { existing: UserRow } | null;
  try {
    outcome = await ctx.db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, email);
      if (existing) return { existing };
      return { created: await createEmailUser(tx, email, passwordHash, data) };
    });
  } catch (e) {
    // A sign-up of the same address running at the same moment created the account first.
    if ((e as { code?: string }).code !== '23505') throw e;
    outcome = null;
  }
  // The e-mail counts against the interval either way; a new account's first code always goes out.
  const mail = await takeMail(ctx, limits, 'signup', email);
  if (outcome && 'created' in outcome) {
    const created = outcome.created;
    await mailCode(ctx, { userId: created.id, email, kind: 'signup', redirectTo, pkce });
    return json(await ctx.db.transaction((tx) => userJson(tx, created)));
  }
  if (outcome && !outcome.existing.email_confirmed_at && mail.allowed) {
    await mailCode(ctx, {
      userId: outcome.existing.id,
      email,
      kind: 'signup',
      redirectTo,
      pkce,
      keepEarlier: true,
    });
  }
  return json(standInUser(email, data));
}

/** POST /resend: a new sign-up code, at most once per e-mail interval for an address. */
export async function resend(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
  redirects: RedirectAllowList,
): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  if (body.type !== 'signup')
    return authError(400, 'validation_failed', 'Missing one of these types: signup');
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  const redirectTo = redirectParam(req, redirects);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  // Counted for every address, so that the limit does not tell which ones have accounts.
  const mail = await takeMail(ctx, limits, 'signup', email);
  if (!mail.allowed) return tooManyMails(mail);
  // Unknown and already confirmed addresses get the same answer, but no e-mail.
  const user = await findUserByEmail(ctx.db, email);
  if (user && !user.email_confirmed_at)
    await mailCode(ctx, { userId: user.id, email, kind: 'signup', redirectTo, pkce });
  return json({});
}

/** POST /recover: a recovery code, at most once per e-mail interval for an address. */
export async function recover(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
  redirects: RedirectAllowList,
): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  const redirectTo = redirectParam(req, redirects);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  const mail = await takeMail(ctx, limits, 'recovery', email);
  if (!mail.allowed) return tooManyMails(mail);
  const user = await findUserByEmail(ctx.db, email);
  if (user) await mailCode(ctx, { userId: user.id, email, kind: 'recovery', redirectTo, pkce });
  return json({});
}

/**
 * POST /otp: a one-time sign-in code (and link) by e-mail. A confirmed
 * account gets a sign-in code, an unconfirmed one its confirmation code; an
 * unknown address gets a new account first unless `create_user` is false.
 * At most one such e-mail per e-mail interval for an address.
 */
export async function otp(
  req: Request,
  ctx: GatewayContext,
  limits: AuthLimits,
  redirects: RedirectAllowList,
): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  if (body.phone !== undefined && body.phone !== null && body.phone !== '') {
    return authError(400, 'phone_provider_disabled', 'Unsupported phone provider');
  }
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  const redirectTo = redirectParam(req, redirects);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  const mayCreate = body.create_user !== false;
  const data = isObject(body.data) ? body.data : {};
  const mail = await takeMail(ctx, limits, 'magiclink', email);
  if (!mail.allowed) return tooManyMails(mail);
  let user = await findUserByEmail(ctx.db, email);
  if (!user) {
    if (!mayCreate) return authError(422, 'otp_disabled', 'Signups not allowed for otp');
    try {
      user = await ctx.db.transaction((tx) => createEmailUser(tx, email, null, data));
    } catch (e) {
      // Another request for the same address created the account first.
      if ((e as { code?: string }).code !== '23505') throw e;
      user = await findUserByEmail(ctx.db, email);
      if (!user) throw e;
    }
  }
  const kind = user.email_confirmed_at ? 'magiclink' : 'signup';
  await mailCode(ctx, { userId: user.id, email, kind, redirectTo, pkce });
  return json({});
}

/** Which stored codes a verification type may use: sign-in codes and confirmation codes both sign in. */
function kindsFor(type: unknown): EmailCodeKind[] | null {
  if (type === 'signup') return ['signup'];
  if (type === 'email' || type === 'magiclink') return ['signup', 'magiclink'];
  if (type === 'recovery') return ['recovery'];
  return null;
}

/**
 * POST /verify: an e-mail code (with its address) or a link token, for a
 * session. A run of wrong codes for an address spends the address's codes
 * instead of locking it: the next code sent works at once.
 */
export async function verify(req: Request, ctx: GatewayContext, limits: AuthLimits): Promise<Response> {
  const body: Body | Response = await readJson(req);
  if (body instanceof Response) return body;
  const kinds = kindsFor(body.type);
  if (!kinds) return authError(400, 'validation_failed', 'Unsupported verification type');
  if (typeof body.token_hash === 'string' && body.token_hash) {
    const linkToken = body.token_hash;
    const session = await ctx.db.transaction(async (tx) =>
      sessionForCode(tx, ctx, await consumeLinkToken(tx, ctx.keys.jwtSecret, kinds, linkToken)),
    );
    return session ? json(session) : otpInvalid();
  }
  const email = normalizeEmail(body.email);
  if (!email || typeof body.token !== 'string') return otpInvalid();
  const code = body.token.trim();
  const attempt = await takeAttempt(ctx.db, 'code', email, limits.maxFailedAttempts, limits.lockoutSeconds);
  const session = attempt.allowed
    ? await ctx.db.transaction(async (tx) =>
        sessionForCode(tx, ctx, await consumeEmailCode(tx, ctx.keys.jwtSecret, kinds, email, code)),
      )
    : null;
  if (!session) {
    if (attempt.hits >= limits.maxFailedAttempts) {
      await spendEmailCodes(ctx.db, email);
      await clearAttempts(ctx.db, 'code', email);
    }
    return otpInvalid();
  }
  await clearAttempts(ctx.db, 'code', email);
  return json(session);
}

/**
 * A used e-mail code proves its address: it confirms it, and a recovery also
 * ends every earlier session of the account (with the sign-in codes not yet
 * exchanged) and its Google sign-ins that never proved the address.
 */
async function proveAddress(tx: Tx, userId: string, row: CodeRow): Promise<void> {
  await confirmEmail(tx, userId);
  if (row.kind !== 'recovery') return;
  await endSessions(tx, userId, '', 'global');
  await tx.query("delete from auth.one_time_tokens where user_id = $1 and kind = 'pkce'", [userId]);
  await dropUnprovenGoogle(tx, userId, row.email!);
}

/** A used e-mail code proves its address and starts a session. */
async function sessionForCode(tx: Tx, ctx: GatewayContext, row: CodeRow | null): Promise<SessionJson | null> {
  if (!row?.user_id) return null;
  await proveAddress(tx, row.user_id, row);
  return startSession(tx, ctx, row.user_id, 'otp');
}

/** The session as the fragment of a redirect, the way implicit-flow clients read it. */
export function sessionFragment(session: SessionJson, extra: Record<string, string>): Record<string, string> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    ...extra,
  };
}

/** GET /verify: the link of an e-mail, opened in a browser; ends in a redirect to the app. */
export async function verifyLink(
  req: Request,
  ctx: GatewayContext,
  redirects: RedirectAllowList,
): Promise<Response> {
  const q = new URL(req.url).searchParams;
  const type = q.get('type') ?? '';
  const kinds = kindsFor(type);
  const requested = q.get('redirect_to');
  const safeRedirect = requested && redirects.allows(requested) ? requested : null;
  const outcome = kinds
    ? await ctx.db.transaction(async (tx) => {
        const row = await consumeLinkToken(tx, ctx.keys.jwtSecret, kinds, q.get('token') ?? '');
        if (!row?.user_id) return null;
        await proveAddress(tx, row.user_id, row);
        const target = safeRedirect ?? row.redirect_to;
        if (!target) return { target: null };
        if (row.code_challenge) {
          const code = await issuePkceCode(tx, ctx.keys.jwtSecret, {
            userId: row.user_id,
            pkce: { challenge: row.code_challenge, method: row.code_challenge_method },
            authMethod: 'otp',
          });
          return { target: redirectWith(target, { code }, 'query') };
        }
        const session = await startSession(tx, ctx, row.user_id, 'otp');
        return { target: redirectWith(target, sessionFragment(session, { type }), 'fragment') };
      })
    : null;
  if (!outcome) {
    if (!safeRedirect) return otpInvalid();
    const error = {
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    };
    return Response.redirect(redirectWith(safeRedirect, error, 'fragment'), 303);
  }
  if (!outcome.target) {
    return new Response(
      '<!doctype html><meta charset="utf-8"><p>Your e-mail address is confirmed. You can return to the app.</p>',
      {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      },
    );
  }
  return Response.redirect(outcome.target, 303);
}

/**
 * Password sign-in; wrong passwords for one address are limited per
 * lock-out window and client, so one client's guesses lock out only itself.
 */
export async function passwordGrant(
  body: Body,
  ctx: GatewayContext,
  limits: AuthLimits,
  clientAddress: string,
): Promise<Response> {
  const email = normalizeEmail(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  const subject = email ? perClient(email, clientAddress) : '';
  if (email) {
    const attempt = await takeAttempt(
      ctx.db,
      'password',
      subject,
      limits.maxFailedAttempts,
      limits.lockoutSeconds,
    );
    if (!attempt.allowed) return tooManyAttempts(attempt);
  }
  const user = email ? await findUserByEmail(ctx.db, email) : null;
  const ok = await verifyPassword(password, user?.encrypted_password ?? null);
  if (!user || !ok) return authError(400, 'invalid_credentials', 'Invalid login credentials');
  await clearAttempts(ctx.db, 'password', subject);
  if (!user.email_confirmed_at) return authError(400, 'email_not_confirmed', 'Email not confirmed');
  return json(await ctx.db.transaction((tx) => startSession(tx, ctx, user.id, 'password')));
}
