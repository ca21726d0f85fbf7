import { useAuthStore } from '@/foundation/auth/authStore';

/** The message of an operation that needs a signed-in user and finds none. */
export const NOT_AUTHENTICATED = 'Not authenticated';

/** The signed-in user's id; null when nobody is signed in. */
export function useUserId(): string | null {
  return useAuthStore((s) => s.user?.id ?? null);
}

/** The signed-in user's id at the time of the call; throws "Not authenticated" without one. */
export function requireUserId(): string {
  const userId = useAuthStore.getState().user?.id;
  if (!userId) throw new Error(NOT_AUTHENTICATED);
  return userId;
}
