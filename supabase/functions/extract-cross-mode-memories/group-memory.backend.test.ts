/*
 * These tests exercise a group room's memory record end to end against a running test backend,
 * first through the two edit procedures and then through the learning function. One group is
 * created up front and shared, while each test signs up its own users with their own rooms, so
 * records do not mix between tests. Calls under test go through a user's own client, whereas
 * seeding and checking mostly use direct SQL, which shows what is really in the table and not just
 * what a call answered.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import { addGroup, invoke, post, startFunctionsBackend, signUpInRoom } from '../_shared/testing/backend';
import { withFailingModels } from '../_shared/testing/unreachable';

const NAME = 'extract-cross-mode-memories';
/**
 * Both are assigned in the before hook, so the helpers below read them only when called; reading
 * them while the file loads would give undefined.
 */
let b: TestBackend;
let groupId: string;

before(async () => {
  b = await startFunctionsBackend();
  ({ groupId } = await addGroup(b, { lore: 'A diner that never closes.', cast: ['Ava', 'Ben'] }));
});
after(() => b.stop());

const userWithRoom = () => signUpInRoom(b, groupId);

type Record = { biliyor: string[]; onemli_anilar: string[]; [key: string]: unknown };

/**
 * Null means the room has no row at all, which is different from a row with two empty lists.
 * Several tests depend on that difference to tell "never written" or "deleted" from "emptied".
 */
async function stored(roomId: string): Promise<Record | null> {
  const rows = await b.sql<{ memory_facts: Record }>(
    `select memory_facts from group_room_user_memory where room_id = $1`,
    [roomId],
  );
  return rows[0]?.memory_facts ?? null;
}

/**
 * The fact is typed unknown so that tests can send null as well as strings. A refusal comes back
 * in the answer's error field and is not thrown, so callers have to look at it.
 */
const add = (client: SupabaseClient, roomId: string, list: string, fact: unknown) =>
  client.rpc('add_group_memory_fact', { p_room_id: roomId, p_list: list, p_fact: fact });
const remove = (client: SupabaseClient, roomId: string, list: string, fact: unknown) =>
  client.rpc('remove_group_memory_fact', { p_room_id: roomId, p_list: list, p_fact: fact });

async function userSays(roomId: string, ...texts: string[]) {
  // Each text gets its own second in the past: of two texts the first is stamped 2 seconds ago and
  // the last 1 second ago. That gives them a definite order, which the learning function relies on
  // when it sorts by created_at and takes the newest time.
  for (const [i, text] of texts.entries())
    await b.sql(
      `insert into group_messages (room_id, character_id, content, created_at)
       values ($1, null, $2, now() - make_interval(secs => $3))`,
      [roomId, text, texts.length - i],
    );
}

describe('group room memory edits', () => {
  it('appends trimmed facts, skips an exact duplicate in the chosen list only, and keeps other keys', async () => {
    const alice = await userWithRoom();
    const first = await add(alice.client, alice.roomId, 'biliyor', '  Loves jazz \n');
    assert.equal(first.error, null);
    assert.deepEqual(first.data, { biliyor: ['Loves jazz'], onemli_anilar: [] });

    // The jsonb || operator merges top-level keys, so this puts a key beside the two lists that
    // the following edits have to carry along.
    await b.sql(
      `update group_room_user_memory set memory_facts = memory_facts || '{"mood": "calm"}' where room_id = $1`,
      [alice.roomId],
    );
    // Only the first of these is a duplicate. The second differs in case and the third goes to the
    // other list, so both are stored.
    for (const [list, fact] of [
      ['biliyor', 'Loves jazz'],
      ['biliyor', 'loves jazz'],
      ['onemli_anilar', 'Loves jazz'],
    ])
      assert.equal((await add(alice.client, alice.roomId, list, fact)).error, null);
    assert.deepEqual(await stored(alice.roomId), {
      biliyor: ['Loves jazz', 'loves jazz'],
      onemli_anilar: ['Loves jazz'],
      mood: 'calm',
    });
  });

  it('removes every equal entry of one list and leaves the other list alone', async () => {
    const alice = await userWithRoom();
    // Seeded by SQL because the add procedure skips duplicates and could not produce a list
    // holding "Tea" twice.
    await b.sql(`insert into group_room_user_memory (room_id, user_id, memory_facts) values ($1, $2, $3)`, [
      alice.roomId,
      alice.userId,
      { biliyor: ['Tea', 'Cats', 'Tea'], onemli_anilar: ['Tea'] },
    ]);
    const answer = await remove(alice.client, alice.roomId, 'biliyor', 'Tea');
    assert.equal(answer.error, null);
    assert.deepEqual(answer.data, { biliyor: ['Cats'], onemli_anilar: ['Tea'] });
    assert.deepEqual(await stored(alice.roomId), { biliyor: ['Cats'], onemli_anilar: ['Tea'] });
  });

  it('a record that holds only one list gains the other on the next edit', async () => {
    const alice = await userWithRoom();
    await b.sql(
      `insert into group_room_user_memory (room_id, user_id, memory_facts) values ($1, $2, '{"biliyor": ["Tea"]}')`,
      [alice.roomId, alice.userId],
    );
    const answer = await add(alice.client, alice.roomId, 'onemli_anilar', 'First visit');
    assert.deepEqual(answer.data, { biliyor: ['Tea'], onemli_anilar: ['First visit'] });
  });

  it('keeps every fact of 20 parallel adds and of the backend learning at the same time', async () => {
    const alice = await userWithRoom();
    await userSays(alice.roomId, 'my name is Zed', 'I work at the harbour');
    const facts = [...Array(20)].map((_, i) => `Fact number ${i}`);
    // Odd numbers go to one list and even ones to the other, ten each, while the learning run adds
    // its two facts to biliyor. No record exists at the start, so the requests also compete to
    // create it.
    const [learned, ...answers] = await Promise.all([
      invoke(alice.client, NAME, { session_type: 'group', group_room_id: alice.roomId }),
      ...facts.map((fact, i) => add(alice.client, alice.roomId, i % 2 ? 'onemli_anilar' : 'biliyor', fact)),
    ]);
    assert.equal(learned.status, 200);
    assert.ok(answers.every((a) => a.error === null));
    const record = await stored(alice.roomId);
    assert.ok(record);
    const all = [...record.biliyor, ...record.onemli_anilar];
    for (const fact of [...facts, "The user's name is Zed", 'The user works at the harbour'])
      assert.ok(all.includes(fact), `${fact} is kept`);
    // The loop above would miss a fact stored twice; the count of 20 + 2 = 22 catches that.
    assert.equal(all.length, facts.length + 2);
  });

  it('lets nobody but the room’s user read, edit or clear its memory', async () => {
    const alice = await userWithRoom();
    const mallory = await userWithRoom();
    await add(alice.client, alice.roomId, 'biliyor', 'Secret');

    const read = await mallory.client
      .from('group_room_user_memory')
      .select('memory_facts')
      .eq('room_id', alice.roomId);
    assert.deepEqual(read.data, []);
    const cleared = await mallory.client
      .from('group_room_user_memory')
      .delete()
      .eq('room_id', alice.roomId)
      .select();
    // Either form of refusal passes: an error, where data is null, or a delete that matched no
    // visible row.
    assert.deepEqual(cleared.data ?? [], []);
    // The client sends an rpc request only once it is awaited, so these run one after another
    // inside the loop.
    for (const [label, call] of [
      ['another user adds', add(mallory.client, alice.roomId, 'biliyor', 'Injected')],
      ['another user removes', remove(mallory.client, alice.roomId, 'biliyor', 'Secret')],
      ['anon adds', add(b.anon(), alice.roomId, 'biliyor', 'Injected')],
    ] as const) {
      const answer = await call;
      assert.ok(answer.error, label);
    }
    // The table itself takes no writes from clients: edits go through the procedures.
    const direct = await alice.client
      .from('group_room_user_memory')
      .update({ memory_facts: { biliyor: [] } })
      .eq('room_id', alice.roomId)
      .select();
    assert.ok(direct.error || (direct.data ?? []).length === 0);
    // This targets mallory's own room, so the refusal concerns direct inserts as such and not
    // ownership.
    const inserted = await mallory.client
      .from('group_room_user_memory')
      .insert({ room_id: mallory.roomId, user_id: mallory.userId, memory_facts: {} });
    assert.ok(inserted.error);
    assert.deepEqual(await stored(alice.roomId), { biliyor: ['Secret'], onemli_anilar: [] });
    assert.equal(await stored(mallory.roomId), null);

    // The owner may delete the whole row directly, although changing its contents has to go
    // through the procedures.
    const own = await alice.client
      .from('group_room_user_memory')
      .delete()
      .eq('room_id', alice.roomId)
      .select();
    assert.equal(own.data?.length, 1);
    assert.equal(await stored(alice.roomId), null);
  });

  it('refuses bad input without changing the record', async () => {
    const alice = await userWithRoom();
    await add(alice.client, alice.roomId, 'biliyor', 'Kept');
    // Three spaces are blank once trimmed, and 501 characters is one past the limit.
    const cases: [string, string, unknown][] = [
      ['an unknown list', 'secrets', 'x'],
      ['a blank fact', 'biliyor', '   '],
      ['no fact', 'biliyor', null],
      ['a fact over 500 characters', 'biliyor', 'x'.repeat(501)],
    ];
    for (const [label, list, fact] of cases)
      assert.ok((await add(alice.client, alice.roomId, list, fact)).error, label);
    assert.ok(
      (await remove(alice.client, alice.roomId, 'secrets', 'Kept')).error,
      'remove from an unknown list',
    );
    assert.ok((await add(alice.client, '00000000-0000-4000-8000-000000000000', 'biliyor', 'x')).error);
    assert.deepEqual(await stored(alice.roomId), { biliyor: ['Kept'], onemli_anilar: [] });
  });

  it('goes with its room', async () => {
    const alice = await userWithRoom();
    await add(alice.client, alice.roomId, 'biliyor', 'Gone soon');
    await alice.client.from('group_rooms').delete().eq('id', alice.roomId);
    assert.equal(await stored(alice.roomId), null);
  });
});

describe(NAME, () => {
  it('learns facts from the user’s messages into the room’s memory once, and not again after a delete', async () => {
    const alice = await userWithRoom();
    await userSays(alice.roomId, 'Hello there', 'my name is Zed');
    // The character's line would be a learnable fact if it were read. Its character_id is set, so
    // the function's query for user messages leaves it out, and its later time does not move the
    // learning mark either.
    await b.sql(
      `insert into group_messages (room_id, character_id, content) select $1, character_id, 'I love tea' from character_group_members where group_id = $2 limit 1`,
      [alice.roomId, groupId],
    );
    const body = { session_type: 'group', group_room_id: alice.roomId };

    const first = await invoke(alice.client, NAME, body);
    assert.deepEqual(first, { status: 200, body: { success: true, added: ["The user's name is Zed"] } });
    assert.deepEqual(await stored(alice.roomId), { biliyor: ["The user's name is Zed"], onemli_anilar: [] });

    await remove(alice.client, alice.roomId, 'biliyor', "The user's name is Zed");
    // No user message is newer than the mark, so the function returns an empty list before it asks
    // the model, and the removed fact stays removed.
    assert.deepEqual((await invoke(alice.client, NAME, body)).body, { success: true, added: [] });
    assert.deepEqual(await stored(alice.roomId), { biliyor: [], onemli_anilar: [] });

    // Although stamped a second back, this message still lies after the mark, because the mark is
    // the time of the last user message read and not the time of the run.
    await userSays(alice.roomId, 'I live in Lisbon');
    assert.deepEqual((await invoke(alice.client, NAME, body)).body, {
      success: true,
      added: ['The user lives in Lisbon'],
    });
  });

  it('changes nothing when the model fails', async () => {
    const alice = await userWithRoom();
    await userSays(alice.roomId, 'my name is Zed');
    const body = { session_type: 'group', group_room_id: alice.roomId };
    const failed = await withFailingModels(() => invoke(alice.client, NAME, body));
    assert.ok(failed.status >= 500, `status ${failed.status}`);
    assert.equal(await stored(alice.roomId), null);
    // The retry learns the fact because the mark is sent together with the facts, after the model
    // has answered, so the failed run left it where it was. It also needs that run to have been
    // ended, which index.ts does in a finally block; otherwise the answer would be 409.
    assert.deepEqual((await invoke(alice.client, NAME, body)).body?.added, ["The user's name is Zed"]);
  });

  it('refuses another user’s room, callers without a user, unknown sessions and malformed bodies', async () => {
    const alice = await userWithRoom();
    const mallory = await userWithRoom();
    await userSays(alice.roomId, 'my name is Zed');
    const body = { session_type: 'group', group_room_id: alice.roomId };
    // Header and payload are kept from a real session and only the signature is replaced, so
    // nothing but the signature check can turn this token down.
    const [header, payload] = (await alice.client.auth.getSession()).data.session!.access_token.split('.');
    const forged = `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    // "toString" is a name that plain objects inherit, so a bare lookup in the extractor table
    // would find a function; the own-property check makes it a 400. The other user's room has a
    // well-formed id and is refused later, when the room is looked up by id and owner together.
    const cases: [string, Promise<{ status: number; body: { [k: string]: unknown } | null }>, number][] = [
      ['another user’s room', invoke(mallory.client, NAME, body), 404],
      ['the anon key alone', invoke(b.anon(), NAME, body), 401],
      ['a forged token', post(b, NAME, body, { authorization: `Bearer ${forged}` }), 401],
      ['an unknown session type', invoke(alice.client, NAME, { ...body, session_type: 'toString' }), 400],
      ['no session type', invoke(alice.client, NAME, { group_room_id: alice.roomId }), 400],
      ['no room id', invoke(alice.client, NAME, { session_type: 'group' }), 400],
      ['a room id that is not one', invoke(alice.client, NAME, { ...body, group_room_id: 'x' }), 400],
    ];
    for (const [label, call, status] of cases) assert.equal((await call).status, status, label);
    // Alice's room has a message waiting to be learned, so a call that got through by mistake
    // would have left a record here.
    assert.equal(await stored(alice.roomId), null);
    assert.equal(await stored(mallory.roomId), null);
  });
});
