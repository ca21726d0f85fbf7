/*
 * Calls the customization function on a locally started backend and compares its answer with what
 * it leaves behind: look rows, ledger rows, the wallet balance, the conversation's custom picture
 * and stored files. The tests share that backend and one gem price, so a test that changes the
 * price has to put it back. Users are signed up anew within each test, which lets the assertions
 * expect exact ledgers and look lists instead of differences.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import { forgedClient } from '../../tests/support/backend';
import {
  addCharacter,
  addConversation,
  invoke,
  ledger,
  post,
  setBalance,
  setGemPrice,
  startFunctionsBackend,
} from '../_shared/testing/backend';
import { withFailingModels } from '../_shared/testing/unreachable';

const NAME = 'customize-character-appearance';
/**
 * Assigned in the before hook, so it can be read inside tests and helpers but not while describe
 * is still collecting them.
 */
let b: TestBackend;

before(async () => {
  b = await startFunctionsBackend();
  // The balances in the tests are chosen around this price: 100 leaves 70 after one look, 30 pays
  // for exactly one, and 29 is one gem short.
  await setGemPrice(b, 'character_customization_cost', 30);
});
after(() => b.stop());

/**
 * The tests compare the user's whole ledger with exact rows, so neither the sign-up nor the
 * balance set here may show up in it.
 */
async function userWithConversation(gems: number) {
  const user = await b.signUp();
  const relationshipId = await addConversation(b, user.userId, await addCharacter(b));
  await setBalance(b, user.userId, gems);
  return { ...user, relationshipId };
}

describe(NAME, () => {
  it('makes a look, charges its price once and makes it the conversation’s picture', async () => {
    const alice = await userWithConversation(100);
    // The spaces around the prompt matter: the stored row is expected to hold "red dress", so the
    // prompt must be trimmed before it is recorded.
    const answer = await invoke(alice.client, NAME, {
      relationship_id: alice.relationshipId,
      style_prompt: ' red dress ',
    });
    assert.equal(answer.status, 200);
    const imageUrl = answer.body?.image_url as string;
    // The path has to begin with the user's id, because the file checks here and in the account
    // deletion test find a user's files by that prefix.
    assert.ok(imageUrl.startsWith(`${b.url}/storage/v1/object/public/character-media/${alice.userId}/`));
    // A plain fetch without credentials shows that the address really serves the picture to an app
    // that just loads it.
    const picture = await fetch(imageUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');

    const looks = await alice.client
      .from('character_customizations')
      .select('*')
      .eq('relationship_id', alice.relationshipId);
    assert.deepEqual(
      looks.data?.map((l) => [l.image_url, l.style_prompt]),
      [[imageUrl, 'red dress']],
    );
    const [relationship] = await b.sql(
      `select custom_avatar_url from user_character_relationships where id = $1`,
      [alice.relationshipId],
    );
    assert.equal(relationship.custom_avatar_url, imageUrl);
    // One row of -30 proves a single charge, and its reference to the look's id ties the charge to
    // what it paid for.
    assert.deepEqual(await ledger(b, alice.userId), [
      { amount: -30, type: 'spend_customization', reference_id: looks.data?.[0].id },
    ]);
    assert.equal((await alice.client.rpc('get_gem_balance', { p_user_id: alice.userId })).data, 70);
  });

  it('refuses too few gems with 402 and changes nothing', async () => {
    const poor = await userWithConversation(29);
    const answer = await invoke(poor.client, NAME, {
      relationship_id: poor.relationshipId,
      style_prompt: 'a hat',
    });
    assert.deepEqual(answer, { status: 402, body: { error: 'insufficient_gems' } });
    assert.deepEqual(await ledger(b, poor.userId), []);
    // Postgres counts are bigint, which drivers commonly return as text; the cast to int gives a
    // number that strict equality can match.
    const [count] = await b.sql(
      `select count(*)::int as n from character_customizations where relationship_id = $1`,
      [poor.relationshipId],
    );
    assert.equal(count.n, 0);
    // The balance is checked before the picture is made, so no file should exist. A refusal raised
    // later, while recording, would have to discard the stored file to pass this.
    const files = await b.sql(`select name from storage.objects where name like $1`, [`${poor.userId}/%`]);
    assert.deepEqual(files, []);
  });

  // Several calls can pass the early balance check together, since nothing is charged until their
  // pictures exist. What keeps the result to one look is the recording transaction: the first
  // takes 30 of 30 gems and the others find 0.
  it('makes one look of 20 calls at once when the gems pay for one', async () => {
    const user = await userWithConversation(30);
    const answers = await Promise.all(
      [...Array(20)].map((_, i) =>
        invoke(user.client, NAME, { relationship_id: user.relationshipId, style_prompt: `look ${i}` }),
      ),
    );
    const made = answers.filter((a) => a.status === 200);
    assert.equal(made.length, 1, JSON.stringify(answers.map((a) => a.status)));
    // A losing call may be refused by the early check or by the transaction, and both give the
    // same error code. Any other failure, such as a server error under load, fails here.
    assert.ok(answers.every((a) => a.status === 200 || a.body?.error === 'insufficient_gems'));
    assert.deepEqual(
      (await ledger(b, user.userId)).map((r) => [r.amount, r.type]),
      [[-30, 'spend_customization']],
    );
    const [state] = await b.sql<{ balance: number; looks: number }>(
      `select (select gem_balance from user_wallets where user_id = $1) as balance,
              (select count(*)::int from character_customizations where relationship_id = $2) as looks`,
      [user.userId, user.relationshipId],
    );
    assert.deepEqual(state, { balance: 0, looks: 1 });
  });

  it('refuses a forged token and charges nothing', async () => {
    const user = await userWithConversation(100);
    // The token names a user who has the gems and owns the conversation, so nothing but the token
    // check can refuse this request.
    const answer = await invoke(forgedClient(b, user.userId), NAME, {
      relationship_id: user.relationshipId,
      style_prompt: 'a hat',
    });
    assert.equal(answer.status, 401);
    assert.deepEqual(await ledger(b, user.userId), []);
    const [looks] = await b.sql<{ n: number }>(
      `select count(*)::int as n from character_customizations where relationship_id = $1`,
      [user.relationshipId],
    );
    assert.equal(looks.n, 0);
  });

  it('charges nothing for a look that fails to generate', async () => {
    const user = await userWithConversation(100);
    // The balance would cover the price, so the empty ledger below depends on the order of work:
    // the picture is made before anything is charged.
    const answer = await withFailingModels(() =>
      invoke(user.client, NAME, { relationship_id: user.relationshipId, style_prompt: 'a hat' }),
    );
    assert.deepEqual(answer, { status: 502, body: { error: 'model_error' } });
    assert.deepEqual(await ledger(b, user.userId), []);
    const [relationship] = await b.sql(
      `select custom_avatar_url from user_character_relationships where id = $1`,
      [user.relationshipId],
    );
    assert.equal(relationship.custom_avatar_url, null);
  });

  it('charges nothing when no price is set', async () => {
    // Without a price the look is free: a balance of 0 is enough, the answer reports a cost of 0,
    // and no zero-amount row enters the ledger.
    await setGemPrice(b, 'character_customization_cost', null);
    try {
      const user = await userWithConversation(0);
      const answer = await invoke(user.client, NAME, {
        relationship_id: user.relationshipId,
        style_prompt: 'a hat',
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body?.cost, 0);
      assert.deepEqual(await ledger(b, user.userId), []);
    } finally {
      // Restored even when an assertion throws, because the price belongs to the shared backend
      // and would otherwise stay unset for the following test.
      await setGemPrice(b, 'character_customization_cost', 30);
    }
  });

  it('refuses callers who are not the conversation’s user, and malformed bodies', async () => {
    const alice = await userWithConversation(100);
    // This user has a conversation and enough gems too, so the 404 comes from not owning the other
    // conversation and not from a missing balance.
    const mallory = await userWithConversation(100);
    const body = { relationship_id: alice.relationshipId, style_prompt: 'a hat' };
    // The calls start while the array is built and are awaited one by one below. A null code means
    // that just the status is compared.
    const cases: [string, Promise<unknown>, number, string | null][] = [
      ['another user’s conversation', invoke(mallory.client, NAME, body), 404, 'relationship_not_found'],
      ['the anon key alone', invoke(b.anon(), NAME, body), 401, 'unauthorized'],
      ['no authorization', post(b, NAME, body, {}), 401, null],
      [
        'an empty prompt',
        invoke(alice.client, NAME, { ...body, style_prompt: '   ' }),
        400,
        'invalid_request',
      ],
      ['a bad id', invoke(alice.client, NAME, { ...body, relationship_id: 'x' }), 400, 'invalid_request'],
      [
        'a body that is not JSON',
        post(b, NAME, 'not json', {
          authorization: `Bearer ${(await alice.client.auth.getSession()).data.session?.access_token}`,
        }),
        400,
        'invalid_request',
      ],
    ];
    for (const [label, call, status, code] of cases) {
      const answer = (await call) as { status: number; body: Record<string, unknown> | null };
      assert.equal(answer.status, status, label);
      if (code) assert.equal(answer.body?.error, code, label);
    }
    // Both ledgers are checked, since a wrong charge could fall on the conversation's owner or on
    // the caller.
    assert.deepEqual(await ledger(b, alice.userId), []);
    assert.deepEqual(await ledger(b, mallory.userId), []);
  });
});
