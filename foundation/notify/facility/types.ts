// The notification facility as the app uses it. The device builds use the
// platform's notifications; the development client and the web build use an
// inert substitute with the same shape.

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionState {
  status: PermissionStatus;
  /** Whether the system may still show its own permission prompt. */
  canAskAgain: boolean;
}

export interface ChannelSettings {
  name: string;
  vibrationPattern: number[];
  lightColor?: string;
}

export interface Subscription {
  remove: () => void;
}

export interface NotificationFacility {
  getPermission: () => Promise<PermissionState>;
  /** Asks for permission; the system shows its prompt when it may still ask. */
  requestPermission: () => Promise<PermissionState>;
  /** Creates or updates an Android channel of high importance. */
  setChannel: (id: string, settings: ChannelSettings) => Promise<void>;
  /** The device's push token for the push service's project; empty when there is none. */
  getPushToken: (projectId: string) => Promise<string>;
  /** Fires each time the platform reports a new device push token. */
  addPushTokenListener: (listener: () => void) => Subscription;
  /** The data object of the notification whose tap launched or last opened the app. */
  getLastResponseData: () => Promise<unknown>;
  /** Fires with the data object of every tapped notification. */
  addResponseListener: (listener: (data: unknown) => void) => Subscription;
  /** Fires with the data object of every notification that arrives while the app is open. */
  addReceivedListener: (listener: (data: unknown) => void) => Subscription;
  /** Shows notifications that arrive while the app is open: alert, banner, list, sound, badge. */
  setForegroundPolicy: () => void;
  /** Opens the app's own page in the system settings. */
  openAppSettings: () => Promise<void>;
}
