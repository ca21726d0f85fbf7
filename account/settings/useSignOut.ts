import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { signOutLocally } from '@/foundation/auth/authService';
import { useT } from '@/foundation/i18n/useT';
import { showToast } from '@/foundation/overlays/toastStore';
import { disableCurrentPushToken, fetchAndRegister } from '@/foundation/push/registration';

export interface SignOutControl {
  handleSignOut: () => Promise<void>;
  /** A sign-out is under way or has succeeded; the screen then leaves for the intro slides itself. */
  signingOut: boolean;
}

/**
 * Signs out in strict order: this device's push token is switched off first,
 * then the sign-in ends, then the whole cache is emptied, and only then does
 * the app go to the intro slides. A failed sign-out says so and registers the
 * push token again, so the user, still signed in, keeps their notifications.
 */
export function useSignOut(): SignOutControl {
  const router = useRouter();
  const queryClient = useQueryClient();
  const failedText = useT().settings.signOutFailed;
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
      showToast(failedText);
      await fetchAndRegister();
      return;
    }
    queryClient.clear();
    router.replace('/(onboarding)');
  }

  return { handleSignOut, signingOut };
}
