import type { User } from '@supabase/supabase-js';

import { useAuthStore } from './authStore';

/** The message of an operation that needs a signed-in user and finds none. */
export const NOT_AUTHENTICATED = 'Not authenticated';

/** The signed-in user as the sign-in gave it (no read of the backend); null when nobody is signed in. */
export function useCurrentUser(): User | null {
  return useAuthStore((s) => s.user);
}

/** The signed-in user's id; null when nobody is signed in. Re-renders on sign-in and sign-out. */
export function useUserId(): string | null {
  return useAuthStore((s) => s.user?.id ?? null);
}

/**
 * The signed-in user's id at the time of the call, for operations that run
 * outside rendering (a mutation, a send); throws "Not authenticated" without one,
 * before anything reaches the backend.
 */
export function requireUserId(): string {
  const userId = useAuthStore.getState().user?.id;
  if (!userId) throw new Error(NOT_AUTHENTICATED);
  return userId;
}
