// The project's secret and API keys. The JWT secret is generated on the first
// start and kept in the data folder (owner-readable only); the anon and
// service-role keys are long-lived JWTs signed with it.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { signJwt, verifyJwt } from './jwt';
import type { Keys } from './types';

const SECRET_FILE = 'jwt-secret';
const KEYS_FILE = 'keys.json';
const TEN_YEARS = 10 * 365 * 24 * 3600;

async function writePrivate(file: string, text: string): Promise<void> {
  await writeFile(file, text, { mode: 0o600 });
  await chmod(file, 0o600);
}

async function loadOrCreateSecret(dataDir: string): Promise<string> {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const secret = (await readFile(file, 'utf8')).trim();
    if (secret.length >= 32) return secret;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const secret = randomBytes(48).toString('base64url');
  await writePrivate(file, secret);
  return secret;
}

/** A key from an earlier start, when it is still valid under this secret and role. */
async function previousKey(
  dataDir: string,
  secret: string,
  field: 'anonKey' | 'serviceRoleKey',
  role: string,
) {
  try {
    const saved = JSON.parse(await readFile(path.join(dataDir, KEYS_FILE), 'utf8')) as Record<
      string,
      unknown
    >;
    const key = saved[field];
    return typeof key === 'string' && verifyJwt(secret, key)?.role === role ? key : null;
  } catch {
    return null;
  }
}

/**
 * Loads (or creates) the secret and writes DIR/keys.json. The API keys stay the
 * same from one start to the next, so a build that embeds the anon key keeps working.
 */
export async function loadKeys(dataDir: string, url: string): Promise<Keys> {
  const jwtSecret = await loadOrCreateSecret(dataDir);
  const iss = 'vuzu-local';
  const keys: Keys = {
    url,
    jwtSecret,
    anonKey:
      (await previousKey(dataDir, jwtSecret, 'anonKey', 'anon')) ??
      signJwt(jwtSecret, { role: 'anon', iss }, TEN_YEARS),
    serviceRoleKey:
      (await previousKey(dataDir, jwtSecret, 'serviceRoleKey', 'service_role')) ??
      signJwt(jwtSecret, { role: 'service_role', iss }, TEN_YEARS),
  };
  const published = { url: keys.url, anonKey: keys.anonKey, serviceRoleKey: keys.serviceRoleKey };
  await writePrivate(path.join(dataDir, KEYS_FILE), JSON.stringify(published, null, 2) + '\n');
  return keys;
}
