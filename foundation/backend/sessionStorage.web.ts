/*
 * Hands session values unchanged to AsyncStorage. Failed reads answer null and failed presence
 * checks false, while failed writes and removals reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStorage } from './sessionStorageTypes';

// The web build keeps the session in the browser's own storage (localStorage).
export const sessionStorage: SessionStorage = {
  async getItem(name) {
    try {
      // The await keeps a rejected read inside this try; returning the bare promise would skip the
      // catch.
      return await AsyncStorage.getItem(name);
    } catch {
      return null;
    }
  },
  async setItem(name, value) {
    await AsyncStorage.setItem(name, value);
  },
  async removeItem(name) {
    await AsyncStorage.removeItem(name);
  },
  async hasItem(name) {
    try {
      return (await AsyncStorage.getItem(name)) !== null;
    } catch {
      return false;
    }
  },
};
