// Clients of the service's own REST, RPC, auth and storage endpoints.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { getEnv, serviceFetch } from './env';

function required(name: string): string {
  const value = getEnv(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

/**
 * Functions never open a realtime connection; on a runtime without a built-in
 * WebSocket (Node 20) the client library still wants a transport, so it gets
 * one that refuses to connect.
 */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used by edge functions');
  }
}

const options = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: (globalThis.WebSocket ?? NoWebSocket) as typeof WebSocket },
};

/**
 * The service's client: bypasses row security, so every use checks ownership
 * itself. The project comes from the function's settings unless given (the
 * local backend's controls give their gateway's).
 */
export function serviceClient(
  project: { url: string; serviceRoleKey: string } = {
    url: required('SUPABASE_URL'),
    serviceRoleKey: required('SUPABASE_SERVICE_ROLE_KEY'),
  },
): SupabaseClient {
  return createClient(project.url, project.serviceRoleKey, { ...options, global: { fetch: serviceFetch() } });
}

/** A client that acts as the caller (row security applies), from the caller's access token. */
export function callerClient(accessToken: string): SupabaseClient {
  return createClient(required('SUPABASE_URL'), required('SUPABASE_ANON_KEY'), {
    ...options,
    global: { headers: { Authorization: `Bearer ${accessToken}` }, fetch: serviceFetch() },
  });
}

export function anonKey(): string {
  return required('SUPABASE_ANON_KEY');
}

export function serviceRoleKey(): string {
  return required('SUPABASE_SERVICE_ROLE_KEY');
}
