// Starts a gateway inside the test process on a free port, with its own data
// folder and an in-memory database (or, with TEST_DATABASE_ADMIN_URL set, a
// fresh database on that PostgreSQL server, dropped again on stop).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';

import type { AuthLimits } from '../auth/rateLimits';
import type { RedirectSettings } from '../auth/redirects';
import type { ControlActions } from '../control/index';
import { readOutbox, type OutboxMail } from '../core/outbox';
import type { RealtimeOptions } from '../realtime/index';
import { startGateway, type Gateway } from '../server';

export const FIXTURE_MIGRATIONS = path.join(__dirname, 'fixture', 'migrations');
export const FIXTURE_FUNCTIONS = path.join(__dirname, 'fixture', 'functions');
export const TEST_PASSWORD = 'correct-horse-1';

export interface TestBackendOptions {
  /** Default: the fixture schema in test/fixture/migrations. */
  migrations?: string;
  /** Default: the fixture functions in test/fixture/functions. */
  functions?: string;
  /** Run `seed.sql` next to the migrations folder. Default false. */
  seed?: boolean;
  /** Reuse a data folder (for restarts); default a new temporary folder. */
  dataDir?: string;
  /** Keep the embedded database in memory. Default true; false persists it in dataDir. */
  inMemory?: boolean;
  /** Limits of the auth service, e.g. short windows; default the service's own. */
  authLimits?: Partial<AuthLimits>;
  /** Where auth may redirect; default the gateway's own rule. */
  redirects?: Partial<RedirectSettings>;
  /** The app's control actions beside the gateway's own; default none. */
  controls?: ControlActions;
  /** Limits of the realtime service; default its own. */
  realtime?: RealtimeOptions;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  gateway: Gateway;
  readOutbox(): Promise<OutboxMail[]>;
  /** A client with the anon key; `flowType` "pkce" for the code flows. */
  anon(options?: { flowType?: 'implicit' | 'pkce' }): SupabaseClient;
  service(): SupabaseClient;
  /** Signs up and confirms a new account; the client holds its session. */
  signUp(
    email?: string,
    password?: string,
  ): Promise<{ client: SupabaseClient; userId: string; email: string }>;
  /** One statement as the superuser. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Stops the gateway; `keep` leaves the data folder and database for a later start on the same dataDir. */
  stop(options?: { keep?: boolean }): Promise<void>;
}

export function testClient(
  url: string,
  key: string,
  flowType: 'implicit' | 'pkce' = 'implicit',
): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

const DATABASE_FILE = 'test-database';

/** Creates (or, for a restart, finds) this data folder's database on the admin server. */
async function serverDatabase(adminUrl: string, dataDir: string): Promise<string> {
  const file = path.join(dataDir, DATABASE_FILE);
  const url = new URL(adminUrl);
  if (existsSync(file)) {
    url.pathname = '/' + (await readFile(file, 'utf8')).trim();
    return url.toString();
  }
  const name = `vuzu_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // Roles belong to the whole server; test processes running side by side may race to create them.
    for (const role of ['anon', 'authenticated', 'service_role']) {
      await admin
        .query(`create role ${role} nologin noinherit${role === 'service_role' ? ' bypassrls' : ''}`)
        .catch((e: { code?: string }) => {
          if (e.code !== '42710' && e.code !== '23505') throw e;
        });
    }
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  await writeFile(file, name);
  url.pathname = '/' + name;
  return url.toString();
}

async function dropServerDatabase(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^vuzu_test_[0-9a-f]+$/.test(name)) return;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${name} with (force)`);
  } finally {
    await admin.end();
  }
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'vuzu-backend-')));
  const adminUrl = process.env.TEST_DATABASE_ADMIN_URL;
  const databaseUrl = adminUrl ? await serverDatabase(adminUrl, dataDir) : undefined;
  const migrations = path.resolve(options.migrations ?? FIXTURE_MIGRATIONS);
  const gateway = await startGateway({
    port: 0,
    dataDir,
    inMemory: options.inMemory ?? true,
    databaseUrl,
    migrationsDir: migrations,
    functionsDir: path.resolve(options.functions ?? FIXTURE_FUNCTIONS),
    seed: options.seed ?? false,
    quiet: true,
    authLimits: options.authLimits,
    redirects: options.redirects,
    controls: options.controls,
    realtime: options.realtime,
  });
  const { url, keys } = gateway;

  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    dataDir,
    gateway,
    readOutbox: () => readOutbox(dataDir),
    anon: (opts) => testClient(url, keys.anonKey, opts?.flowType),
    service: () => testClient(url, keys.serviceRoleKey),
    async signUp(email = `user-${randomBytes(5).toString('hex')}@example.com`, password = TEST_PASSWORD) {
      const client = testClient(url, keys.anonKey);
      const { error } = await client.auth.signUp({ email, password });
      if (error) throw error;
      const mail = (await readOutbox(dataDir))
        .filter((m) => m.to === email.toLowerCase() && m.type === 'signup')
        .at(-1);
      if (!mail?.code) throw new Error(`no sign-up code was sent to ${email}`);
      const { data, error: verifyError } = await client.auth.verifyOtp({
        email,
        token: mail.code,
        type: 'signup',
      });
      if (verifyError || !data.user) throw verifyError ?? new Error('sign-up was not confirmed');
      return { client, userId: data.user.id, email };
    },
    async sql(text, params) {
      return (await gateway.ctx.db.query(text, params)).rows as never[];
    },
    async stop(opts) {
      await gateway.close();
      if (opts?.keep) return;
      if (adminUrl && databaseUrl) await dropServerDatabase(adminUrl, databaseUrl);
      if (ownDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  email: string;
}

export interface FixtureBackend {
  backend: TestBackend;
  anon: SupabaseClient;
  service: SupabaseClient;
  /** As many signed-up users as were asked for. */
  users: TestUser[];
}

/** A backend on the schema in `dir`/test-fixture, with an anon and a service client and `users` new accounts. */
export async function startFixtureBackend(dir: string, users = 0): Promise<FixtureBackend> {
  const backend = await startTestBackend({ migrations: path.join(dir, 'test-fixture') });
  const signedUp: TestUser[] = [];
  for (let i = 0; i < users; i++) signedUp.push(await backend.signUp());
  return { backend, anon: backend.anon(), service: backend.service(), users: signedUp };
}
