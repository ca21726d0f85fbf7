/*
 * Prepares the notification channel in the background: the hook waits for the auth store, then
 * starts an async helper whose promise it does not await.
 */
import { useEffect } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';

import { notificationFacility } from './notificationFacility';

/**
 * Reads the permission without asking for it, so a user who has not granted it sees no prompt from
 * here.
 */
async function setUpDefaultChannel(): Promise<void> {
  try {
    const { status } = await notificationFacility.getPermission();
    if (status !== 'granted') return;
    await notificationFacility.setChannel('default', {
      name: 'Vuzu Notifications',
      vibrationPattern: [0, 250, 250, 250],
    });
  } catch (error) {
    // The caller discards the promise, so an error has to end here or it would surface as an
    // unhandled rejection.
    console.error('Notification setup error:', error);
  }
}

/** Creates the Android channel "default" once the auth store is initialised, signed in or not. */
export function useNotificationChannelSetup(): void {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  useEffect(() => {
    if (isInitialized) void setUpDefaultChannel();
  }, [isInitialized]);
}
