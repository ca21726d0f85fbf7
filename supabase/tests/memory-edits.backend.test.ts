// The user's edits of a conversation's memory record: an add or a remove
// changes one list inside the stored record, keeps what the backend learned
// in between and every other key, and touches only the caller's own record.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { forgedClient, LENA, ok, refused, startBackend, startChat, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

let b: TestBackend;
let alice: User;
let bob: User;
let rel: string;

type Record = { biliyor: string[]; onemli_anilar: string[]; [key: string]: unknown };

const add = (user: User, fact: string, category = 'biliyor', relationshipId = rel) =>
  user.client.rpc('add_memory_fact', {
    p_relationship_id: relationshipId,
    p_category: category,
    p_fact: fact,
  });
const remove = (user: User, fact: string, category = 'biliyor', relationshipId = rel) =>
  user.client.rpc('remove_memory_fact', {
    p_relationship_id: relationshipId,
    p_category: category,
    p_fact: fact,
  });

async function stored(relationshipId = rel): Promise<Record | null> {
  const [row] = await b.sql<{ memory_facts: Record | null }>(
    'select memory_facts from user_character_relationships where id = $1',
    [relationshipId],
  );
  return row.memory_facts;
}

/** What the backend's own extraction does when it learns facts. */
const backendLearns = (facts: string[]) =>
  ok(b.service().rpc('_add_memory_facts', { p_relationship_id: rel, p_facts: facts, p_message_count: 0 }));

before(async () => {
  b = await startBackend();
  alice = await b.signUp();
  bob = await b.signUp();
  rel = await startChat(alice, LENA);
});
after(async () => {
  await b.stop();
});
beforeEach(async () => {
  await b.sql('update user_character_relationships set memory_facts = null where id = $1', [rel]);
});

describe('memory edits', () => {
  it('adds a trimmed fact to an empty record, keeps repeats in order and answers the stored record', async () => {
    assert.deepEqual(await ok(add(alice, '  likes tea  ')), { biliyor: ['likes tea'], onemli_anilar: [] });
    await ok(add(alice, 'first date at the pier', 'onemli_anilar'));
    await ok(add(alice, 'likes tea'));
    assert.deepEqual(await stored(), {
      biliyor: ['likes tea', 'likes tea'],
      onemli_anilar: ['first date at the pier'],
    });
  });

  it('removes every equal entry of one list only, and keeps other keys of the record', async () => {
    await b.sql(`update user_character_relationships set memory_facts = $2::jsonb where id = $1`, [
      rel,
      JSON.stringify({ biliyor: ['a', 'b', 'a', 'c'], onemli_anilar: ['a'], mood_notes: { x: 1 } }),
    ]);
    assert.deepEqual(await ok(remove(alice, 'a')), {
      biliyor: ['b', 'c'],
      onemli_anilar: ['a'],
      mood_notes: { x: 1 },
    });
    await ok(remove(alice, 'not there', 'onemli_anilar'));
    assert.deepEqual(await stored(), { biliyor: ['b', 'c'], onemli_anilar: ['a'], mood_notes: { x: 1 } });
  });

  it('keeps a fact the backend learned after the app last read the record', async () => {
    await ok(add(alice, 'has a dog named Pixel'));
    const readByApp = (await ok(
      alice.client.from('user_character_relationships').select('memory_facts').eq('id', rel).single(),
    )) as { memory_facts: Record };
    assert.deepEqual(readByApp.memory_facts.biliyor, ['has a dog named Pixel']);
    await backendLearns(['works night shifts']);
    await ok(add(alice, 'plays the cello'));
    await ok(remove(alice, 'has a dog named Pixel'));
    assert.deepEqual((await stored())?.biliyor, ['works night shifts', 'plays the cello']);
  });

  it('keeps every fact of 20 concurrent adds mixed with concurrent backend writes', async () => {
    const mine = Array.from({ length: 20 }, (_, i) => `user fact ${i}`);
    const learned = Array.from({ length: 5 }, (_, i) => `learned fact ${i}`);
    await Promise.all([
      ...mine.map((fact) => ok(add(alice, fact))),
      ...learned.map((f) => backendLearns([f])),
    ]);
    const record = await stored();
    assert.deepEqual([...(record?.biliyor ?? [])].sort(), [...mine, ...learned].sort());
    await Promise.all(mine.slice(0, 10).map((fact) => ok(remove(alice, fact))));
    assert.deepEqual([...((await stored())?.biliyor ?? [])].sort(), [...mine.slice(10), ...learned].sort());
  });

  it('refuses another user, anon and a forged token, and changes nothing', async () => {
    await ok(add(alice, 'keeps this'));
    const before = await stored();
    for (const call of [add(bob, 'intruder'), remove(bob, 'keeps this')]) {
      const { error } = await call;
      assert.equal((error as { code?: string } | null)?.code, 'PT404');
    }
    for (const client of [b.anon(), forgedClient(b, alice.userId)]) {
      await refused(
        client.rpc('add_memory_fact', { p_relationship_id: rel, p_category: 'biliyor', p_fact: 'x' }),
      );
      await refused(
        client.rpc('remove_memory_fact', {
          p_relationship_id: rel,
          p_category: 'biliyor',
          p_fact: 'keeps this',
        }),
      );
    }
    await refused(alice.client.rpc('_memory_record', { p_memory: {} }));
    assert.deepEqual(await stored(), before);
  });

  for (const [name, category, fact] of [
    ['an unknown list', 'secrets', 'x'],
    ['no list', null, 'x'],
    ['an empty fact', 'biliyor', '   '],
    ['no fact', 'biliyor', null],
    ['a fact over 2000 characters', 'biliyor', 'x'.repeat(2001)],
  ] as const) {
    it(`refuses ${name} and changes nothing`, async () => {
      const message = await refused(
        alice.client.rpc('add_memory_fact', { p_relationship_id: rel, p_category: category, p_fact: fact }),
      );
      assert.match(message, /invalid_(category|fact)/);
      assert.equal(await stored(), null);
    });
  }

  it('answers not found for a relationship that does not exist', async () => {
    const { error } = await add(alice, 'x', 'biliyor', '00000000-0000-4000-8000-000000000000');
    assert.equal((error as { code?: string } | null)?.code, 'PT404');
  });
});
