import { createClient } from '@supabase/supabase-js';

import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import { sessionStorage } from './sessionStorage';
import { SESSION_STORAGE_KEY } from './storedSession';

/** Sent with every request of the client. */
export const CLIENT_HEADERS = { 'X-Client-Platform': 'android', 'X-Store-Channel': 'apk' } as const;

// A build without its anonymous key still starts: the backend then refuses each
// call, and the screens show that error instead of the app failing to load.
const MISSING_ANON_KEY = 'anon-key-not-configured';

/** The app's one backend client. */
export const supabase = createClient(SUPABASE_URL, SUPABASE_ANON_KEY ?? MISSING_ANON_KEY, {
  auth: {
    storage: sessionStorage,
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
  global: { headers: { ...CLIENT_HEADERS } },
});
