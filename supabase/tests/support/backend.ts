// A local backend serving this project's migrations and seed, for the
// backend tests, with small helpers for what every test needs.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import path from 'node:path';
import WebSocket from 'ws';

import { signJwt } from '../../../local-backend/core/jwt';
import { startTestBackend, type TestBackend } from '../../../local-backend/test/harness';
import { controls } from '../../local-controls/index';

export const MIGRATIONS = path.resolve(__dirname, '..', '..', 'migrations');

export interface User {
  client: SupabaseClient;
  userId: string;
  email: string;
}

export function startBackend(): Promise<TestBackend> {
  return startTestBackend({ migrations: MIGRATIONS, seed: true, controls });
}

/**
 * A call's data, failing the test on an error. Writes that return nothing
 * give null; callers that read the result asked for rows.
 */
export async function ok<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<NonNullable<T>> {
  const { data, error } = await call;
  assert.equal(error, null, `unexpected error: ${JSON.stringify(error)}`);
  return data as NonNullable<T>;
}

/** The user's conversation with the character through the client (made on first use); gives its id. */
export async function startChat(user: User, characterId: string): Promise<string> {
  const row = (await ok(
    user.client.rpc('get_or_create_relationship', { p_user_id: user.userId, p_character_id: characterId }),
  )) as { id: string };
  return row.id;
}

/** A private character the user makes through the client; gives its id. */
export async function addPrivateCharacter(user: User): Promise<string> {
  const row = (await ok(
    user.client
      .from('characters')
      .insert({ owner_id: user.userId, name: 'Mine', visibility: 'private', is_official: false })
      .select('id')
      .single(),
  )) as { id: string };
  return row.id;
}

/** A call's error message, failing the test when it succeeded. */
export async function refused(
  call: PromiseLike<{ data: unknown; error: { message: string } | null }>,
): Promise<string> {
  const { data, error } = await call;
  assert.ok(error, `expected a refusal, got ${JSON.stringify(data)}`);
  return error.message;
}

/**
 * A client whose access token names `userId` but is signed with a key the
 * backend does not hold: every call of it must be refused.
 */
export function forgedClient(b: TestBackend, userId: string): SupabaseClient {
  const token = signJwt(
    'not-the-backend-secret',
    { sub: userId, role: 'authenticated', aud: 'authenticated' },
    600,
  );
  return createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** Seeded official characters. */
export const LENA = 'd31e05f4-a47e-40dc-97f5-e666913d4164';
export const SELENE = '3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d';
export const ROWAN = '2f7c76be-b77f-43fe-8516-3854da8f58ba';
export const MIDNIGHT_LIBRARY = 'b1000000-0000-4000-8000-000000000001';
