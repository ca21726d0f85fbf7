/*
 * Carries out the app's notification interface with expo-notifications, plus the system settings
 * link from React Native. Each member passes its call on and reduces the library's answer to the
 * small shapes the app knows, so callers need not handle library types. Nothing is kept here
 * between calls, and a failed library call rejects through to the caller.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationFacility, PermissionState } from './types';

/**
 * A missing `canAskAgain` counts as false, so the app does not expect a prompt it was not
 * promised.
 */
function permissionOf(response: Notifications.NotificationPermissionsStatus): PermissionState {
  return { status: response.status as PermissionState['status'], canAskAgain: response.canAskAgain ?? false };
}

/** The device's own notifications. */
export const deviceFacility: NotificationFacility = {
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  setChannel: async (id, settings) => {
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: settings.vibrationPattern,
      ...(settings.lightColor ? { lightColor: settings.lightColor } : null),
    });
  },
  getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data ?? '',
  // The token in the event is dropped: it is the device's native one, not the Expo token
  // `getPushToken` returns. Listeners learn only that it changed.
  addPushTokenListener: (listener) => Notifications.addPushTokenListener(() => listener()),
  // Null when no notification has been tapped. A tap response wraps the notification, so its data
  // lies one level deeper than in `addReceivedListener`.
  getLastResponseData: async () =>
    (await Notifications.getLastNotificationResponseAsync())?.notification.request.content.data ?? null,
  addResponseListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.content.data),
    ),
  addReceivedListener: (listener) =>
    Notifications.addNotificationReceivedListener((notification) =>
      listener(notification.request.content.data),
    ),
  setForegroundPolicy: () => {
    // The library asks this handler about each notification arriving in the foreground; the answer
    // is the same for all of them.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  openAppSettings: () => Linking.openSettings(),
};
