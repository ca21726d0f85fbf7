// Personas are their owner's alone: nobody else reads, changes, deletes or
// takes one, and a persona's owner is fixed when it is made.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok, refused, startBackend, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * Drives the personas table through real client requests against one backend, started once and
 * shared by the tests. Each test signs up its own users, so personas left behind by one test do
 * not enter the counts of another. After a change that must fail, the row is read again with
 * direct SQL, because the answer to a client does not by itself show what is stored.
 */
let b: TestBackend;

before(async () => {
  b = await startBackend();
});
after(async () => {
  await b.stop();
});

/**
 * A valid persona. It is spread into each insert before the fields a test wants to change, so the
 * later field wins.
 */
const PERSONA = { name: 'Ava', gender: 'female', age: 25, description: 'Tall', tags: ['a', 'b'] };

async function ownPersona(): Promise<{ owner: User; id: string }> {
  const owner = await b.signUp();
  const { id } = await ok(
    owner.client
      .from('personas')
      .insert({ user_id: owner.userId, ...PERSONA })
      .select('id')
      .single(),
  );
  return { owner, id: id as string };
}

/**
 * Gives undefined when the row is gone, so comparing it with an earlier copy catches a delete as
 * well as a change.
 */
const stored = async (id: string) =>
  (
    await b.sql<Record<string, unknown>>(`select user_id, name, age, tags from personas where id = $1`, [id])
  )[0];

describe('a persona', () => {
  it('is neither read, changed nor deleted by another user, the anonymous key, a forged token or a bad id', async () => {
    const { owner, id } = await ownPersona();
    const before = await stored(id);
    // The last caller is the owner, so there the id's form is what is tested, not the access.
    const callers: [string, SupabaseClient, string][] = [
      ['another user', (await b.signUp()).client, id],
      ['the anonymous key', b.anon(), id],
      ['a forged token of the owner', forgedClient(b, owner.userId), id],
      ['a malformed id', owner.client, 'not-a-uuid'],
    ];
    for (const [who, client, target] of callers) {
      // The queries are sent when awaited, so they run one after another. `select('id')` makes the
      // update and the delete return the rows they touched; without it their data would be null
      // and the check below could not tell a hit from a miss.
      const attempts = [
        client.from('personas').select('id').eq('id', target),
        client.from('personas').update({ name: 'Taken' }).eq('id', target).select('id'),
        client.from('personas').delete().eq('id', target).select('id'),
      ];
      for (const attempt of attempts) {
        const { data, error } = await attempt;
        // Row-level security hides rows instead of failing, so an empty answer counts as a refusal
        // just like an error.
        assert.ok(error !== null || (data ?? []).length === 0, `${who}: ${JSON.stringify(data)}`);
      }
    }
    assert.deepEqual(await stored(id), before);
  });

  it('keeps its owner: moving it to another user is refused', async () => {
    const { owner, id } = await ownPersona();
    const other = await b.signUp();
    // The owner changes their own row here, so the new user_id is the one thing that can be
    // refused.
    await refused(owner.client.from('personas').update({ user_id: other.userId }).eq('id', id));
    assert.equal((await stored(id)).user_id, owner.userId);
  });

  it('is made once for each of 20 saves at once, each listed for its owner only', async () => {
    const owner = await b.signUp();
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        owner.client.from('personas').insert({ user_id: owner.userId, ...PERSONA, name: `Ava ${i}` }),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.error),
      Array(20).fill(null),
    );
    const listed = await ok(owner.client.from('personas').select('name').eq('user_id', owner.userId));
    assert.equal(listed.length, 20);
    const stranger = await b.signUp();
    assert.deepEqual(await ok(stranger.client.from('personas').select('id').eq('user_id', owner.userId)), []);
  });

  it('refuses bad input', async () => {
    const owner = await b.signUp();
    // Each entry spoils one field of a valid persona, so a refusal can be put down to that field.
    const bads = [
      { gender: 'robot' },
      { name: 'x'.repeat(201) },
      { description: 'x'.repeat(5000) },
      { tags: Array.from({ length: 51 }, () => 't') },
    ];
    for (const bad of bads) {
      await refused(owner.client.from('personas').insert({ user_id: owner.userId, ...PERSONA, ...bad }));
    }
    // No filter is needed: the owner is new, so an insert that had been accepted would show up
    // here.
    assert.deepEqual(await ok(owner.client.from('personas').select('id')), []);
  });
});
