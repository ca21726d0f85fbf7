// Search of a conversation's history under load: a long history and long
// messages answer well under a second, searches at once do not hold up
// another user's read, and the term's characters keep their literal meaning.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok, refused, startBackend, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import { addCharacter, addConversation } from '../functions/_shared/testing/backend';

let b: TestBackend;
let alice: User;
let bob: User;
let aliceRel: string;
let bobRel: string;

/**
 * Adds `count` messages of the conversation, one second apart, made by
 * `content` (SQL over `g`). The trigger that keeps the conversation's last
 * time is off meanwhile (one row updated 100,000 times would make the fixture
 * slow, not the search), and rows go in by the thousand: the embedded
 * database holds the event loop while it works, and a pause of seconds would
 * let the client reuse a connection the server is closing.
 */
async function addHistory(relationshipId: string, count: number, content: string): Promise<void> {
  const chunk = 5000;
  await b.sql('alter table messages disable trigger messages_after_insert');
  for (let from = 1; from <= count; from += chunk) {
    await b.sql(
      `insert into messages (relationship_id, sender, content, content_type, created_at)
       select $1, 'user', ${content}, 'text', now() - make_interval(secs => $2 - g)
         from generate_series($3::integer, $4::integer) g`,
      [relationshipId, count, from, Math.min(from + chunk - 1, count)],
    );
    await new Promise((resolve) => setImmediate(resolve));
  }
  await b.sql('alter table messages enable trigger messages_after_insert');
}

before(async () => {
  b = await startBackend();
  alice = await b.signUp();
  bob = await b.signUp();
  const characterId = await addCharacter(b, { name: 'Lena' });
  aliceRel = await addConversation(b, alice.userId, characterId);
  bobRel = await addConversation(b, bob.userId, characterId);
  // 8 MB of one letter, and 8 MB holding every trigram of the long term but never the term.
  await addHistory(aliceRel, 400, `repeat('a', 20000)`);
  await addHistory(aliceRel, 400, `repeat('a', 19990) || 'x' || 'aab'`);
  await addHistory(bobRel, 100_000, `'Note number ' || g || ' about the harbour'`);
  await addHistory(bobRel, 1, `'A (very) [odd] {note}: 1+1=2? ^yes$ | a.b'`);
});
after(() => b.stop());

const LONG_TERM = 'a'.repeat(199) + 'b';

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

const search = (user: User, relationshipId: string, query: string) =>
  ok(user.client.rpc('search_messages', { p_relationship_id: relationshipId, p_query: query })) as Promise<
    { content: string }[]
  >;

describe('message search under load', () => {
  it('answers a long term over long messages well under a second, four at once too', async () => {
    const [rows, ms] = await timed(() => search(alice, aliceRel, LONG_TERM));
    assert.deepEqual(rows, []);
    assert.ok(ms < 1000, `one search took ${ms.toFixed(0)} ms`);

    const searches = Array.from({ length: 4 }, () => search(alice, aliceRel, LONG_TERM));
    const [read, readMs] = await timed(() =>
      ok(bob.client.from('user_character_relationships').select('id').eq('id', bobRel).single()),
    );
    assert.equal((read as { id: string }).id, bobRel);
    const [, allMs] = await timed(() => Promise.all(searches));
    assert.ok(readMs < 1000, `another user's read waited ${readMs.toFixed(0)} ms`);
    assert.ok(allMs < 2000, `four searches took ${allMs.toFixed(0)} ms`);
  });

  const terms: [string, string, number][] = [
    ['a rare term of 100,000 messages', 'number 99999 ', 1],
    ['a common term, newest 50 only', 'HARBOUR', 50],
    ['an absent term', 'lighthouse', 0],
  ];
  for (const [name, term, count] of terms) {
    it(`finds ${name} well under a second`, async () => {
      const [rows, ms] = await timed(() => search(bob, bobRel, term));
      assert.equal(rows.length, count);
      assert.ok(ms < 1000, `took ${ms.toFixed(0)} ms`);
      if (count === 50) assert.match(rows[0].content, /^Note number 100000 /);
    });
  }

  const literal: [string, number][] = [
    ['(very) [odd] {note}', 1],
    ['1+1=2? ^yes$ | a.b', 1],
    ['a.b', 1],
    ['a?b', 0],
    ['(v', 1],
    ['{2}', 0],
    ['no.e', 0],
  ];
  for (const [term, count] of literal) {
    it(`takes the pattern characters of ${JSON.stringify(term)} literally`, async () => {
      assert.equal((await search(bob, bobRel, term)).length, count);
    });
  }

  it('searches nobody else’s history', async () => {
    for (const client of [alice.client, b.anon(), forgedClient(b, bob.userId)])
      await refused(client.rpc('search_messages', { p_relationship_id: bobRel, p_query: 'harbour' }));
  });
});
