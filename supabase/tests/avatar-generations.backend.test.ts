// Generated character pictures through the real client: the function's one
// charge and its refusals, the history's row security, and the review that
// keeps a new public character out of the catalogue until it is approved.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok, refused } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import {
  invoke,
  ledger,
  post,
  setBalance,
  setGemPrice,
  startFunctionsBackend,
} from '../functions/_shared/testing/backend';
import { withFailingModels } from '../functions/_shared/testing/unreachable';

const AVATAR = 'generate-character-avatar';
const PRICE = 25;
let b: TestBackend;

// The price is set here so that the amounts below don't depend on the one the backend starts with.
before(async () => {
  b = await startFunctionsBackend();
  await setGemPrice(b, 'character_avatar_generation_cost', PRICE);
});
after(() => b.stop());

async function userWith(gems: number) {
  const user = await b.signUp();
  await setBalance(b, user.userId, gems);
  return user;
}

/**
 * Looks in every bucket for names below the user's folder, so a file left in an unexpected bucket
 * is counted too.
 */
const storedFiles = (userId: string) =>
  b.sql<{ bucket_id: string; name: string }>(
    `select bucket_id, name from storage.objects where name like $1 order by name`,
    [`${userId}/%`],
  );

const generations = (userId: string) =>
  b.sql<{ id: string; character_id: string | null; image_url: string; prompt: string }>(
    `select id, character_id, image_url, prompt from avatar_generations where user_id = $1 order by created_at`,
    [userId],
  );

/**
 * Inserted by SQL, so the tests can choose owner and visibility without going through the client's
 * rules.
 */
async function ownCharacter(userId: string, visibility = 'private') {
  const [row] = await b.sql<{ id: string }>(
    `insert into characters (name, owner_id, visibility, system_prompt) values ('Mine', $1, $2, 'x') returning id`,
    [userId, visibility],
  );
  return row.id;
}

/**
 * Expects the user's whole ledger, history and folder to be empty, so it fits only users who have
 * had no successful generation. Setting the starting balance in userWith leaves no ledger entry.
 */
async function expectNothingWritten(userId: string) {
  assert.deepEqual(await ledger(b, userId), []);
  assert.deepEqual(await generations(userId), []);
  assert.deepEqual(await storedFiles(userId), []);
}

describe('generating a character picture', () => {
  it("charges the price once, stores the picture below the user's folder and records it", async () => {
    const alice = await userWith(100);
    const characterId = await ownCharacter(alice.userId);
    // The blanks around the prompt are deliberate: the recorded prompt below must come without
    // them.
    const answer = await invoke(alice.client, AVATAR, {
      prompt: '  silver hair, green eyes ',
      character_id: characterId,
    });
    assert.equal(answer.status, 200);
    const url = answer.body?.avatar_url as string;
    assert.ok(url.startsWith(`${b.url}/storage/v1/object/public/avatars/${alice.userId}/`), url);
    // Fetched without any token, since the address must work as a public picture link.
    const file = await fetch(url);
    assert.equal(file.status, 200);
    assert.match(file.headers.get('content-type') ?? '', /^image\//);
    // Reads the body to its end so that the connection isn't left open.
    await file.arrayBuffer();

    const [row] = await generations(alice.userId);
    // The row must carry the id and the address given in the answer, which ties the reply, the
    // history and the stored file together.
    assert.deepEqual(row, {
      id: answer.body?.generation_id,
      character_id: characterId,
      image_url: url,
      prompt: 'silver hair, green eyes',
    });
    // Comparing the whole list proves there is exactly one charge, and its reference_id points to
    // the history row it paid for.
    assert.deepEqual(await ledger(b, alice.userId), [
      { amount: -PRICE, type: 'spend_avatar_generation', reference_id: row.id },
    ]);
    assert.equal(answer.body?.balance, 100 - PRICE);
  });

  // The balance of 75 covers three calls at 25, so of 20 calls racing for it 3 must succeed and 17
  // get 402. A balance check made apart from the charge could let more through.
  it('charges each of 20 concurrent calls at most once and never past the balance', async () => {
    const alice = await userWith(PRICE * 3);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => invoke(alice.client, AVATAR, { prompt: `look ${i}` })),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [...Array(3).fill(200), ...Array(17).fill(402)]);
    const rows = await generations(alice.userId);
    assert.equal(rows.length, 3);
    const charges = await ledger(b, alice.userId);
    // Both sides are sorted because concurrent calls finish in no fixed order; equal lists mean
    // one charge for each recorded picture.
    assert.deepEqual(charges.map((c) => c.reference_id).sort(), rows.map((r) => r.id).sort());
    assert.ok(charges.every((c) => c.amount === -PRICE && c.type === 'spend_avatar_generation'));
    assert.equal((await storedFiles(alice.userId)).length, 3, 'refused calls leave no file');
  });

  it('is free and still works without a price', async () => {
    // Null takes the price away, which makes the picture free: a user with 0 gems gets it, and no
    // ledger entry is written, not even one of 0.
    await setGemPrice(b, 'character_avatar_generation_cost', null);
    try {
      const alice = await userWith(0);
      assert.equal((await invoke(alice.client, AVATAR, { prompt: 'a sailor' })).status, 200);
      assert.deepEqual(await ledger(b, alice.userId), []);
      assert.equal((await generations(alice.userId)).length, 1);
    } finally {
      // The tests share one backend, so the price must come back even when an assertion above
      // fails.
      await setGemPrice(b, 'character_avatar_generation_cost', PRICE);
    }
  });

  // Each row holds the case's name, the body, the status and the error code. A body given as a
  // string is sent raw, which is how the case that isn't JSON gets through.
  const refusals: [string, Record<string, unknown> | string, number, string][] = [
    ['a blank prompt', { prompt: '   ' }, 400, 'prompt_required'],
    ['no prompt', {}, 400, 'prompt_required'],
    ['a prompt that is not text', { prompt: 42 }, 400, 'invalid_request'],
    ['a prompt over its limit', { prompt: 'x'.repeat(1001) }, 400, 'prompt_too_long'],
    ['a malformed character id', { prompt: 'a look', character_id: "x' or 1=1" }, 400, 'invalid_request'],
    [
      'an unknown character',
      { prompt: 'a look', character_id: '00000000-0000-4000-8000-000000000000' },
      404,
      'character_not_found',
    ],
    ['a refused prompt', { prompt: 'a vuzu-refuse look' }, 422, 'content_policy'],
    ['a body that is not JSON', 'not json', 400, 'invalid_request'],
  ];
  for (const [name, body, status, code] of refusals) {
    it(`refuses ${name} with ${status} "${code}" and charges, records and stores nothing`, async () => {
      const alice = await userWith(100);
      // The raw post carries alice's real access token, so the refusal comes from the body and not
      // from a missing sign-in.
      const answer =
        typeof body === 'string'
          ? await post(b, AVATAR, body, {
              authorization: `Bearer ${(await alice.client.auth.getSession()).data.session?.access_token}`,
            })
          : await invoke(alice.client, AVATAR, body);
      assert.deepEqual(answer, { status, body: { error: code } });
      await expectNothingWritten(alice.userId);
    });
  }

  it("refuses too few gems, another user's character, a failing model, anon and a forged token without a charge", async () => {
    // 24 gems, one short of the price.
    const poor = await userWith(PRICE - 1);
    assert.deepEqual(await invoke(poor.client, AVATAR, { prompt: 'a look' }), {
      status: 402,
      body: { error: 'insufficient_gems' },
    });
    await expectNothingWritten(poor.userId);

    const owner = await userWith(100);
    const mallory = await userWith(100);
    // The character has public visibility, yet the answer is the same 404 as for an unknown id:
    // drawing for a character takes its owner.
    const theirs = await ownCharacter(owner.userId, 'public');
    assert.deepEqual(await invoke(mallory.client, AVATAR, { prompt: 'a look', character_id: theirs }), {
      status: 404,
      body: { error: 'character_not_found' },
    });
    await expectNothingWritten(mallory.userId);

    // This user has 100 gems and sends a valid prompt, so the failing models are the one cause of
    // the 502, and the check after it shows that no gems were kept.
    const failing = await withFailingModels(() => invoke(mallory.client, AVATAR, { prompt: 'a look' }));
    assert.equal(failing.status, 502);
    await expectNothingWritten(mallory.userId);

    assert.equal((await invoke(b.anon(), AVATAR, { prompt: 'a look' })).status, 401);
    // The service role key is a valid key but stands for no signed-in user, so it gets 401 like
    // the anonymous one.
    assert.equal(
      (await post(b, AVATAR, { prompt: 'a look' }, { authorization: `Bearer ${b.serviceRoleKey}` })).status,
      401,
    );
    assert.equal((await invoke(forgedClient(b, mallory.userId), AVATAR, { prompt: 'a look' })).status, 401);
    await expectNothingWritten(mallory.userId);
  });
});

describe('the generation history', () => {
  it('is readable by its owner only and written by nobody but the backend', async () => {
    const alice = await userWith(100);
    const bob = await userWith(100);
    // The calls are awaited one after the other, so 'second' has the later created_at and the
    // order below is certain.
    await invoke(alice.client, AVATAR, { prompt: 'first' });
    await invoke(alice.client, AVATAR, { prompt: 'second' });

    const own = await ok(
      alice.client
        .from('avatar_generations')
        .select('id, image_url, prompt, created_at')
        .order('created_at', { ascending: false }),
    );
    assert.deepEqual(
      own.map((r) => r.prompt),
      ['second', 'first'],
    );
    assert.deepEqual(await ok(bob.client.from('avatar_generations').select('id')), []);
    const anonRead = await b.anon().from('avatar_generations').select('id');
    // Either outcome will do, an error or an empty list, as long as no row comes back.
    assert.ok(anonRead.error || anonRead.data?.length === 0);
    const forgedRead = await forgedClient(b, alice.userId).from('avatar_generations').select('id');
    assert.ok(forgedRead.error || forgedRead.data?.length === 0);

    const forged = { user_id: alice.userId, image_url: 'https://elsewhere.example/x.jpg', prompt: 'x' };
    // The row names alice as its user, and the insert is refused to bob and to alice herself: even
    // the owner can't add to her history.
    await refused(bob.client.from('avatar_generations').insert(forged));
    await refused(alice.client.from('avatar_generations').insert(forged));
    const { data: changed } = await bob.client
      .from('avatar_generations')
      .update({ prompt: 'mine' })
      .eq('id', own[0].id)
      .select('id');
    assert.deepEqual(changed ?? [], []);
    // Alice may read this row but not delete it; the delete matches nothing and returns no rows.
    const { data: removed } = await alice.client
      .from('avatar_generations')
      .delete()
      .eq('id', own[0].id)
      .select('id');
    assert.deepEqual(removed ?? [], []);
    assert.equal((await generations(alice.userId)).length, 2);

    // Calling the recording function directly would add a picture to the history without a charge,
    // so clients must not be able to run it.
    await refused(
      alice.client.rpc('_record_avatar_generation', {
        p_user_id: alice.userId,
        p_character_id: null,
        p_image_url: 'https://elsewhere.example/x.jpg',
        p_prompt: 'free',
      }),
    );
    assert.equal((await generations(alice.userId)).length, 2);
  });
});

/**
 * Leaving the key out sends the service role key, while an explicit null sends no authorization
 * header at all.
 */
async function approveControl(body: unknown, key: string | null = b.serviceRoleKey) {
  const res = await fetch(`${b.url}/_control/approve-character`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('a new public character', () => {
  it('starts in review, out of the catalogue, until the approve control approves it', async () => {
    const owner = await userWith(0);
    const other = await userWith(0);
    const created = await ok(
      owner.client
        .from('characters')
        .insert({
          owner_id: owner.userId,
          name: 'Nova',
          system_prompt: 'You are Nova.',
          visibility: 'public',
          is_official: false,
        })
        .select('id, approval_status')
        .single(),
    );
    // The insert doesn't set approval_status, so 'pending' comes from the database. The owner can
    // read the row back while it is in review.
    assert.equal(created.approval_status, 'pending');
    const id = created.id as string;
    // For another user the row is simply absent; no error tells them that it exists.
    assert.deepEqual(await ok(other.client.from('characters').select('id').eq('id', id)), []);

    // Neither the owner nor anyone else approves it from the client.
    await refused(owner.client.from('characters').update({ approval_status: 'approved' }).eq('id', id));
    await refused(owner.client.rpc('_approve_character', { p_character_id: id }));
    const { data: hijacked } = await other.client
      .from('characters')
      .update({ name: 'Stolen' })
      .eq('id', id)
      .select('id');
    assert.deepEqual(hijacked ?? [], []);
    // Read by SQL, this confirms that neither the refused approvals nor the rename left a trace.
    assert.deepEqual(await b.sql(`select name, approval_status from characters where id = $1`, [id]), [
      { name: 'Nova', approval_status: 'pending' },
    ]);

    // A valid character id is sent with no key and then with the anonymous key, so the 401 is
    // about the caller alone. The next two calls use the service role key and reach the id checks:
    // 400 for a malformed id, 404 for an unknown one.
    assert.equal((await approveControl({ character_id: id }, null)).status, 401);
    assert.equal((await approveControl({ character_id: id }, b.anonKey)).status, 401);
    assert.equal((await approveControl({ character_id: "x' or 1=1" })).status, 400);
    assert.equal(
      (await approveControl({ character_id: '00000000-0000-4000-8000-000000000000' })).status,
      404,
    );
    assert.deepEqual(await approveControl({ character_id: id }), {
      status: 200,
      body: { character_id: id, approval_status: 'approved' },
    });
    // The same user who got an empty list before the approval now finds the character, still under
    // its first name.
    assert.deepEqual(await ok(other.client.from('characters').select('id, name').eq('id', id)), [
      { id, name: 'Nova' },
    ]);
    // Approval opens the character for reading only; a rename by someone other than the owner
    // still matches no row.
    const { data: stillHijacked } = await other.client
      .from('characters')
      .update({ name: 'Stolen' })
      .eq('id', id)
      .select('id');
    assert.deepEqual(stillHijacked ?? [], []);
  });
});
