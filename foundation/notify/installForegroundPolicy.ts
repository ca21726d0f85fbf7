import { notificationFacility } from './notificationFacility';

/** Shows every notification that arrives while the app is open: alert, banner, list, sound and badge. */
export function installForegroundPolicy(): void {
  notificationFacility.setForegroundPolicy();
}
