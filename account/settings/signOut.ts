import { supabase } from '@/foundation/backend/supabase';

export interface SignOutResult {
  error: { message: string } | null;
}

/**
 * Ends the sign-in on this device only; the user's other devices stay signed in.
 * Never throws: a failure comes back as `error`. On success the backend client
 * reports the sign-out, and the auth store drops its user.
 */
export async function signOut(): Promise<SignOutResult> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    return { error: error ? { message: error.message } : null };
  } catch (error) {
    return { error: { message: error instanceof Error ? error.message : String(error) } };
  }
}
