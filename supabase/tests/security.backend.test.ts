// Who may read and write what: the catalogue of rules, each table's owner
// against another user and the anonymous key, server-kept columns, storage.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  addPrivateCharacter,
  forgedClient,
  LENA,
  MIDNIGHT_LIBRARY,
  ok,
  refused,
  startBackend,
  startChat,
  type User,
} from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * Gives Alice rows across the per-user tables, then sends requests as Alice, Bob, the anonymous
 * key and a forged token, and compares the answers with what SQL finds stored. The first checks
 * ask the Postgres catalogue instead, so a new table or function is covered without being listed.
 * The rows are made once and their ids shared through `ids`, so order matters: the test of the
 * owner's own writes pins the conversation and deletes the notification, and must come after the
 * tests that expect them untouched.
 */
let b: TestBackend;
let alice: User;
let bob: User;
let anon: SupabaseClient;
/**
 * Filled in `before`, after the describe blocks have built their lists of cases. Code in those
 * lists must therefore read it inside a function, or it would get undefined.
 */
const ids: Record<string, string> = {};

before(async () => {
  b = await startBackend();
  [alice, bob] = [await b.signUp(), await b.signUp()];
  anon = b.anon();
  // Alice's rows in every per-user table.
  ids.relationship = await startChat(alice, LENA);
  // Made through Alice's own client, so the setup also shows that an owner may insert a persona.
  ids.persona = (
    await ok(
      alice.client
        .from('personas')
        .insert({ user_id: alice.userId, name: 'Alex', tags: [] })
        .select('id')
        .single(),
    )
  ).id;
  ids.character = await addPrivateCharacter(alice);
  ids.room = (
    await ok(
      alice.client
        .from('group_rooms')
        .insert({ group_id: MIDNIGHT_LIBRARY, user_id: alice.userId })
        .select('id')
        .single(),
    )
  ).id;
  // Inserted with SQL, as are several rows below, because a client's rights do not cover them all;
  // a client insert into group_messages, for one, is refused in a later test.
  const [row] = await b.sql<{ id: string }>(
    `insert into public.in_app_notifications (user_id, type, title, body) values ($1, 'gems', 't', 'b') returning id`,
    [alice.userId],
  );
  ids.notification = row.id;
  await b.sql(
    `insert into public.character_voice_notes (user_id, relationship_id, character_id, audio_url) values ($1, $2, $3, 'http://x/a.mp3');
     `.trim(),
    [alice.userId, ids.relationship, LENA],
  );
  await b.sql(
    `insert into public.proactive_events (relationship_id, event_type, content) values ($1, 'whisper', 'hm')`,
    [ids.relationship],
  );
  await b.sql(
    `insert into public.character_customizations (relationship_id, image_url) values ($1, 'http://x/l.jpg')`,
    [ids.relationship],
  );
  await b.sql(`insert into public.group_messages (room_id, content) values ($1, 'hello room')`, [ids.room]);
  await b.sql(`insert into public.memory_fact_suggestions (relationship_id, fact) values ($1, 'likes tea')`, [
    ids.relationship,
  ]);
  // Called for the row it leaves, not for its result: the reads expect one of Alice's in
  // daily_suggestion_usage, and no insert here makes it.
  await b.sql(`select public._take_reply_suggestion($1)`, [alice.userId]);
  // The job comes first because the generated image below refers to its id.
  const [job] = await b.sql<{ id: string }>(
    `insert into public.image_jobs (user_id, relationship_id, scene_prompt) values ($1, $2, 'a scene') returning id`,
    [alice.userId, ids.relationship],
  );
  await b.sql(
    `insert into public.generated_images (user_id, relationship_id, job_id, image_url) values ($1, $2, $3, 'http://x/i.jpg')`,
    [alice.userId, ids.relationship, job.id],
  );
  // The closed-table test needs this row: it tries to change the text and then looks for 'Hi
  // there' again.
  await b.sql(`insert into public.call_greetings (relationship_id, text) values ($1, 'Hi there')`, [
    ids.relationship,
  ]);
  // The private character's gallery and call greetings.
  await b.sql(
    `insert into public.character_media (character_id, media_type, url) values ($1, 'image', 'http://x/m.jpg')`,
    [ids.character],
  );
  await b.sql(`insert into public.character_greetings (character_id, text) values ($1, 'Hello, you')`, [
    ids.character,
  ]);
  // These calls take the place of inserts. The reads later expect rows in user_milestone_unlocks,
  // daily_message_usage and login_streaks, which nothing in this setup inserts directly.
  await b.sql(`select public._raise_relationship_level($1, 3)`, [ids.relationship]);
  await b.sql(`select public._record_message_usage($1, 1)`, [alice.userId]);
  await ok(alice.client.rpc('claim_daily_login', { p_user_id: alice.userId }));
  // The fixed token is what the push_tokens read looks for. With `onConflict` a token that is
  // already there is updated instead of failing as a duplicate.
  await ok(
    alice.client
      .from('push_tokens')
      .upsert({ user_id: alice.userId, token: 'tok-alice', platform: 'android' }, { onConflict: 'token' }),
  );
});

after(async () => {
  await b.stop();
});

describe('the catalogue of rules', () => {
  it('has row-level security on every table of the public schema', async () => {
    // Lists the offenders rather than counting them, so a failure names the tables. The kinds 'r'
    // and 'p' are ordinary and partitioned tables; views are not looked at.
    const rows = await b.sql<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    );
    assert.deepEqual(rows, []);
  });

  it('gives every security definer function of the public schema a fixed search_path', async () => {
    // A security definer function runs with its owner's rights, so under the caller's search_path
    // an unqualified name could lead to an object of the caller's choosing. `proconfig` is null
    // for a function without settings, and the coalesce turns that into an empty list.
    const rows = await b.sql<{ proname: string }>(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.prosecdef
          and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')`,
    );
    assert.deepEqual(rows, []);
  });

  it('lets clients call no internal helper that writes', async () => {
    // In LIKE a bare `_` stands for any character, so it is escaped to mean the prefix itself; the
    // backslash is doubled because the template string takes one away. Both client roles are asked
    // about, since a grant to either would open the helper.
    const rows = await b.sql<{ proname: string }>(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.prosecdef and p.proname like '\\_%'
          and (has_function_privilege('authenticated', p.oid, 'execute') or has_function_privilege('anon', p.oid, 'execute'))`,
    );
    assert.deepEqual(rows, []);
  });
});

describe('procedures', () => {
  /** Procedures a client may call: the public schema's, less the internal `_` helpers and triggers. */
  const clientProcedures = () =>
    b.sql<{ proname: string; anon: boolean; args: { name: string; type: string }[] }>(
      `select p.proname, has_function_privilege('anon', p.oid, 'execute') as anon,
              coalesce((select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null)) order by a.n)
                          from unnest(p.proargnames, p.proargtypes::oid[]) with ordinality a(name, type, n)), '[]') as args
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname not like '\\_%' and p.prorettype <> 'trigger'::regtype
          and has_function_privilege('authenticated', p.oid, 'execute')
        order by p.proname`,
    );

  it('lets the anonymous key run only the catalogue search and the character page', async () => {
    const forAnon = (await clientProcedures()).filter((p) => p.anon).map((p) => p.proname);
    // The whole list is compared, in the order the query sorts it, so a further procedure opened
    // to the anonymous key fails here until it is added on purpose.
    assert.deepEqual(forAnon, ['get_character_with_relationship', 'search_characters']);
  });

  it('refuses a forged token at the gateway, before any procedure is looked up', async () => {
    const forged = forgedClient(b, alice.userId);
    // The name does not exist, so a request that got past the token check would be answered as an
    // unknown procedure. A 401 with PostgREST's token error shows that the check comes first.
    const { error, status } = await forged.rpc('no_such_procedure', {});
    assert.equal(status, 401);
    assert.equal(error?.code, 'PGRST301');
  });

  it('refuses a forged token naming the owner on every client procedure, changing nothing', async () => {
    // Real values for known argument names, so that a call which did get through would hit Alice's
    // own rows and show up in `state`.
    const values: Record<string, unknown> = {
      p_user_id: alice.userId,
      p_new_user_id: alice.userId,
      p_relationship_id: ids.relationship,
      p_character_id: LENA,
      p_room_id: ids.room,
      p_group_ids: [MIDNIGHT_LIBRARY],
      p_list: 'biliyor',
      p_category: 'biliyor',
      p_fact: 'forged fact',
      p_token: 'tok-forged',
      p_platform: 'android',
      p_device_id: 'forged',
      p_seconds: 600,
      p_level_delta: 0,
    };
    // Used for argument names missing above. The random uuid belongs to no row.
    const byType: Record<string, unknown> = { uuid: crypto.randomUUID(), text: 'x', integer: 1 };
    // One row of Alice's balance, memory and row counts. It is taken before and after the calls,
    // because a refusing status alone does not prove that nothing was done.
    const state = () =>
      b.sql(
        `select (select gem_balance from user_wallets where user_id = $1) as gems,
                (select count(*)::int from gem_transactions where user_id = $1) as ledger,
                (select count(*)::int from messages where relationship_id = $2) as messages,
                (select memory_facts::text from user_character_relationships where id = $2) as memory,
                (select count(*)::int from push_tokens where user_id = $1) as tokens,
                (select count(*)::int from in_app_notifications where user_id = $1 and read_at is null) as unread`,
        [alice.userId, ids.relationship],
      );
    const before = await state();
    const forged = forgedClient(b, alice.userId);
    const procedures = await clientProcedures();
    // Guards the loop: with an empty or nearly empty list it would pass without having tested
    // much.
    assert.ok(procedures.length > 20);
    for (const { proname, args } of procedures) {
      // The name is looked up first, then the type, then null: `p_seconds` becomes 600, an
      // unlisted text argument 'x', and an unlisted boolean null. `??` keeps the 0 of
      // `p_level_delta`, which `||` would drop.
      const body = Object.fromEntries(args.map((a) => [a.name, values[a.name] ?? byType[a.type] ?? null]));
      const { status } = await forged.rpc(proname, body);
      assert.equal(status, 401, proname);
    }
    assert.deepEqual(await state(), before);
  });
});

/**
 * A function instead of a ready query, so that one read can be sent as several clients and `ids`
 * and `alice` are looked up when the test runs, not when the list is built.
 */
type Reader = (c: SupabaseClient) => PromiseLike<{ data: unknown[] | null; error: unknown }>;

describe('reads: the owner sees their rows, another user and the anonymous key do not', () => {
  // Each read names Alice's row by an id, owner or token. Bob has a profile and other rows of his
  // own, and without the filter those would look like a leak.
  const cases: [string, Reader][] = [
    ['profiles', (c) => c.from('profiles').select('id').eq('id', alice.userId)],
    ['user_wallets', (c) => c.from('user_wallets').select('gem_balance').eq('user_id', alice.userId)],
    ['gem_transactions', (c) => c.from('gem_transactions').select('id').eq('user_id', alice.userId)],
    ['in_app_notifications', (c) => c.from('in_app_notifications').select('id').eq('id', ids.notification)],
    ['login_streaks', (c) => c.from('login_streaks').select('current_streak').eq('user_id', alice.userId)],
    ['push_tokens', (c) => c.from('push_tokens').select('token').eq('token', 'tok-alice')],
    [
      'character_voice_notes',
      (c) => c.from('character_voice_notes').select('id').eq('relationship_id', ids.relationship),
    ],
    [
      'user_character_relationships',
      (c) => c.from('user_character_relationships').select('id').eq('id', ids.relationship),
    ],
    ['messages', (c) => c.from('messages').select('id').eq('relationship_id', ids.relationship)],
    [
      'proactive_events',
      (c) => c.from('proactive_events').select('id').eq('relationship_id', ids.relationship),
    ],
    [
      'character_customizations',
      (c) => c.from('character_customizations').select('id').eq('relationship_id', ids.relationship),
    ],
    [
      'user_milestone_unlocks',
      (c) => c.from('user_milestone_unlocks').select('id').eq('relationship_id', ids.relationship),
    ],
    ['personas', (c) => c.from('personas').select('id').eq('id', ids.persona)],
    ['private characters', (c) => c.from('characters').select('id').eq('id', ids.character)],
    ['group_rooms', (c) => c.from('group_rooms').select('id').eq('id', ids.room)],
    ['group_messages', (c) => c.from('group_messages').select('id').eq('room_id', ids.room)],
    [
      'daily_message_usage',
      (c) => c.from('daily_message_usage').select('usage_date').eq('user_id', alice.userId),
    ],
    [
      'memory_fact_suggestions',
      (c) => c.from('memory_fact_suggestions').select('id').eq('relationship_id', ids.relationship),
    ],
    [
      'daily_suggestion_usage',
      (c) => c.from('daily_suggestion_usage').select('used').eq('user_id', alice.userId),
    ],
    ['image_jobs', (c) => c.from('image_jobs').select('id').eq('relationship_id', ids.relationship)],
    [
      'generated_images',
      (c) => c.from('generated_images').select('id').eq('relationship_id', ids.relationship),
    ],
    [
      'character_media of a private character',
      (c) => c.from('character_media').select('id').eq('character_id', ids.character),
    ],
    [
      'character_greetings of a private character',
      (c) => c.from('character_greetings').select('id').eq('character_id', ids.character),
    ],
  ];
  for (const [name, read] of cases) {
    it(name, async () => {
      const own = await read(alice.client);
      assert.equal(own.error, null, `${name}: ${JSON.stringify(own.error)}`);
      // Must hold before the others are tried: if the row did not exist, the empty answers below
      // would prove nothing.
      assert.ok((own.data ?? []).length > 0, `${name}: the owner sees nothing`);
      for (const [who, client] of [
        ['another user', bob.client],
        ['anon', anon],
      ] as const) {
        const { data, error } = await read(client);
        // A missing grant gives an error and a row policy gives an empty list; either keeps the
        // row hidden.
        assert.ok(
          error !== null || (data ?? []).length === 0,
          `${name}: ${who} sees ${JSON.stringify(data)}`,
        );
      }
    });
  }

  it('keeps tables without client access closed to everyone', async () => {
    for (const table of [
      'referral_codes',
      'referral_redemptions',
      'push_permission_rewards',
      'character_story_chapter_rows',
      'message_reports',
      'call_greetings',
      'speech_engine',
      'media_job_hold',
    ]) {
      for (const [who, client] of [
        ['the owner', alice.client],
        ['anon', anon],
      ] as const) {
        const { data, error } = await client.from(table).select('*');
        assert.ok(
          error !== null || (data ?? []).length === 0,
          `${table}: ${who} reads ${JSON.stringify(data)}`,
        );
      }
      // An empty answer could also come from a table that holds no rows, so the select grant
      // itself is asked for, for both client roles.
      const [rights] = await b.sql<{ granted: boolean }>(
        `select has_table_privilege('authenticated', $1, 'select') or has_table_privilege('anon', $1, 'select') as granted`,
        [`public.${table}`],
      );
      assert.equal(rights.granted, false, `${table} is readable by clients`);
    }
    const [engine] = await b.sql<{ warming_calls: number }>(`select warming_calls from public.speech_engine`);
    assert.equal(engine.warming_calls, 0);
    await refused(alice.client.from('speech_engine').update({ warming_calls: 5 }).eq('id', true).select());
    await refused(alice.client.from('media_job_hold').insert({ id: true, held_jobs: 5 }).select());
    // Aimed at the greeting of Alice's own conversation, so that even the person it was made for
    // cannot change it.
    await refused(
      alice.client
        .from('call_greetings')
        .update({ text: 'forged' })
        .eq('relationship_id', ids.relationship)
        .select(),
    );
    // Read with SQL, because clients have no select right on this table.
    const [greeting] = await b.sql<{ text: string }>(
      `select text from public.call_greetings where relationship_id = $1`,
      [ids.relationship],
    );
    assert.equal(greeting.text, 'Hi there');
  });
});

describe('catalogues', () => {
  // Pairs of a table and one of its columns to ask for. Each table must hold at least one row, or
  // the test fails as if it were closed.
  const publicReads: [string, string][] = [
    ['app_config', 'key'],
    ['gem_config', 'key'],
    ['app_languages', 'code'],
    ['character_categories', 'slug'],
  ];
  for (const [table, column] of publicReads) {
    it(`${table} is readable without signing in`, async () => {
      const rows = await ok(anon.from(table).select(column));
      assert.ok((rows as unknown[]).length > 0);
    });
  }

  it('keeps the minimum Android build at 1 and the five languages', async () => {
    const row = await ok(
      anon.from('gem_config').select('amount').eq('key', 'min_required_android_build').single(),
    );
    // Pins the exact amount, so a change of the seeded value has to be made here as well.
    assert.equal(row.amount, 1);
    // Inactive languages are left out, and the sort order is part of what is compared: the same
    // five codes in another order would fail.
    const langs = await ok(
      anon.from('app_languages').select('code').eq('is_active', true).order('sort_order'),
    );
    assert.deepEqual(
      langs.map((l) => l.code),
      ['en', 'de', 'es', 'fr', 'tr'],
    );
  });

  for (const [table, column] of [
    ['characters', 'id'],
    ['relationship_milestones', 'id'],
    ['character_groups', 'id'],
    ['character_group_members', 'group_id'],
    ['scenario_cards', 'id'],
  ]) {
    it(`${table} is for signed-in users`, async () => {
      // `limit(1)` is enough, since a single visible row already shows that the anonymous key can
      // read the table.
      const { data, error } = await anon.from(table).select(column).limit(1);
      assert.ok(error !== null || (data ?? []).length === 0);
      const rows = await ok(alice.client.from(table).select(column).limit(1));
      // scenario_cards may be empty, so for that table it is enough that the read gives no error.
      if (table !== 'scenario_cards') assert.equal(rows.length, 1);
    });
  }

  it('refuses client writes to catalogues', async () => {
    await refused(
      alice.client.from('gem_config').update({ amount: 999 }).eq('key', 'daily_login_day_1').select(),
    );
    await refused(alice.client.from('app_config').insert({ key: 'x', value: '1' }));
    await refused(
      alice.client
        .from('relationship_milestones')
        .update({ reward_gems: 9999 })
        .eq('stage_number', 1)
        .select(),
    );
    // Day one still pays 5, so the refused update to 999 left no trace.
    const [row] = await b.sql<{ amount: number }>(
      `select amount from public.gem_config where key = 'daily_login_day_1'`,
    );
    assert.equal(row.amount, 5);
  });
});

describe('writes', () => {
  it("changes nothing of another user's rows", async () => {
    // The queries go out when the loop awaits them, one at a time. Each ends in `select()` so that
    // changed or deleted rows come back; otherwise a successful write would have null data and
    // pass.
    const attempts = [
      bob.client.from('profiles').update({ display_name: 'hacked' }).eq('id', alice.userId).select(),
      bob.client
        .from('user_character_relationships')
        .update({ pinned: true })
        .eq('id', ids.relationship)
        .select(),
      bob.client.from('personas').update({ name: 'hacked' }).eq('id', ids.persona).select(),
      bob.client.from('characters').update({ name: 'hacked' }).eq('id', ids.character).select(),
      bob.client.from('user_character_relationships').delete().eq('id', ids.relationship).select(),
      bob.client.from('in_app_notifications').delete().eq('id', ids.notification).select(),
      bob.client.from('group_rooms').delete().eq('id', ids.room).select(),
      bob.client.from('messages').delete().eq('relationship_id', ids.relationship).select(),
    ];
    for (const attempt of attempts) {
      const { data, error } = await attempt;
      assert.ok(error !== null || (data ?? []).length === 0, JSON.stringify(data));
    }
    // Read with SQL, so the result does not depend on what Alice or Bob may see.
    const [state] = await b.sql<Record<string, unknown>>(
      `select (select display_name from profiles where id = $1) as name,
              (select pinned from user_character_relationships where id = $2) as pinned,
              (select count(*)::int from messages where relationship_id = $2) as messages,
              (select count(*)::int from in_app_notifications where id = $3) as notes`,
      [alice.userId, ids.relationship, ids.notification],
    );
    // The name is null because Alice has not set one, and the single message is the one left by
    // `startChat`. The test of the owner's writes changes `pinned` and the notification, so this
    // comparison has to run before it.
    assert.deepEqual(state, { name: null, pinned: false, messages: 1, notes: 1 });
  });

  it('refuses inserting rows on behalf of another user', async () => {
    // Bob sends rows that name Alice as the owner; his own sign-in is valid, so the mismatch is
    // what must be refused.
    await refused(bob.client.from('personas').insert({ user_id: alice.userId, name: 'x', tags: [] }));
    await refused(
      bob.client.from('group_rooms').insert({ group_id: MIDNIGHT_LIBRARY, user_id: alice.userId }),
    );
    await refused(
      bob.client
        .from('characters')
        .insert({ owner_id: alice.userId, name: 'x', visibility: 'private', is_official: false }),
    );
    await refused(
      bob.client.from('messages').insert({ relationship_id: ids.relationship, sender: 'user', content: 'x' }),
    );
    // Here the conversation is Alice's own. What must fail is the sender: a user may not write the
    // character's side.
    await refused(
      alice.client
        .from('messages')
        .insert({ relationship_id: ids.relationship, sender: 'character', content: 'fake reply' }),
    );
    await refused(
      bob.client.from('message_reports').insert({
        reporter_user_id: alice.userId,
        content_kind: 'character',
        reported_content: 'x',
        reason: 'other',
      }),
    );
  });

  // Writes by Alice to her own rows, so access to the row is not in question, but the column or
  // the kind of row is. They are functions for the same reason as the reads: the ids are not known
  // when the list is built.
  const serverKept: [string, (c: SupabaseClient) => PromiseLike<{ error: unknown }>][] = [
    [
      'relationship level',
      (c) =>
        c.from('user_character_relationships').update({ relationship_level: 99 }).eq('id', ids.relationship),
    ],
    [
      'generating mark',
      (c) =>
        c.from('user_character_relationships').update({ is_generating: true }).eq('id', ids.relationship),
    ],
    [
      'conversation owner',
      (c) =>
        c.from('user_character_relationships').update({ user_id: bob.userId }).eq('id', ids.relationship),
    ],
    [
      'approval state',
      (c) => c.from('characters').update({ approval_status: 'approved' }).eq('id', ids.character),
    ],
    ['official mark', (c) => c.from('characters').update({ is_official: true }).eq('id', ids.character)],
    ['character owner', (c) => c.from('characters').update({ owner_id: bob.userId }).eq('id', ids.character)],
    ['gem balance', (c) => c.from('user_wallets').update({ gem_balance: 10000 }).eq('user_id', alice.userId)],
    [
      'gem ledger',
      (c) =>
        c.from('gem_transactions').insert({ user_id: alice.userId, amount: 1000, type: 'admin_adjustment' }),
    ],
    [
      'notification read mark',
      (c) =>
        c
          .from('in_app_notifications')
          .update({ read_at: new Date().toISOString() })
          .eq('id', ids.notification),
    ],
    [
      'reward claim mark',
      (c) =>
        c
          .from('user_milestone_unlocks')
          .update({ reward_claimed: true })
          .eq('relationship_id', ids.relationship),
    ],
    ['streak', (c) => c.from('login_streaks').update({ current_streak: 50 }).eq('user_id', alice.userId)],
    ['room preview', (c) => c.from('group_rooms').update({ last_preview: 'x' }).eq('id', ids.room)],
    ['group message', (c) => c.from('group_messages').insert({ room_id: ids.room, content: 'x' })],
    [
      'conversation creation',
      (c) => c.from('user_character_relationships').insert({ user_id: alice.userId, character_id: LENA }),
    ],
  ];
  for (const [name, write] of serverKept) {
    it(`refuses a client write of the ${name}`, async () => {
      const { error } = await write(alice.client);
      // An error is demanded, not just an empty answer: without `select()` an update that went
      // through also returns no data.
      assert.ok(error, `${name} was written`);
    });
  }

  it('lets the owner write the columns that are theirs', async () => {
    // The same table refuses a new level, owner or generating mark in the cases above, so the
    // right to write is given by column and not for the whole row.
    await ok(
      alice.client
        .from('user_character_relationships')
        .update({ pinned: true, chat_mood: 'deep', memory_depth: 40 })
        .eq('id', ids.relationship),
    );
    // Takes away the row that the reads and Bob's delete attempt depend on, so this test has to
    // stay after them.
    await ok(alice.client.from('in_app_notifications').delete().eq('id', ids.notification));
    await ok(
      alice.client
        .from('character_voice_notes')
        .update({ listened_at: new Date().toISOString() })
        .eq('relationship_id', ids.relationship),
    );
    await ok(
      alice.client
        .from('proactive_events')
        .update({ read_at: new Date().toISOString() })
        .eq('relationship_id', ids.relationship),
    );
    // `surprise_viewed` may be set by the owner, while `reward_claimed` in the same row is refused
    // above.
    await ok(
      alice.client
        .from('user_milestone_unlocks')
        .update({ surprise_viewed: true })
        .eq('relationship_id', ids.relationship),
    );
    // `single()` fails unless exactly one row comes back, so this also proves that the update
    // reached the profile; the updates before it show only that no error was raised.
    await ok(
      alice.client
        .from('profiles')
        .update({ photo_prompt_seen: true })
        .eq('id', alice.userId)
        .select()
        .single(),
    );
    await ok(
      alice.client.from('message_reports').insert({
        reporter_user_id: alice.userId,
        content_kind: 'character',
        character_id: LENA,
        reported_content: 'Lena',
        reason: 'other',
        details: null,
      }),
    );
    // Clients cannot read message_reports, so the count is taken with SQL. It must be 1: Bob's
    // earlier attempt to report in Alice's name may not have left a row.
    const [report] = await b.sql<{ n: number }>(
      `select count(*)::int as n from message_reports where reporter_user_id = $1`,
      [alice.userId],
    );
    assert.equal(report.n, 1);
  });

  it('keeps the registration channel once it is set', async () => {
    await ok(alice.client.from('profiles').update({ registration_channel: 'apk' }).eq('id', alice.userId));
    // The second write is accepted without an error but has no effect, so a client that sends the
    // channel again does not fail; the read below shows the first value kept.
    await ok(alice.client.from('profiles').update({ registration_channel: 'other' }).eq('id', alice.userId));
    const row = await ok(
      alice.client.from('profiles').select('registration_channel').eq('id', alice.userId).single(),
    );
    assert.equal(row.registration_channel, 'apk');
  });
});

describe('storage', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it('accepts uploads only below the caller’s own avatars folder', async () => {
    await ok(
      alice.client.storage
        .from('avatars')
        .upload(`${alice.userId}/avatar.jpg`, picture, { contentType: 'image/jpeg', upsert: true }),
    );
    // The same upload again: this time the file exists, so `upsert` replaces it, which needs the
    // right to update as well as to insert.
    await ok(
      alice.client.storage
        .from('avatars')
        .upload(`${alice.userId}/avatar.jpg`, picture, { contentType: 'image/jpeg', upsert: true }),
    );
    // Another user's folder, no folder at all, and a path that starts with Alice's id but climbs
    // out of her folder with '..'.
    for (const name of [
      `${bob.userId}/avatar.jpg`,
      'avatar.jpg',
      `${alice.userId}/../${bob.userId}/avatar.jpg`,
    ]) {
      const { error } = await alice.client.storage
        .from('avatars')
        .upload(name, picture, { contentType: 'image/jpeg' });
      assert.ok(error, name);
    }
    // The same kind of path that avatars accepts, so what is refused here is the bucket and not
    // the name.
    const { error } = await alice.client.storage
      .from('character-media')
      .upload(`${alice.userId}/x.jpg`, picture, { contentType: 'image/jpeg' });
    assert.ok(error, 'character-media is not writable');
    // Aims at a folder that exists and takes this content type, which leaves the missing sign-in
    // as the difference.
    const { error: anonError } = await anon.storage
      .from('avatars')
      .upload(`${alice.userId}/anon.jpg`, picture, { contentType: 'image/jpeg' });
    assert.ok(anonError);
  });

  it('serves the seeded portraits publicly', async () => {
    const path = 'd31e05f4-a47e-40dc-97f5-e666913d4164/1788109241102-os3nnb.jpg';
    // Fetched without a key or token, as a picture on a public page would be.
    const res = await fetch(`${b.url}/storage/v1/object/public/character-media/${path}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The status and the type header could be right over a wrong body, so the first two bytes are
    // compared too; they are the same two that `picture` starts with.
    assert.deepEqual([...bytes.slice(0, 2)], [0xff, 0xd8]);
  });
});
