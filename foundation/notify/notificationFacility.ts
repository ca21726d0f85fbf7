// The notification facility of the device builds, chosen once at load: the
// device's own, or the inert substitute inside the platform's generic
// development client ("storeClient"), which cannot receive pushes.
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { deviceFacility } from './facility/deviceFacility';
import { inertFacility } from './facility/inertFacility';
import type { NotificationFacility } from './facility/types';

export type { NotificationFacility, PermissionState, PermissionStatus } from './facility/types';

export const IS_STORE_CLIENT = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

export const notificationFacility: NotificationFacility = IS_STORE_CLIENT ? inertFacility : deviceFacility;
