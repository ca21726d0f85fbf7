// The web build has no push notifications: no permission, no token, no arrivals.
import type { NotificationFacility } from './facility/types';
import { webFacility } from './facility/webFacility';

export type { NotificationFacility, PermissionState, PermissionStatus } from './facility/types';

export const IS_STORE_CLIENT = false;

export const notificationFacility: NotificationFacility = webFacility;
