// The project's secret and API keys. The JWT secret is generated on the first
// start and kept in the data folder (owner-readable only); the anon and
// service-role keys are long-lived JWTs signed with it.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { signJwt } from './jwt';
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

/** Loads (or creates) the secret, issues the API keys and writes DIR/keys.json. */
export async function loadKeys(dataDir: string, url: string): Promise<Keys> {
  const jwtSecret = await loadOrCreateSecret(dataDir);
  const iss = 'vuzu-local';
  const keys: Keys = {
    url,
    jwtSecret,
    anonKey: signJwt(jwtSecret, { role: 'anon', iss }, TEN_YEARS),
    serviceRoleKey: signJwt(jwtSecret, { role: 'service_role', iss }, TEN_YEARS),
  };
  const published = { url: keys.url, anonKey: keys.anonKey, serviceRoleKey: keys.serviceRoleKey };
  await writePrivate(path.join(dataDir, KEYS_FILE), JSON.stringify(published, null, 2) + '\n');
  return keys;
}
