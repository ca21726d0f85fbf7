// Users as stored in auth.users and as the auth API shows them.
import type { Tx } from '../core/types';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  /**
   * Null for an account made without a password: createUser stores passwordHash just as it gets
   * it.
   */
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
}

interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  created_at: Date | string;
}

const USER_COLUMNS =
  'id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, last_sign_in_at, created_at, updated_at';

/**
 * Takes both forms a timestamp column may arrive in, a Date or a string. Null stays null, but a
 * string that Date cannot parse makes toISOString throw a RangeError.
 */
function iso(value: Date | string | null): string | null {
  if (value === null) return null;
  return new Date(value).toISOString();
}

/** Addresses are compared trimmed and in lower case. */
export function normalizeEmail(email: unknown): string | null {
  // Any value may come in, so a missing or non-string address gives null instead of throwing on
  // trim.
  if (typeof email !== 'string') return null;
  const value = email.trim().toLowerCase();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) && value.length <= 255 ? value : null;
}

export async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [
    email,
  ]);
  return r.rows[0] ?? null;
}

export async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return r.rows[0] ?? null;
}

export async function createUser(
  tx: Tx,
  user: { email: string; passwordHash: string | null; confirmed: boolean; appMeta: object; userMeta: object },
): Promise<UserRow> {
  // The case has no else branch, so an unconfirmed user gets a null email_confirmed_at. The
  // address is stored as given, without normalizing it here.
  const r = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb) returning ${USER_COLUMNS}`,
    [
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify(user.appMeta),
      JSON.stringify(user.userMeta),
    ],
  );
  return r.rows[0];
}

export async function addIdentity(
  tx: Tx,
  userId: string,
  provider: string,
  providerId: string,
  data: Record<string, unknown>,
): Promise<void> {
  // A provider and provider_id pair that is already stored stays as it is: a repeated call changes
  // neither its identity_data nor its owner, even when userId differs, and raises no error.
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1, $2, $3, $4::jsonb)
     on conflict (provider, provider_id) do nothing`,
    [userId, provider, providerId, JSON.stringify(data)],
  );
}

export async function confirmEmail(tx: Tx, userId: string): Promise<void> {
  // The coalesce keeps the first confirmation time when called again, though updated_at still
  // moves. An unknown id updates no row and does not fail.
  await tx.query(
    'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
    [userId],
  );
}

/** The user object of the auth API, with its identities. */
export async function userJson(tx: Tx, user: UserRow): Promise<Record<string, unknown>> {
  // In the answer, id is the provider's id and identity_id is the row's own. The row type has no
  // update time, so created_at fills both time fields.
  const identities = (
    await tx.query<IdentityRow>(
      'select id, user_id, provider, provider_id, identity_data, created_at from auth.identities where user_id = $1 order by created_at',
      [user.id],
    )
  ).rows.map((i) => ({
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    email: user.email,
    created_at: iso(i.created_at),
    updated_at: iso(i.created_at),
  }));
  const confirmedAt = iso(user.email_confirmed_at);
  // Built field by field, so that encrypted_password stays out of the answer.
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: confirmedAt,
    phone: '',
    confirmed_at: confirmedAt,
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}
