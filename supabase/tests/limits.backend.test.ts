// What one caller cannot do to the service or get wrongly answered: texts
// over their stored limits, refusals that must be 4xx with their codes,
// reads that must not write, internal helpers that clients must not call,
// and texts the database cannot store sent to the functions.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addPrivateCharacter, LENA, MIDNIGHT_LIBRARY, ok, startChat, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import { invoke, setBalance, setGemPrice, startFunctionsBackend } from '../functions/_shared/testing/backend';

let b: TestBackend;
let alice: User;
let bob: User;
let anon: SupabaseClient;
let relationshipId: string;
let privateCharacter: string;

type Result = { status: number; error: { code: string } | null };

before(async () => {
  b = await startFunctionsBackend({ seed: true });
  [alice, bob] = [await b.signUp(), await b.signUp()];
  anon = b.anon();
  relationshipId = await startChat(alice, LENA);
  privateCharacter = await addPrivateCharacter(alice);
});
after(() => b.stop());

describe('stored texts have upper bounds', () => {
  const long = (n: number) => 'x'.repeat(n);
  const cases: [string, (c: SupabaseClient, me: string) => PromiseLike<Result>][] = [
    [
      'a system prompt',
      (c, me) =>
        c
          .from('characters')
          .insert({ owner_id: me, name: 'Big', system_prompt: long(20001), is_official: false }),
    ],
    [
      'a character update past the bound',
      (c) =>
        c
          .from('characters')
          .update({ scenario: long(5001) })
          .eq('id', privateCharacter),
    ],
    [
      'a display name',
      (c, me) =>
        c
          .from('profiles')
          .update({ display_name: long(201) })
          .eq('id', me),
    ],
    [
      'a persona description',
      (c, me) => c.from('personas').insert({ user_id: me, name: 'P', description: long(2001) }),
    ],
    [
      'a message',
      (c) =>
        c.from('messages').insert({ relationship_id: relationshipId, sender: 'user', content: long(20001) }),
    ],
    [
      'a memory record',
      (c) =>
        c
          .from('user_character_relationships')
          .update({ memory_facts: [long(50001)] })
          .eq('id', relationshipId),
    ],
  ];
  for (const [name, write] of cases) {
    it(`refuses ${name} over its bound with 400`, async () => {
      const res = await write(alice.client, alice.userId);
      assert.deepEqual([res.status, res.error?.code], [400, '23514']);
    });
  }

  it('takes the longest texts the app itself sends', async () => {
    await ok(
      alice.client
        .from('messages')
        .insert({ relationship_id: relationshipId, sender: 'user', content: long(4000) }),
    );
    await ok(
      alice.client
        .from('characters')
        .update({ scenario: long(1500), opening_message: long(2000), short_bio: long(150) })
        .eq('id', privateCharacter),
    );
    await ok(alice.client.from('profiles').update({ display_name: 'Alice Longname' }).eq('id', alice.userId));
  });

  it('refuses JSON structures for the text arguments of a push token, in the procedure and the table', async () => {
    const cases: [string, PromiseLike<Result>][] = [
      [
        'token as an array',
        alice.client.rpc('register_push_token', {
          p_token: ['a', 'b'],
          p_platform: 'android',
          p_device_id: 'd1',
        }),
      ],
      [
        'platform as an object',
        alice.client.rpc('register_push_token', {
          p_token: 'tok-1',
          p_platform: { x: 1 },
          p_device_id: 'd1',
        }),
      ],
      [
        'device id as an array',
        alice.client.rpc('register_push_token', {
          p_token: 'tok-1',
          p_platform: 'android',
          p_device_id: ['d'],
        }),
      ],
      [
        'a direct upsert of an array',
        alice.client.from('push_tokens').upsert({ user_id: alice.userId, token: ['t'], platform: 'android' }),
      ],
    ];
    for (const [label, call] of cases) {
      const res = await call;
      assert.deepEqual([res.status, res.error?.code], [400, '23514'], label);
    }
    assert.deepEqual(await b.sql('select token from push_tokens where user_id = $1', [alice.userId]), []);
    await ok(
      alice.client.rpc('register_push_token', {
        p_token: 'ExponentPushToken[abc-DEF_1]',
        p_platform: 'android',
        p_device_id: '6f1c2a8e-3b1d-4c7e-9a55-0d2b7c1e4f10',
      }),
    );
  });
});

describe('refusals are 4xx with their codes', () => {
  it('answers "not found" for another user’s conversation or character with 404', async () => {
    const cases: [string, PromiseLike<Result>][] = [
      ['reset_conversation', bob.client.rpc('reset_conversation', { p_relationship_id: relationshipId })],
      [
        'update_relationship_mood',
        bob.client.rpc('update_relationship_mood', { p_relationship_id: relationshipId, p_level_delta: 0 }),
      ],
      [
        'mark_memory_suggestions_seen',
        bob.client.rpc('mark_memory_suggestions_seen', {
          p_relationship_id: relationshipId,
          p_user_id: bob.userId,
        }),
      ],
      [
        'get_or_create_relationship of a private character',
        bob.client.rpc('get_or_create_relationship', {
          p_user_id: bob.userId,
          p_character_id: privateCharacter,
        }),
      ],
      ['reset_conversation with null', bob.client.rpc('reset_conversation', { p_relationship_id: null })],
      [
        'get_or_create_relationship with null',
        bob.client.rpc('get_or_create_relationship', { p_user_id: bob.userId, p_character_id: null }),
      ],
    ];
    for (const [label, call] of cases) {
      const res = await call;
      assert.deepEqual([res.status, res.error?.code], [404, 'PT404'], label);
    }
    assert.equal(
      (await b.sql('select id from messages where relationship_id = $1', [relationshipId])).length > 0,
      true,
    );
  });

  it('refuses a change of a view that takes no changes with 405', async () => {
    const res = await alice.client
      .from('character_story_chapters')
      .update({ title: 'x' })
      .eq('character_id', LENA);
    assert.equal(res.status, 405);
  });

  it('refuses GET and HEAD on procedures that write, and writes nothing', async () => {
    await b.sql(
      `insert into in_app_notifications (user_id, type, title, body) values ($1, 'gems', 't', 'b')`,
      [bob.userId],
    );
    const cases: [string, PromiseLike<Result>][] = [
      [
        'GET mark_notifications_read',
        bob.client.rpc('mark_notifications_read', { p_user_id: bob.userId }, { get: true }),
      ],
      [
        'HEAD get_or_create_referral_code',
        bob.client.rpc('get_or_create_referral_code', { p_user_id: bob.userId }, { head: true }),
      ],
    ];
    for (const [label, call] of cases) assert.equal((await call).status, 405, label);
    assert.deepEqual(
      await b.sql('select read_at from in_app_notifications where user_id = $1', [bob.userId]),
      [{ read_at: null }],
    );
    assert.deepEqual(await b.sql('select code from referral_codes where user_id = $1', [bob.userId]), []);
    // A read through GET still answers.
    assert.equal(
      await ok(bob.client.rpc('unread_notification_count', { p_user_id: bob.userId }, { get: true })),
      1,
    );
  });
});

describe('internal helpers', () => {
  it('are executable by no anonymous caller', async () => {
    const rows = await b.sql<{ proname: string }>(
      `select p.proname from pg_proc p
        where p.pronamespace = 'public'::regnamespace and p.proname like '\\_%'
          and has_function_privilege('anon', p.oid, 'execute')`,
    );
    assert.deepEqual(rows, []);
    const res = await anon.rpc('_usage_summary', { p_user_id: alice.userId });
    assert.equal(res.status, 401);
  });

  it('answer a signed-in caller only about themselves', async () => {
    for (const name of ['_usage_summary', '_suggestion_usage']) {
      const foreign = await bob.client.rpc(name, { p_user_id: alice.userId });
      assert.deepEqual([foreign.status, foreign.error?.code], [403, '42501'], name);
      const unset = await bob.client.rpc(name, { p_user_id: null });
      assert.deepEqual([unset.status, unset.error?.code], [403, '42501'], `${name} with null`);
      await ok(bob.client.rpc(name, { p_user_id: bob.userId }));
    }
  });

  it('refuse a forged token before anything runs', async () => {
    const res = await fetch(`${b.url}/rest/v1/rpc/_usage_summary`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4Iiwicm9sZSI6ImF1dGhlbnRpY2F0ZWQifQ.forged',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ p_user_id: alice.userId }),
    });
    assert.equal(res.status, 401);
  });

  it('answer 20 concurrent calls of the caller alike', async () => {
    const answers = await Promise.all(
      [...Array(20)].map(() => bob.client.rpc('_usage_summary', { p_user_id: bob.userId })),
    );
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
  });
});

describe('texts the database cannot store, sent to the functions', () => {
  const unstorable: [string, string][] = [
    ['a lone surrogate', 'red \ud800 dress'],
    ['a NUL character', 'red \u0000 dress'],
  ];
  for (const [label, text] of unstorable) {
    it(`refuses ${label} with 400 before any work`, async () => {
      await setGemPrice(b, 'character_customization_cost', 30);
      await setBalance(b, alice.userId, 100);
      const look = await invoke(alice.client, 'customize-character-appearance', {
        relationship_id: relationshipId,
        style_prompt: text,
      });
      assert.deepEqual(look, { status: 400, body: { error: 'invalid_request' } });
      assert.deepEqual(
        await b.sql('select id from character_customizations where relationship_id = $1', [relationshipId]),
        [],
      );
      assert.deepEqual(
        await b.sql(`select name from storage.objects where name like $1`, [`${alice.userId}/looks/%`]),
        [],
      );

      const [room] = await b.sql<{ id: string }>(
        `insert into group_rooms (group_id, user_id) values ($1, $2)
         on conflict (user_id, group_id) do update set user_id = excluded.user_id returning id`,
        [MIDNIGHT_LIBRARY, alice.userId],
      );
      const group = await invoke(alice.client, 'group-chat-completion', { room_id: room.id, message: text });
      assert.deepEqual(group, { status: 400, body: { error: 'invalid_request' } });
      assert.deepEqual(await b.sql('select id from group_messages where room_id = $1', [room.id]), []);
    });
  }
});
