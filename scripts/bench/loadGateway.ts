// The gateway side of the load figure, in a process of its own so that the
// clients driving it do not share its thread: serves the project's
// migrations, seed and functions (local models without delays), signs up the
// users, opens each one's conversation with a seeded character and lifts the
// daily reply limit, prints one JSON line with what the driver needs, then
// serves until its input closes. On PostgreSQL when TEST_DATABASE_ADMIN_URL
// is set (scripts/with-postgres.sh sets it).
import path from 'node:path';

import { startTestBackend } from '../../local-backend/test/harness';

const SUPABASE = path.resolve(__dirname, '..', '..', 'supabase');
// A seeded, public, approved character.
const CHARACTER_ID = 'd31e05f4-a47e-40dc-97f5-e666913d4164';

export interface LoadGatewayInfo {
  url: string;
  anonKey: string;
  db: 'pglite' | 'postgres';
  users: { token: string; relationshipId: string }[];
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 50);
  process.env.MODEL_PROVIDER = 'local';
  process.env.LOCAL_MODEL_DELAY_MS = '0';
  const backend = await startTestBackend({
    migrations: path.join(SUPABASE, 'migrations'),
    functions: path.join(SUPABASE, 'functions'),
    seed: true,
  });
  await backend.sql(
    "insert into public.app_config (key, value) values ('plan_daily_messages', '1000000')" +
      ' on conflict (key) do update set value = excluded.value',
  );
  const users: LoadGatewayInfo['users'] = [];
  for (let i = 0; i < count; i++) {
    const { client, userId } = await backend.signUp();
    const token = (await client.auth.getSession()).data.session!.access_token;
    const { data, error } = await client.rpc('get_or_create_relationship', {
      p_user_id: userId,
      p_character_id: CHARACTER_ID,
    });
    if (error) throw new Error(error.message);
    users.push({ token, relationshipId: (data as { id: string }).id });
  }
  const info: LoadGatewayInfo = {
    url: backend.url,
    anonKey: backend.anonKey,
    db: backend.gateway.ctx.db.kind,
    users,
  };
  process.stdout.write(`${JSON.stringify(info)}\n`);
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.on('end', resolve));
  await backend.stop();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
