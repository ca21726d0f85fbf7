// E-mail and password accounts: sign-up confirmed by an 8-digit code (or the
// link in the same e-mail), resending that code, password sign-in, and
// recovery by code or link.
import { authError, json } from '../core/http';
import type { GatewayContext } from '../core/types';
import {
  type EmailCodeKind,
  type PkceRequest,
  consumeEmailCode,
  consumeLinkToken,
  issueEmailCode,
  issuePkceCode,
} from './codes';
import { hashPassword, verifyPassword } from './passwords';
import { isAllowedRedirect, redirectWith } from './redirects';
import { type Body, invalidEmail, otpInvalid, pkceFrom, readJson, weakPassword } from './request';
import { type SessionJson, startSession } from './sessions';
import { addIdentity, confirmEmail, createUser, findUserByEmail, normalizeEmail, userJson } from './users';

function redirectParam(req: Request, ctx: GatewayContext): string | null | Response {
  const target = new URL(req.url).searchParams.get('redirect_to');
  if (!target) return null;
  return isAllowedRedirect(target, ctx.keys.url)
    ? target
    : authError(400, 'validation_failed', 'redirect_to is not allowed');
}

/** Issues a code of `kind` for the user and e-mails it with its link. */
async function mailCode(
  ctx: GatewayContext,
  mail: { userId: string; email: string; kind: EmailCodeKind; redirectTo: string | null; pkce: PkceRequest },
): Promise<void> {
  const { code, linkToken } = await ctx.db.transaction((tx) => issueEmailCode(tx, ctx.keys.jwtSecret, mail));
  const link = new URL(`${ctx.keys.url}/auth/v1/verify`);
  link.searchParams.set('token', linkToken);
  link.searchParams.set('type', mail.kind);
  if (mail.redirectTo) link.searchParams.set('redirect_to', mail.redirectTo);
  await ctx.outbox.send({ to: mail.email, type: mail.kind, code, link: link.toString() });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export async function signUp(req: Request, ctx: GatewayContext): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  if (typeof body.password !== 'string' || !body.password) {
    return authError(422, 'validation_failed', 'Signup requires a valid password');
  }
  const weak = weakPassword(body.password);
  if (weak) return weak;
  const redirectTo = redirectParam(req, ctx);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  const data = isObject(body.data) ? body.data : {};
  const passwordHash = await hashPassword(body.password);

  const created = await ctx.db.transaction(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    if (existing?.email_confirmed_at) return null;
    let userId: string;
    if (existing) {
      // Signing up again before confirming replaces the password and sends a new code.
      userId = existing.id;
      await tx.query(
        `update auth.users set encrypted_password = $2, raw_user_meta_data = raw_user_meta_data || $3::jsonb,
           updated_at = now() where id = $1`,
        [userId, passwordHash, JSON.stringify(data)],
      );
    } else {
      const user = await createUser(tx, {
        email,
        passwordHash,
        confirmed: false,
        appMeta: { provider: 'email', providers: ['email'] },
        userMeta: data,
      });
      userId = user.id;
      await addIdentity(tx, userId, 'email', userId, {
        sub: userId,
        email,
        email_verified: false,
        phone_verified: false,
      });
    }
    return userId;
  });
  if (!created) return authError(422, 'user_already_exists', 'User already registered');
  await mailCode(ctx, { userId: created, email, kind: 'signup', redirectTo, pkce });
  const user = await ctx.db.transaction(async (tx) => userJson(tx, (await findUserByEmail(tx, email))!));
  return json(user);
}

export async function resend(req: Request, ctx: GatewayContext): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  if (body.type !== 'signup')
    return authError(400, 'validation_failed', 'Missing one of these types: signup');
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  const redirectTo = redirectParam(req, ctx);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  // Unknown and already confirmed addresses get the same answer, but no e-mail.
  const user = await findUserByEmail(ctx.db, email);
  if (user && !user.email_confirmed_at)
    await mailCode(ctx, { userId: user.id, email, kind: 'signup', redirectTo, pkce });
  return json({});
}

export async function recover(req: Request, ctx: GatewayContext): Promise<Response> {
  const body = await readJson(req);
  if (body instanceof Response) return body;
  const email = normalizeEmail(body.email);
  if (!email) return invalidEmail();
  const redirectTo = redirectParam(req, ctx);
  if (redirectTo instanceof Response) return redirectTo;
  const pkce = pkceFrom(body);
  if (pkce instanceof Response) return pkce;
  const user = await findUserByEmail(ctx.db, email);
  if (user) await mailCode(ctx, { userId: user.id, email, kind: 'recovery', redirectTo, pkce });
  return json({});
}

function kindsFor(type: unknown): EmailCodeKind[] | null {
  if (type === 'signup' || type === 'email' || type === 'magiclink') return ['signup'];
  if (type === 'recovery') return ['recovery'];
  return null;
}

/** POST /verify: an e-mail code (with its address) or a link token, for a session. */
export async function verify(req: Request, ctx: GatewayContext): Promise<Response> {
  const body: Body | Response = await readJson(req);
  if (body instanceof Response) return body;
  const kinds = kindsFor(body.type);
  if (!kinds) return authError(400, 'validation_failed', 'Unsupported verification type');
  const session = await ctx.db.transaction(async (tx) => {
    let row;
    if (typeof body.token_hash === 'string' && body.token_hash) {
      row = await consumeLinkToken(tx, ctx.keys.jwtSecret, kinds, body.token_hash);
    } else {
      const email = normalizeEmail(body.email);
      if (!email || typeof body.token !== 'string') return null;
      row = await consumeEmailCode(tx, ctx.keys.jwtSecret, kinds, email, body.token.trim());
    }
    if (!row?.user_id) return null;
    await confirmEmail(tx, row.user_id);
    return startSession(tx, ctx, row.user_id, 'otp');
  });
  return session ? json(session) : otpInvalid();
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
export async function verifyLink(req: Request, ctx: GatewayContext): Promise<Response> {
  const q = new URL(req.url).searchParams;
  const type = q.get('type') ?? '';
  const kinds = kindsFor(type);
  const requested = q.get('redirect_to');
  const safeRedirect = requested && isAllowedRedirect(requested, ctx.keys.url) ? requested : null;
  const outcome = kinds
    ? await ctx.db.transaction(async (tx) => {
        const row = await consumeLinkToken(tx, ctx.keys.jwtSecret, kinds, q.get('token') ?? '');
        if (!row?.user_id) return null;
        await confirmEmail(tx, row.user_id);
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

export async function passwordGrant(body: Body, ctx: GatewayContext): Promise<Response> {
  const email = normalizeEmail(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  const user = email ? await findUserByEmail(ctx.db, email) : null;
  const ok = await verifyPassword(password, user?.encrypted_password ?? null);
  if (!user || !ok) return authError(400, 'invalid_credentials', 'Invalid login credentials');
  if (!user.email_confirmed_at) return authError(400, 'email_not_confirmed', 'Email not confirmed');
  return json(await ctx.db.transaction((tx) => startSession(tx, ctx, user.id, 'password')));
}
