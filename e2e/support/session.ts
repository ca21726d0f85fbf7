// Signs a browser context in without the sign-in screen: the session comes
// from the backend through supabase-js and is put where the web app's backend
// client keeps it (localStorage, under the app's session key) before any page
// of the context loads. Also the control's SQL for checks in the backend.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext } from 'playwright-core';
import WebSocket from 'ws';

import { env } from './browser';

/** The storage key of the app's backend client (foundation/backend/supabase.ts). */
export const APP_SESSION_KEY = 'vuzu.auth-session';

/** The account of the "onboarded-user" fixture. */
export const ALICE = { email: 'alice@example.com', password: 'vuzu-fixture-1' };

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
