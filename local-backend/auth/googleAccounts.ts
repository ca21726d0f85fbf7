// The local Google stand-in's own accounts (auth.google_accounts): an address
// and its secret, and the opaque id the provider reports for the account.
// Being a Google account here means knowing its secret, as it means knowing a
// password there. An address gets its account only once it is proven: the
// secret chosen on the stand-in page is set by the code e-mailed to the
// address (see codes.ts, holdGoogleCode).
import { randomBytes } from 'node:crypto';

import { MIN_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { addIdentity } from './users';
import type { Tx } from '../core/types';

export type GoogleAccountCheck = { providerId: string } | 'wrong_secret' | 'weak_secret' | 'unproven';

interface GoogleAccountRow {
  provider_id: string;
  secret_hash: string;
  proven_at: Date | string | null;
}

/** Google reports an account by a long number unrelated to the address. */
function newProviderId(): string {
  return BigInt('0x' + randomBytes(8).toString('hex')).toString();
}

/**
 * The proven stand-in account of the address, if the secret is its own. An
 * address without a proven account needs its code first ('unproven'), for a
 * secret long enough to become the account's.
 */
export async function checkGoogleAccount(db: Tx, email: string, secret: string): Promise<GoogleAccountCheck> {
  const r = await db.query<GoogleAccountRow>(
    'select provider_id, secret_hash, proven_at from auth.google_accounts where email = $1',
    [email],
  );
  const account = r.rows[0];
  if (account?.proven_at) {
    return (await verifyPassword(secret, account.secret_hash))
      ? { providerId: account.provider_id }
      : 'wrong_secret';
  }
  return secret.length < MIN_PASSWORD_LENGTH ? 'weak_secret' : 'unproven';
}

/**
 * Makes the secret the address's proven stand-in account's, once its code was
 * entered; null when another flow proved the address first. An account kept
 * from before proofs keeps its id, and every session its sign-ins started
 * ends: they came through a door the address never proved.
 */
export async function proveGoogleAccount(tx: Tx, email: string, secretHash: string): Promise<string | null> {
  const r = await tx.query<{ provider_id: string }>(
    `insert into auth.google_accounts as g (email, provider_id, secret_hash, proven_at) values ($1, $2, $3, now())
     on conflict (email) do update set secret_hash = excluded.secret_hash, proven_at = excluded.proven_at
       where g.proven_at is null
     returning provider_id`,
    [email, newProviderId(), secretHash],
  );
  const providerId = r.rows[0]?.provider_id;
  if (!providerId) return null;
  await tx.query(
    `delete from auth.sessions where user_id in
       (select user_id from auth.identities where provider = 'google' and provider_id = $1)`,
    [providerId],
  );
  return providerId;
}

/**
 * After a recovery by e-mail: the account's Google sign-ins whose stand-in
 * account never proved the address go, with those stand-in accounts (so the
 * owner can make their own). An account left without a Google sign-in is an
 * e-mail account, proven by the recovery.
 */
export async function dropUnprovenGoogle(tx: Tx, userId: string, email: string): Promise<void> {
  const dropped = await tx.query(
    `delete from auth.identities i where i.user_id = $1 and i.provider = 'google'
       and not exists (select 1 from auth.google_accounts g
                        where g.provider_id = i.provider_id and g.proven_at is not null)
     returning i.provider_id`,
    [userId],
  );
  await tx.query('delete from auth.google_accounts where email = $1 and proven_at is null', [email]);
  if (!dropped.rows.length) return;
  await addIdentity(tx, userId, 'email', userId, {
    sub: userId,
    email,
    email_verified: true,
    phone_verified: false,
  });
  await tx.query(
    `update auth.users set raw_app_meta_data = raw_app_meta_data || jsonb_build_object(
       'provider', 'email',
       'providers', (select jsonb_agg(distinct provider) from auth.identities where user_id = $1)),
       updated_at = now()
     where id = $1`,
    [userId],
  );
}
