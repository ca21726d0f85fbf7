// One-time codes, all stored as keyed hashes, single use and expiring:
// - e-mail codes (8 digits) with a matching link token, per user and kind
//   ("signup", "magiclink", "recovery"; a "reauthentication" code has no
//   link): a new pair supersedes older ones unless it is
//   sent beside them, and using one pair spends the others;
// - PKCE authorisation codes ("pkce"), exchanged once with their verifier;
// - OAuth consent states ("oauth_state"), which carry the flow from the
//   authorize page to its form submission; a flow proving a new stand-in
//   Google account also holds the code e-mailed to the address and the
//   hashed password that code will set.
import { createHash, randomUUID } from 'node:crypto';

import { randomCode, randomToken, tokenHash } from './secrets';
import type { Tx } from '../core/types';

export type EmailCodeKind = 'signup' | 'magiclink' | 'recovery' | 'reauthentication';

const EMAIL_CODE_TTL = '1 hour';
const PKCE_TTL = '10 minutes';
const OAUTH_STATE_TTL = '30 minutes';

export interface CodeRow {
  id: string;
  user_id: string | null;
  email: string | null;
  kind: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
  redirect_to: string | null;
  auth_method: string | null;
}

export interface PkceRequest {
  challenge: string | null;
  method: string | null;
}

export interface EmailCodeRequest {
  userId: string;
  email: string;
  kind: EmailCodeKind;
  redirectTo: string | null;
  pkce: PkceRequest;
  /** Leave the earlier live codes working (a code someone else asked for must not revoke the owner's). */
  keepEarlier?: boolean;
}

export async function issueEmailCode(
  tx: Tx,
  secret: string,
  mail: EmailCodeRequest,
): Promise<{ code: string; linkToken: string }> {
  const code = randomCode();
  const linkToken = randomToken();
  if (!mail.keepEarlier) {
    await tx.query('delete from auth.one_time_tokens where user_id = $1 and kind = $2', [
      mail.userId,
      mail.kind,
    ]);
  }
  await tx.query(
    `insert into auth.one_time_tokens
       (user_id, email, kind, token_hash, link_hash, code_challenge, code_challenge_method, redirect_to, expires_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8, now() + interval '${EMAIL_CODE_TTL}')`,
    [
      mail.userId,
      mail.email,
      mail.kind,
      tokenHash(secret, mail.email, code),
      tokenHash(secret, linkToken),
      mail.pkce.challenge,
      mail.pkce.method,
      mail.redirectTo,
    ],
  );
  return { code, linkToken };
}

const CONSUME = `update auth.one_time_tokens set used_at = now()
  where kind = any($1) and used_at is null and expires_at > now()`;
const RETURNING =
  'returning id, user_id, email, kind, code_challenge, code_challenge_method, redirect_to, auth_method';

/** Once one e-mail code of a user is used, the others of its kind are spent with it. */
async function spendOthers(tx: Tx, row: CodeRow | undefined): Promise<CodeRow | null> {
  if (!row) return null;
  await tx.query(
    'update auth.one_time_tokens set used_at = now() where user_id = $1 and kind = $2 and used_at is null',
    [row.user_id, row.kind],
  );
  return row;
}

/** Spends every live e-mail code (and link) of the address, after a run of wrong guesses. */
export async function spendEmailCodes(tx: Tx, email: string): Promise<void> {
  await tx.query(
    `update auth.one_time_tokens set used_at = now()
      where email = $1 and kind = any($2) and used_at is null`,
    [email, ['signup', 'magiclink', 'recovery']],
  );
}

/** Uses up the live e-mail code of one of `kinds` for this address; null when there is none. */
export async function consumeEmailCode(
  tx: Tx,
  secret: string,
  kinds: EmailCodeKind[],
  email: string,
  code: string,
): Promise<CodeRow | null> {
  const r = await tx.query<CodeRow>(`${CONSUME} and email = $2 and token_hash = $3 ${RETURNING}`, [
    kinds,
    email,
    tokenHash(secret, email, code),
  ]);
  return spendOthers(tx, r.rows[0]);
}

/** Uses up an e-mail link (which also spends its code); null when invalid or expired. */
export async function consumeLinkToken(
  tx: Tx,
  secret: string,
  kinds: EmailCodeKind[],
  token: string,
): Promise<CodeRow | null> {
  const r = await tx.query<CodeRow>(`${CONSUME} and link_hash = $2 ${RETURNING}`, [
    kinds,
    tokenHash(secret, token),
  ]);
  return spendOthers(tx, r.rows[0]);
}

export async function issuePkceCode(
  tx: Tx,
  secret: string,
  grant: { userId: string; pkce: PkceRequest; authMethod: string },
): Promise<string> {
  const code = randomUUID();
  await tx.query(
    `insert into auth.one_time_tokens (user_id, kind, token_hash, code_challenge, code_challenge_method, auth_method, expires_at)
     values ($1, 'pkce', $2, $3, $4, $5, now() + interval '${PKCE_TTL}')`,
    [grant.userId, tokenHash(secret, code), grant.pkce.challenge, grant.pkce.method, grant.authMethod],
  );
  return code;
}

function challengeOf(verifier: string, method: string | null): string {
  return (method ?? 'plain').toLowerCase() === 's256'
    ? createHash('sha256').update(verifier).digest('base64url')
    : verifier;
}

/** Spends an authorisation code (also when the verifier is wrong, so it cannot be guessed at). */
export async function consumePkceCode(
  tx: Tx,
  secret: string,
  code: string,
  verifier: string,
): Promise<CodeRow | 'not_found' | 'bad_verifier'> {
  const r = await tx.query<CodeRow>(`${CONSUME} and token_hash = $2 ${RETURNING}`, [
    ['pkce'],
    tokenHash(secret, code),
  ]);
  const row = r.rows[0];
  if (!row) return 'not_found';
  return row.code_challenge && challengeOf(verifier, row.code_challenge_method) === row.code_challenge
    ? row
    : 'bad_verifier';
}

export async function issueOAuthState(
  tx: Tx,
  secret: string,
  flow: { redirectTo: string; pkce: PkceRequest },
): Promise<string> {
  const state = randomToken();
  await tx.query(
    `insert into auth.one_time_tokens (kind, token_hash, code_challenge, code_challenge_method, redirect_to, expires_at)
     values ('oauth_state', $1, $2, $3, $4, now() + interval '${OAUTH_STATE_TTL}')`,
    [tokenHash(secret, state), flow.pkce.challenge, flow.pkce.method, flow.redirectTo],
  );
  return state;
}

export async function consumeOAuthState(tx: Tx, secret: string, state: string): Promise<CodeRow | null> {
  const r = await tx.query<CodeRow>(`${CONSUME} and token_hash = $2 ${RETURNING}`, [
    ['oauth_state'],
    tokenHash(secret, state),
  ]);
  return r.rows[0] ?? null;
}

/**
 * Holds a new code for the address in the live flow, with the (hashed)
 * password it will set, replacing the flow's earlier code; null when the
 * flow is spent or expired. The code is good in this flow only, so a code
 * sent for someone else's flow cannot set this flow's password, nor the
 * other way round.
 */
export async function holdGoogleCode(
  tx: Tx,
  secret: string,
  state: string,
  pending: { email: string; secretHash: string },
): Promise<string | null> {
  const code = randomCode();
  const r = await tx.query(
    `update auth.one_time_tokens set email = $2, code_hash = $3, secret_hash = $4
      where kind = 'oauth_state' and token_hash = $1 and used_at is null and expires_at > now()
      returning id`,
    [tokenHash(secret, state), pending.email, tokenHash(secret, pending.email, code), pending.secretHash],
  );
  return r.rows.length ? code : null;
}

/** Spends the flow if the code is the one it holds for the address; the row carries the password the code sets. */
export async function consumeOAuthStateWithCode(
  tx: Tx,
  secret: string,
  state: string,
  email: string,
  code: string,
): Promise<(CodeRow & { secret_hash: string }) | null> {
  const r = await tx.query<CodeRow & { secret_hash: string }>(
    `${CONSUME} and token_hash = $2 and email = $3 and code_hash = $4 ${RETURNING}, secret_hash`,
    [['oauth_state'], tokenHash(secret, state), email, tokenHash(secret, email, code)],
  );
  return r.rows[0] ?? null;
}
