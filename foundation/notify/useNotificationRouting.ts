import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { showToast } from '@/foundation/overlays/toastStore';

import { currentPath } from './currentPath';
import { notificationFacility } from './notificationFacility';
import { asPushPayload } from './pushPayload';
import { readyToastText } from './readyToastText';
import { routeForNotification } from './routeForNotification';

// The launch notification is read once per run, so an auth event never replays it.
let launchResponseRead = false;

/** Lets tests start a fresh run. */
export function resetLaunchResponseForTests(): void {
  launchResponseRead = false;
}

function route(data: unknown): void {
  routeForNotification(router, asPushPayload(data), currentPath());
}

/**
 * Routes the notification that launched the app, then every tapped one, and
 * toasts ready media that arrives while the app is open. Runs once the auth
 * store is initialised with a user signed in, and again (with fresh
 * subscriptions) whenever the signed-in user record changes.
 */
export function useNotificationRouting(): void {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const user = useAuthStore((s) => s.user);

  useEffect(() => {
    if (!isInitialized || !user) return;
    if (!launchResponseRead) {
      launchResponseRead = true;
      void notificationFacility
        .getLastResponseData()
        .then((data) => {
          if (asPushPayload(data) && useAuthStore.getState().user) route(data);
        })
        .catch(() => undefined);
    }
    const taps = notificationFacility.addResponseListener(route);
    const arrivals = notificationFacility.addReceivedListener((data) => {
      const text = readyToastText(asPushPayload(data));
      if (text) showToast(text, () => route(data));
    });
    return () => {
      taps.remove();
      arrivals.remove();
    };
  }, [isInitialized, user]);
}
