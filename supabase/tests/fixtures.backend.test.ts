// The named fixtures of the browser tests apply on the seeded schema, and
// their account can sign in.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { LENA, ok, startBackend } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

let b: TestBackend;
before(async () => {
  b = await startBackend();
});
after(async () => {
  await b.stop();
});

// The account's state comes from the reset alone: the test changes nothing after signing in, so
// the values below hold only if the named fixtures were applied.
it('resets with every fixture and signs in as the fixture account', async () => {
  const res = await fetch(`${b.url}/_control/reset`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: b.serviceRoleKey,
      authorization: `Bearer ${b.serviceRoleKey}`,
    },
    body: JSON.stringify({ fixtures: ['onboarded-user', 'alice-checked-in', 'alice-in-conversation'] }),
  });
  // The body is read as the assertion message, so a failed reset shows the server's answer and not
  // just a status.
  assert.equal(res.status, 200, await res.text());
  const client = b.anon();
  const { data, error } = await client.auth.signInWithPassword({
    email: 'alice@example.com',
    password: 'vuzu-fixture-1',
  });
  assert.equal(error, null);
  const userId = data.user!.id;
  const profile = await ok(
    client.from('profiles').select('display_name, age_range').eq('id', userId).single(),
  );
  assert.deepEqual(profile, { display_name: 'Alice', age_range: '25-34' });
  // No claim is made in this test, so a false can_claim means that the reset already left today's
  // check-in behind.
  assert.equal(
    ((await ok(client.rpc('peek_daily_login', { p_user_id: userId }))) as { can_claim: boolean }).can_claim,
    false,
  );
  // The query names the character but no user. It relies on this session seeing exactly one such
  // row, because single() answers with an error for none or several.
  const rel = await ok(
    client
      .from('user_character_relationships')
      .select('id, relationship_level')
      .eq('character_id', LENA)
      .single(),
  );
  assert.equal(rel.relationship_level, 3);
  const unlocks = await ok(
    client.from('user_milestone_unlocks').select('reward_claimed').eq('relationship_id', rel.id),
  );
  assert.deepEqual(unlocks, [{ reward_claimed: false }]);
  assert.equal((await ok(client.from('messages').select('id').eq('relationship_id', rel.id))).length, 3);
});
