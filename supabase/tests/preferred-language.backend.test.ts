// The profile's language: only a code the app offers is stored, by its owner only.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok, refused, startBackend, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * Writes the profile's language as a client and reads it back with direct SQL, so an accepted
 * request and a stored value are checked apart. Alice and Bob are shared by the tests, which run
 * in order; each test writes the code it starts from or ends on, and so does not rely on what the
 * one before left.
 */
let b: TestBackend;
let alice: User;
let bob: User;

before(async () => {
  b = await startBackend();
  alice = await b.signUp();
  bob = await b.signUp();
  // Gives the tests a code that is in the table but not active, which differs from one that is
  // unknown.
  await b.sql(
    `insert into app_languages (code, name, native_name, sort_order, is_active)
     values ('it', 'Italian', 'Italiano', 9, false)`,
  );
});
after(async () => {
  await b.stop();
});

/**
 * The third argument lets a user aim at somebody else's profile; left out, it is their own.
 */
const write = (u: User, code: string | null, id = u.userId) =>
  u.client.from('profiles').update({ preferred_language: code }).eq('id', id);
const stored = async (id: string) =>
  (
    await b.sql<{ code: string | null }>(`select preferred_language as code from profiles where id = $1`, [
      id,
    ])
  )[0].code;

describe('preferred_language', () => {
  it('stores an active code or none, and refuses anything else', async () => {
    await ok(write(alice, 'de'));
    assert.equal(await stored(alice.userId), 'de');
    // 'xx' is unknown, 'it' is inactive, and 'DE' differs from the stored 'de' by case alone.
    for (const bad of ['xx', 'it', '', 'DE', "de'; drop table profiles; --"]) {
      assert.match(await refused(write(alice, bad)), /language_not_available/, bad);
      assert.equal(await stored(alice.userId), 'de');
    }
    await ok(write(alice, null));
    assert.equal(await stored(alice.userId), null);
  });

  it('keeps a code stored before it was withdrawn, and other columns can still be written', async () => {
    await b.sql(`update profiles set preferred_language = 'it' where id = $1`, [bob.userId]);
    await ok(bob.client.from('profiles').update({ display_name: 'Bob' }).eq('id', bob.userId));
    // Bob may write 'it' again because his profile already holds it; the same code is refused for
    // Alice above.
    await ok(write(bob, 'it'));
    assert.equal(await stored(bob.userId), 'it');
  });

  it('is written by nobody but its owner', async () => {
    await ok(write(alice, 'fr'));
    // No error is expected: Bob's update matches no row he may change, which counts as success.
    // The stored value at the end is the proof.
    await ok(write(bob, 'es', alice.userId));
    await refused(b.anon().from('profiles').update({ preferred_language: 'es' }).eq('id', alice.userId));
    await refused(
      forgedClient(b, alice.userId)
        .from('profiles')
        .update({ preferred_language: 'es' })
        .eq('id', alice.userId),
    );
    assert.equal(await stored(alice.userId), 'fr');
  });

  it('holds one of the written codes after 20 writes at once', async () => {
    // Odd places hold 'tr' and even ones 'xx', ten of each, so ten answers carry an error and 'tr'
    // must remain whatever the order.
    const codes = Array.from({ length: 20 }, (_, i) => (i % 2 ? 'tr' : 'xx'));
    const answers = await Promise.all(codes.map((code) => write(alice, code)));
    assert.equal(answers.filter((a) => a.error).length, 10);
    assert.equal(await stored(alice.userId), 'tr');
  });
});
