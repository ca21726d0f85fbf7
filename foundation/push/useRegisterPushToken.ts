import { useEffect, useRef } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { notificationFacility } from '@/foundation/notify/notificationFacility';

import { fetchAndRegister } from './registration';

async function askThenRegister(): Promise<void> {
  const { status } = await notificationFacility.getPermission();
  if (status === 'undetermined') await notificationFacility.requestPermission();
  await fetchAndRegister();
}

/**
 * Registers the push token once for each signed-in user: at start-up from the
 * stored session and at every sign-in (a sign-out followed by signing in again
 * as the same user registers again). A new record of the same user while they
 * stay signed in, as after a token refresh, registers nothing. While a user is
 * signed in, every new device token is registered as well.
 */
export function useRegisterPushToken(): void {
  const user = useAuthStore((s) => s.user);
  const lastUserId = useRef<string | null>(null);
  const userId = user?.id ?? null;

  useEffect(() => {
    if (!userId) {
      lastUserId.current = null;
      return;
    }
    if (lastUserId.current === userId) return;
    lastUserId.current = userId;
    void askThenRegister().catch((error: unknown) => {
      console.warn('push registration failed:', error instanceof Error ? error.message : String(error));
    });
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    const subscription = notificationFacility.addPushTokenListener(() => {
      void fetchAndRegister();
    });
    return () => subscription.remove();
  }, [userId]);
}
