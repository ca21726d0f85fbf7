import type { Session, User } from '@supabase/supabase-js';
import { create } from 'zustand';

import { hasStoredSession } from '@/foundation/backend/storedSession';

import { getCurrentSession, getCurrentUser } from './authService';

export interface AuthState {
  /** The signed-in user; signed in means this is not null. */
  user: User | null;
  session: Session | null;
  isLoading: boolean;
  isInitialized: boolean;
  setSession: (session: Session | null) => void;
  setUser: (user: User | null) => void;
  /** Restores the stored session; the root layout calls it once per run. */
  initialize: () => Promise<void>;
  /** Signed out and initialised, in one change (after an account deletion). */
  reset: () => void;
}

export const useAuthStore = create<AuthState>()((set) => {
  async function initialize() {
    try {
      // Without a stored session the launch is signed out: the backend client is not needed to know it.
      const session = (await hasStoredSession()) ? await getCurrentSession() : null;
      if (session) {
        const user = await getCurrentUser();
        set({ session, user, isLoading: false, isInitialized: true });
        return;
      }
      set({ session: null, user: null, isLoading: false, isInitialized: true });
    } catch {
      set({ session: null, user: null, isLoading: false, isInitialized: true });
    }
  }

  return {
    user: null,
    session: null,
    isLoading: true,
    isInitialized: false,
    setSession: (session) => set({ session }),
    setUser: (user) => set({ user }),
    initialize,
    reset: () => set({ user: null, session: null, isLoading: false, isInitialized: true }),
  };
});
