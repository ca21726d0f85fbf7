// The local Google stand-in's own accounts (auth.google_accounts): an address
// and its secret, chosen on the stand-in page when the account is first used,
// and the opaque id the provider reports for the account. Being a Google
// account here means knowing its secret, as it means knowing a password there.
import { randomBytes } from 'node:crypto';

import { MIN_PASSWORD_LENGTH, hashPassword, verifyPassword } from './passwords';
import type { Tx } from '../core/types';

export type GoogleAccountCheck = { providerId: string } | 'wrong_secret' | 'weak_secret';

interface GoogleAccountRow {
  provider_id: string;
  secret_hash: string;
}

async function findGoogleAccount(db: Tx, email: string): Promise<GoogleAccountRow | null> {
  const r = await db.query<GoogleAccountRow>(
    'select provider_id, secret_hash from auth.google_accounts where email = $1',
    [email],
  );
  return r.rows[0] ?? null;
}

/** Google reports an account by a long number unrelated to the address. */
function newProviderId(): string {
  return BigInt('0x' + randomBytes(8).toString('hex')).toString();
}

/**
 * The stand-in account of the address, proven by its secret; an address
 * without one gets an account with this secret.
 */
export async function checkGoogleAccount(db: Tx, email: string, secret: string): Promise<GoogleAccountCheck> {
  let account = await findGoogleAccount(db, email);
  if (!account) {
    if (secret.length < MIN_PASSWORD_LENGTH) return 'weak_secret';
    const providerId = newProviderId();
    const created = await db.query(
      `insert into auth.google_accounts (email, provider_id, secret_hash) values ($1, $2, $3)
       on conflict (email) do nothing returning email`,
      [email, providerId, await hashPassword(secret)],
    );
    if (created.rows.length) return { providerId };
    // Created at the same moment by another request: its secret decides.
    account = await findGoogleAccount(db, email);
    if (!account) return 'wrong_secret';
  }
  return (await verifyPassword(secret, account.secret_hash))
    ? { providerId: account.provider_id }
    : 'wrong_secret';
}
