// Schema life cycle: the base schema a hosted project provides, then each
// migration file once (sorted by name, each in its own transaction), then the
// seed on a fresh database. A reset wipes everything the migrations and users
// made and runs the same steps again.
import { existsSync } from 'node:fs';
import { cp, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Db } from './types';

const BASE_SQL = path.join(__dirname, '..', 'schema', 'base.sql');

export interface SchemaSources {
  migrationsDir: string;
  /** Run on a fresh database; null or a missing file means no seed. */
  seedFile: string | null;
  /** Settings the seed and fixture scripts can read with current_setting(), e.g. `vuzu.public_url`. */
  settings?: Record<string, string>;
  /**
   * Stored files that come with the seed: every folder in it is a bucket
   * (`<dir>/<bucket>/<object path>`), copied to `<storageDir>/<bucket>/` when the
   * seed runs. The seed SQL registers the same objects in storage.objects.
   */
  seedFilesDir?: string;
  storageDir?: string;
}

async function copySeedFiles(from: string, storageDir: string): Promise<void> {
  for (const entry of await readdir(from, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    await cp(path.join(from, entry.name), path.join(storageDir, entry.name), {
      recursive: true,
      force: true,
    });
  }
}

export async function applyBase(db: Db): Promise<void> {
  await db.exec(await readFile(BASE_SQL, 'utf8'));
}

async function migrationFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  return (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
}

/**
 * Runs one SQL script in a transaction, naming the file when it fails. The
 * script sees the transaction-local `settings` (e.g. `vuzu.public_url`), and
 * its temporary objects are dropped at the end, as if it had had a session of
 * its own (the connection is reused by the next script).
 */
export async function runSqlFile(
  db: Db,
  file: string,
  options: { after?: string; settings?: Record<string, string> } = {},
): Promise<void> {
  const sql = await readFile(file, 'utf8');
  try {
    await db.transaction(async (tx) => {
      for (const [name, value] of Object.entries(options.settings ?? {})) {
        await tx.query('select set_config($1, $2, true)', [name, value]);
      }
      await tx.exec(sql);
      await tx.exec('discard temp');
      if (options.after) await tx.query(options.after, [path.basename(file)]);
    });
  } catch (e) {
    const err = e as Error;
    err.message = `${path.basename(file)}: ${err.message}`;
    throw err;
  }
}

/** Applies the migrations not yet recorded; `fresh` tells whether none had been recorded before. */
export async function applyMigrations(db: Db, dir: string): Promise<{ applied: string[]; fresh: boolean }> {
  const done = new Set(
    (await db.query<{ name: string }>('select name from _gateway.migrations')).rows.map((r) => r.name),
  );
  const applied: string[] = [];
  for (const name of await migrationFiles(dir)) {
    if (done.has(name)) continue;
    await runSqlFile(db, path.join(dir, name), {
      after: 'insert into _gateway.migrations (name) values ($1)',
    });
    applied.push(name);
  }
  return { applied, fresh: done.size === 0 };
}

/** Base schema, pending migrations, and the seed when the database was fresh. */
export async function prepareDatabase(
  db: Db,
  sources: SchemaSources,
  seed: boolean,
): Promise<{ applied: string[]; seeded: boolean }> {
  await applyBase(db);
  const { applied, fresh } = await applyMigrations(db, sources.migrationsDir);
  const seeded = seed && fresh && !!sources.seedFile && existsSync(sources.seedFile);
  if (seeded) {
    await runSqlFile(db, sources.seedFile!, { settings: sources.settings });
    if (sources.seedFilesDir && sources.storageDir && existsSync(sources.seedFilesDir)) {
      await copySeedFiles(sources.seedFilesDir, sources.storageDir);
    }
  }
  return { applied, seeded };
}

/**
 * Drops every table, function, policy and row that migrations, the seed or
 * users created: the public, auth and storage schemas go entirely (base.sql
 * recreates the last two), and the record of applied migrations is cleared.
 */
export async function wipeDatabase(db: Db): Promise<void> {
  await db.exec(`
    drop schema if exists public cascade;
    drop schema if exists auth cascade;
    drop schema if exists storage cascade;
    create schema public;
    truncate _gateway.migrations, _gateway.changes;
  `);
}
