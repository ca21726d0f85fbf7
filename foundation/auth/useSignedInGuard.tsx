import { Redirect } from 'expo-router';
import { useState, type ReactElement } from 'react';

import { LoadingScreen } from '@/foundation/ui/LoadingScreen';

import { useAuthStore } from './authStore';
import { useUserId } from './currentUser';

/** What a screen that needs a signed-in user renders: itself with the user's id, or the fallback. */
export type SignedInGuard =
  { signedIn: true; userId: string } | { signedIn: false; userId: null; fallback: ReactElement };

export interface SignedInGuardOptions {
  /** Shown while the stored session is still being restored; the loading screen by default. */
  loading?: ReactElement;
  /**
   * True while a sign-out this screen started runs (signing out, deleting the
   * account): the screen stays up with the last user's id and moves on by
   * itself, instead of being sent to sign-in half-way.
   */
  leaving?: boolean;
}

const TO_SIGN_IN = <Redirect href="/sign-in" />;
const LOADING = <LoadingScreen />;

/**
 * The one signed-in guard of a screen. Until the auth state is known the screen
 * shows `loading` (a cold start into a deep link waits for the stored session
 * instead of bouncing to sign-in); signed out it redirects to /sign-in; signed
 * in it hands over the user's id:
 *
 *   const guard = useSignedInGuard();
 *   if (!guard.signedIn) return guard.fallback;
 *   // guard.userId is a string here
 */
export function useSignedInGuard({
  loading = LOADING,
  leaving = false,
}: SignedInGuardOptions = {}): SignedInGuard {
  const known = useAuthStore((s) => s.isInitialized);
  const userId = useUserId();
  // The id of the last signed-in render, kept for a screen that is leaving.
  const [lastUserId, setLastUserId] = useState(userId);
  if (userId !== null && userId !== lastUserId) setLastUserId(userId);

  if (!known) return { signedIn: false, userId: null, fallback: loading };
  if (userId !== null) return { signedIn: true, userId };
  if (leaving && lastUserId !== null) return { signedIn: true, userId: lastUserId };
  return { signedIn: false, userId: null, fallback: TO_SIGN_IN };
}
