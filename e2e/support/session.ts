// Signs a browser context in without the sign-in screen: the session comes
// from the backend through supabase-js and is put where the web app's backend
// client keeps it (localStorage, under the app's session key) before any page
// of the context loads. Also the control's SQL for checks in the backend, and
// media made through the backend's own generation functions.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import WebSocket from 'ws';

import { env } from './browser';

/** The storage key of the app's backend client (foundation/backend/supabase.ts). */
export const APP_SESSION_KEY = 'vuzu.auth-session';

/** The account of the "onboarded-user" fixture. */
export const ALICE = { email: 'alice@example.com', password: 'vuzu-fixture-1' };
/** Its user id. */
export const ALICE_ID = 'f1000000-0000-4000-8000-00000000a11c';
/** The seeded character of the "alice-in-conversation" fixture. */
export const LENA_ID = 'd31e05f4-a47e-40dc-97f5-e666913d4164';

export interface SignedIn {
  /** A backend client acting as the same user, for arranging data. */
  client: SupabaseClient;
  userId: string;
  session: Session;
}

/** Signs the account in; every page of the context then starts signed in. */
export async function signInContext(context: BrowserContext, account = ALICE): Promise<SignedIn> {
  const client = createClient(env.backendUrl, env.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword(account);
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message ?? 'no session'}`);
  // Only where the app has no session yet, so a session the app has refreshed is kept across loads.
  await context.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [APP_SESSION_KEY, JSON.stringify(data.session)] as const,
  );
  return { client, userId: data.session.user.id, session: data.session };
}

/** One statement through the local backend's control; answers its rows. */
export async function controlSql<T = Record<string, unknown>>(
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  const res = await fetch(`${env.backendUrl}/_control/sql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ sql, params }),
  });
  if (!res.ok) throw new Error(`control sql failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { rows: T[] }).rows;
}

/** The id of Alice's conversation with Lena in the "alice-in-conversation" fixture. */
export async function aliceConversationId(): Promise<string> {
  const [row] = await controlSql<{ id: string }>(
    'select id from public.user_character_relationships where user_id = $1 and character_id = $2',
    [ALICE_ID, LENA_ID],
  );
  if (!row) throw new Error('the fixture has no conversation of Alice with Lena');
  return row.id;
}

/** The fixture's first stage is reached but unclaimed; claimed, its reward dialog stays out of flows about something else. */
export async function settleFixtureReward(relationshipId: string): Promise<void> {
  await controlSql(
    'update public.user_milestone_unlocks set reward_claimed = true where relationship_id = $1',
    [relationshipId],
  );
}

/** The seeded group "The Midnight Library". */
export const MIDNIGHT_LIBRARY_ID = 'b1000000-0000-4000-8000-000000000001';

/** Opens a room of the signed-in user in the Midnight Library; answers its id. */
export async function createMidnightLibraryRoom({ client, userId }: SignedIn): Promise<string> {
  const created = await client
    .from('group_rooms')
    .insert({ group_id: MIDNIGHT_LIBRARY_ID, user_id: userId })
    .select('id')
    .single();
  if (created.error) throw new Error(`the room could not be created: ${created.error.message}`);
  return (created.data as { id: string }).id;
}

/** Generates a picture or a clip through the real function and waits for its job. */
export async function generateMedia(
  client: SupabaseClient,
  kind: 'image' | 'video',
  relationshipId: string,
): Promise<void> {
  const { data, error } = await client.functions.invoke(`generate-character-${kind}`, {
    body: { relationship_id: relationshipId },
  });
  assert.equal(error, null);
  const jobId = (data as Record<string, string>)[`${kind}_job_id`];
  for (let i = 0; i < 300; i++) {
    const job = await client.from(`${kind}_jobs`).select('status,error_message').eq('id', jobId).single();
    if (job.data?.status === 'completed') return;
    assert.notEqual(job.data?.status, 'failed', job.data?.error_message ?? '');
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the ${kind} job did not complete`);
}
