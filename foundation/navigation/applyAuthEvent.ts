import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/foundation/auth/authStore';

/**
 * Keeps the auth store current from one auth event of the backend client.
 * The whole cache is emptied on sign-out and before another user is stored,
 * so no data read for one user is ever shown to the next.
 */
export function applyAuthEvent(event: AuthChangeEvent, session: Session | null, queryClient: QueryClient) {
  const store = useAuthStore.getState();
  const user = session?.user;
  if (user) {
    if (store.user && store.user.id !== user.id) queryClient.clear();
    store.setSession(session);
    store.setUser(user);
    return;
  }
  if (event === 'SIGNED_OUT') {
    store.setUser(null);
    store.setSession(null);
    queryClient.clear();
  }
}
