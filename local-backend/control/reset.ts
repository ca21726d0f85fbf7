// POST /_control/reset {fixtures?: string[]}: back to a fresh start. Drops
// everything migrations, the seed and users made (tables, accounts, stored
// files), applies the migrations and the seed again, then runs each named
// fixture file (<fixtures dir>/<name>.sql) in order.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import type { ControlAction } from './index';
import { json } from '../core/http';
import { prepareDatabase, runSqlFile, type SchemaSources, wipeDatabase } from '../core/migrate';
import type { GatewayContext } from '../core/types';

export interface ResetSetup {
  sources: SchemaSources;
  seed: boolean;
  fixturesDir: string;
  /** Folders of stored files (under the data folder) that a reset empties. */
  fileDirs: string[];
}

const FIXTURE_NAME = /^[a-z0-9_-]+$/;

export async function resetBackend(
  ctx: GatewayContext,
  setup: ResetSetup,
  fixtures: string[],
): Promise<void> {
  await wipeDatabase(ctx.db);
  for (const dir of setup.fileDirs) await rm(dir, { recursive: true, force: true });
  await prepareDatabase(ctx.db, setup.sources, setup.seed);
  for (const name of fixtures) {
    await runSqlFile(ctx.db, path.join(setup.fixturesDir, `${name}.sql`), {
      settings: setup.sources.settings,
    });
  }
  await ctx.schemaChanged();
}

export function resetAction(setup: ResetSetup): ControlAction {
  // Resets run one at a time.
  let running: Promise<unknown> = Promise.resolve();
  return async (body, ctx) => {
    const fixtures = body.fixtures ?? [];
    if (!Array.isArray(fixtures) || !fixtures.every((f) => typeof f === 'string' && FIXTURE_NAME.test(f))) {
      return json(
        { error: 'bad_request', message: 'fixtures must be a list of names made of a-z, 0-9, "_" and "-"' },
        400,
      );
    }
    const missing = fixtures.filter((f) => !existsSync(path.join(setup.fixturesDir, `${f}.sql`)));
    if (missing.length)
      return json({ error: 'unknown_fixture', message: `Unknown fixtures: ${missing.join(', ')}` }, 400);
    const run = running.then(() => resetBackend(ctx, setup, fixtures as string[]));
    running = run.catch(() => undefined);
    try {
      await run;
    } catch (e) {
      return json({ error: 'reset_failed', message: (e as Error).message }, 500);
    }
    return json({ ok: true, fixtures });
  };
}
