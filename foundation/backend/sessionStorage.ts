import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './sessionStorageTypes';

// The backend client's session, encrypted at rest: each value is encrypted with
// AES-256 in CTR mode under one random key that lives in the platform keystore,
// with a fresh random counter block per write stored beside the ciphertext.

/** Name of the encryption key in the keystore. */
export const SESSION_KEY_NAME = 'vuzu.session-key';

const KEY_BYTES = 32;
const IV_BYTES = 16;
const HEX_KEY = /^[0-9a-f]{64}$/;

interface StoredRecord {
  v: 1;
  iv: string;
  data: string;
}

let keyPromise: Promise<Uint8Array> | null = null;

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(SESSION_KEY_NAME);
  if (stored && HEX_KEY.test(stored)) return aesjs.utils.hex.toBytes(stored);
  const key = getRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(SESSION_KEY_NAME, aesjs.utils.hex.fromBytes(key));
  return key;
}

/** The encryption key, read or created once per run; a failed attempt is retried next time. */
function encryptionKey(): Promise<Uint8Array> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function ctr(key: Uint8Array, iv: Uint8Array) {
  return new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(iv));
}

export function encryptValue(key: Uint8Array, plainText: string): string {
  const iv = getRandomBytes(IV_BYTES);
  const cipher = ctr(key, iv).encrypt(aesjs.utils.utf8.toBytes(plainText));
  const record: StoredRecord = {
    v: 1,
    iv: aesjs.utils.hex.fromBytes(iv),
    data: aesjs.utils.hex.fromBytes(cipher),
  };
  return JSON.stringify(record);
}

/**
 * The plain text of a stored record, or null when the record is malformed or
 * does not decrypt to the JSON text the backend client stores.
 */
export function decryptValue(key: Uint8Array, stored: string): string | null {
  try {
    const record = JSON.parse(stored) as Partial<StoredRecord>;
    if (record?.v !== 1 || typeof record.iv !== 'string' || typeof record.data !== 'string') return null;
    const iv = aesjs.utils.hex.toBytes(record.iv);
    if (iv.length !== IV_BYTES) return null;
    const plainText = aesjs.utils.utf8.fromBytes(ctr(key, iv).decrypt(aesjs.utils.hex.toBytes(record.data)));
    // The client only ever stores JSON; anything else is a wrong key or a damaged value.
    JSON.parse(plainText);
    return plainText;
  } catch {
    return null;
  }
}

export const sessionStorage: SessionStorage = {
  async getItem(name) {
    try {
      const stored = await AsyncStorage.getItem(name);
      if (stored === null) return null;
      return decryptValue(await encryptionKey(), stored);
    } catch {
      // An unreadable store or keystore reads as no session.
      return null;
    }
  },
  async setItem(name, value) {
    const key = await encryptionKey();
    await AsyncStorage.setItem(name, encryptValue(key, value));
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
