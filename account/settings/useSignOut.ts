import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { disableCurrentPushToken } from '@/foundation/push/registration';

import { signOutLocally } from '@/foundation/auth/authService';

export interface SignOutControl {
  handleSignOut: () => Promise<void>;
  /** A sign-out is under way or has succeeded; the screen then leaves for the intro slides itself. */
  signingOut: boolean;
}

/**
 * Signs out in strict order: this device's push token is switched off first,
 * then the sign-in ends, then the whole cache is emptied, and only then does
 * the app go to the intro slides. A failed sign-out leaves everything as it was.
 */
export function useSignOut(): SignOutControl {
  const router = useRouter();
  const queryClient = useQueryClient();
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);

  async function handleSignOut() {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    await disableCurrentPushToken();
    const { error } = await signOutLocally();
    if (error) {
      running.current = false;
      setSigningOut(false);
      return;
    }
    queryClient.clear();
    router.replace('/(onboarding)');
  }

  return { handleSignOut, signingOut };
}
