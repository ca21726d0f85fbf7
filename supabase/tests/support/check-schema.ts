// Applies the base schema, every migration and the seed to an in-memory
// database and reports the first failure: the quick check of the SQL.
//   npx tsx supabase/tests/support/check-schema.ts
import path from 'node:path';

import { openPglite } from '../../../local-backend/core/db';
import { prepareDatabase } from '../../../local-backend/core/migrate';

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..', '..');
  const db = await openPglite(null);
  const started = Date.now();
  const { applied, seeded } = await prepareDatabase(
    db,
    { migrationsDir: path.join(root, 'migrations'), seedFile: path.join(root, 'seed.sql') },
    true,
  );
  console.log(`applied ${applied.join(', ')}; seeded ${seeded} in ${Date.now() - started} ms`);
  await db.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
