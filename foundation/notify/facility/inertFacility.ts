import type { NotificationFacility } from './types';

const NO_SUBSCRIPTION = { remove: () => undefined };

/**
 * Stands in where the app cannot use notifications (the platform's
 * development client, the web build): no permission, no token, listeners that
 * never fire, set-ups that do nothing.
 */
export const inertFacility: NotificationFacility = {
  getPermission: async () => ({ status: 'denied', canAskAgain: false }),
  requestPermission: async () => ({ status: 'denied', canAskAgain: false }),
  setChannel: async () => undefined,
  getPushToken: async () => '',
  addPushTokenListener: () => NO_SUBSCRIPTION,
  getLastResponseData: async () => null,
  addResponseListener: () => NO_SUBSCRIPTION,
  addReceivedListener: () => NO_SUBSCRIPTION,
  setForegroundPolicy: () => undefined,
  openAppSettings: async () => undefined,
};
