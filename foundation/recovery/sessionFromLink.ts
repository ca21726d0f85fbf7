import type { Session } from '@supabase/supabase-js';

import { paramsFrom } from '@/foundation/auth/authService';
import { supabase } from '@/foundation/backend/supabase';

/**
 * The session an auth link carries: set from its two tokens, else exchanged
 * for its one-time code. Null when it holds neither or the backend refuses.
 */
export async function sessionFromLink(link: string): Promise<Session | null> {
  const params = paramsFrom(link);
  try {
    if (params.access_token && params.refresh_token) {
      const { data, error } = await supabase.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      });
      return error ? null : (data.session ?? null);
    }
    if (params.code) {
      const { data, error } = await supabase.auth.exchangeCodeForSession(params.code);
      return error ? null : (data.session ?? null);
    }
  } catch {
    // A failed call gives no session; the screens decide what follows.
  }
  return null;
}
