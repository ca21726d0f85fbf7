// Who is calling: the user of the bearer token, checked with the auth service.
// The project's keys (anon, service role) are not users and are refused.
import type { SupabaseClient } from '@supabase/supabase-js';

import { HttpError } from './http';
import { anonKey, callerClient, serviceClient, serviceRoleKey } from './supabase';

export interface Caller {
  userId: string;
  email: string | null;
  accessToken: string;
  /** Acts as the caller (row security applies). */
  client: SupabaseClient;
  /** The service's client (no row security). */
  service: SupabaseClient;
}

const unauthorized = () => new HttpError(401, 'unauthorized');

function bearerToken(req: Request): string | null {
  const header = req.headers.get('authorization') ?? '';
  const match = /^bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export async function requireCaller(req: Request): Promise<Caller> {
  const token = bearerToken(req);
  if (!token || token === anonKey() || token === serviceRoleKey()) throw unauthorized();
  const client = callerClient(token);
  const { data, error } = await client.auth.getUser(token);
  if (error || !data.user?.id) throw unauthorized();
  return {
    userId: data.user.id,
    email: data.user.email ?? null,
    accessToken: token,
    client,
    service: serviceClient(),
  };
}
