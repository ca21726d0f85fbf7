import { Platform } from 'react-native';

/** The native animation driver exists on the device builds only; the web runs animations in JS. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
