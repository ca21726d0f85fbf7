/*
 * Exercises the encrypted session storage against an in-memory keystore and real random bytes.
 * Each simulated app run loads a new copy of the storage module, which drops its cached key, while
 * the keystore map lives outside those copies and so survives from run to run. The cases cover the
 * stored format, key creation under concurrent calls, and the inputs that must read as no session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes as mockRandomBytes } from 'crypto';

import type { SessionStorage } from './sessionStorageTypes';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". The map is read inside the functions, by which time it
 * has been initialised.
 */
const mockKeystore = new Map<string, string>();
const mockKeystoreFails = { read: false };

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (name: string) => {
    if (mockKeystoreFails.read) throw new Error('keystore unavailable');
    return mockKeystore.get(name) ?? null;
  },
  setItemAsync: async (name: string, value: string) => {
    mockKeystore.set(name, value);
  },
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(mockRandomBytes(count)),
}));

const SESSION = JSON.stringify({
  access_token: 'secret-access',
  refresh_token: 'secret-refresh',
  user: { id: 'u1' },
});

/** The module as a new app run loads it: the key is read from the keystore again. */
function freshStorage(): SessionStorage {
  // isolateModules runs its callback synchronously, so the variable is set before the return; the
  // `!` tells the compiler so.
  let storage!: SessionStorage;
  jest.isolateModules(() => {
    // A fresh copy of the module needs a require inside the isolated registry.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('./sessionStorage').sessionStorage;
  });
  return storage;
}

beforeEach(async () => {
  mockKeystore.clear();
  mockKeystoreFails.read = false;
  await AsyncStorage.clear();
});

it('stores the value encrypted and reads it back, also in a later run', async () => {
  await freshStorage().setItem('vuzu.auth-session', SESSION);

  const raw = (await AsyncStorage.getItem('vuzu.auth-session')) as string;
  expect(raw).not.toContain('secret');
  expect(JSON.parse(raw)).toEqual({
    v: 1,
    iv: expect.stringMatching(/^[0-9a-f]{32}$/),
    data: expect.any(String),
  });
  // 32 key bytes make 64 hex digits, just as the 16-byte counter block above makes 32.
  expect(mockKeystore.get('vuzu.session-key')).toMatch(/^[0-9a-f]{64}$/);

  expect(await freshStorage().getItem('vuzu.auth-session')).toBe(SESSION);
});

it('uses a fresh counter block for every write', async () => {
  const storage = freshStorage();
  await storage.setItem('a', SESSION);
  await storage.setItem('b', SESSION);
  const [a, b] = await Promise.all([AsyncStorage.getItem('a'), AsyncStorage.getItem('b')]);
  expect(JSON.parse(a as string).iv).not.toBe(JSON.parse(b as string).iv);
  expect(a).not.toBe(b);
});

it('creates a single key when the first reads and writes race', async () => {
  const storage = freshStorage();
  // The calls share one pending key promise. With a key each, the last one saved would win and a
  // value written under the other would read as null in a later run. The values are quoted because
  // decryption accepts only JSON text.
  await Promise.all([storage.setItem('a', '"1"'), storage.setItem('b', '"2"'), storage.getItem('a')]);
  expect(await freshStorage().getItem('a')).toBe('"1"');
  expect(await freshStorage().getItem('b')).toBe('"2"');
});

it.each([
  ['text that is not a record', 'not json'],
  ['a plain-text session', SESSION],
  ['a record of another version', JSON.stringify({ v: 2, iv: '00'.repeat(16), data: 'abcd' })],
  ['a short counter block', JSON.stringify({ v: 1, iv: 'abcd', data: 'abcd' })],
  ['a damaged ciphertext', JSON.stringify({ v: 1, iv: '00'.repeat(16), data: 'zz' })],
])('reads %s as no session', async (_name, raw) => {
  // Written past the storage module, so the text arrives unencrypted. The plain session parses as
  // JSON but has no `v` of 1, and the counter block 'abcd' is 2 bytes instead of 16.
  await AsyncStorage.setItem('vuzu.auth-session', raw);
  expect(await freshStorage().getItem('vuzu.auth-session')).toBeNull();
});

it('reads a value written under a lost key as no session', async () => {
  await freshStorage().setItem('vuzu.auth-session', SESSION);
  // The next run finds no key and creates another, under which the old ciphertext no longer
  // decrypts to JSON.
  mockKeystore.clear();
  expect(await freshStorage().getItem('vuzu.auth-session')).toBeNull();
});

it('reads as no session when the keystore fails', async () => {
  await freshStorage().setItem('vuzu.auth-session', SESSION);
  // Set only after the write, because setItem needs the key and lets a keystore error through.
  mockKeystoreFails.read = true;
  expect(await freshStorage().getItem('vuzu.auth-session')).toBeNull();
});

it('tells whether a value is stored, and removes it', async () => {
  const storage = freshStorage();
  expect(await storage.hasItem('vuzu.auth-session')).toBe(false);
  await storage.setItem('vuzu.auth-session', SESSION);
  expect(await storage.hasItem('vuzu.auth-session')).toBe(true);
  await storage.removeItem('vuzu.auth-session');
  expect(await storage.getItem('vuzu.auth-session')).toBeNull();
  expect(await storage.hasItem('vuzu.auth-session')).toBe(false);
});
