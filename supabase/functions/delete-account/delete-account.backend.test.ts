/*
 * Builds up an account with rows, stored files and characters, deletes it through the function,
 * and then searches the auth users, the public tables and the storage for leftovers. A second
 * user's conversation shows what has to survive the deletion. The refusal test works the other way
 * round and checks that the account, its profile and its session are still there. Leftover rows
 * are found through the database catalogue instead of a fixed list of tables, so a new table with
 * a known user column is covered without a change here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TEST_PASSWORD, type TestBackend } from '../../../local-backend/test/harness';
import { forgedClient } from '../../tests/support/backend';
import {
  addCharacter,
  addConversation,
  assertRefusals,
  invoke,
  post,
  type Refusal,
  setBalance,
  setGemPrice,
  startFunctionsBackend,
} from '../_shared/testing/backend';

const NAME = 'delete-account';
/**
 * A complete, valid body. The malformed cases spread it and replace one field, so that field alone
 * explains the refusal.
 */
const CONFIRM = { confirm: 'DELETE', apple_authorization_code: null };
let b: TestBackend;

before(async () => {
  b = await startFunctionsBackend();
  // With this price the look made below costs 10 of the user's 50 gems, so the account also has a
  // charge behind it when it is deleted.
  await setGemPrice(b, 'character_customization_cost', 10);
});
after(() => b.stop());

/** Rows that still name the user in any public table with a user column. */
async function rowsOf(userId: string): Promise<Record<string, number>> {
  // Base tables only, as views would show the same rows again. A user column with a name outside
  // this list goes unnoticed until the name is added.
  const columns = await b.sql<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public' and t.table_type = 'BASE TABLE' and c.data_type = 'uuid'
        and (c.column_name in ('user_id', 'owner_id', 'redeemer_id', 'referrer_id', 'reporter_user_id')
             or (c.table_name = 'profiles' and c.column_name = 'id'))`,
  );
  const found: Record<string, number> = {};
  for (const { table_name, column_name } of columns) {
    // Identifiers cannot be bound as parameters, so the table and column names from the catalogue
    // are quoted into the text, while the user id is bound.
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from public."${table_name}" where "${column_name}" = $1`,
      [userId],
    );
    // Zero counts are left out, so a fully removed user gives an empty object, and a kept one has
    // keys such as "profiles.id".
    if (n > 0) found[`${table_name}.${column_name}`] = n;
  }
  return found;
}

describe(NAME, () => {
  it('removes the account, its rows and its files, and keeps shared characters for the people chatting with them', async () => {
    const alice = await b.signUp();
    const bob = await b.signUp();
    const official = await addCharacter(b, { name: 'Official' });
    // Both characters belong to the user being deleted; what differs is who talks to them. Bob's
    // conversation must save this one, while the other is used by its owner alone and must go with
    // her.
    const shared = await addCharacter(b, { name: 'Shared', owner_id: alice.userId });
    const unshared = await addCharacter(b, { name: 'Unshared', owner_id: alice.userId });
    const aliceChat = await addConversation(b, alice.userId, official);
    await addConversation(b, alice.userId, unshared);
    const bobChat = await addConversation(b, bob.userId, shared);

    // Everything a user accumulates.
    await alice.client.from('personas').insert({ user_id: alice.userId, name: 'Me' }).throwOnError();
    // Supabase calls resolve with an error instead of rejecting. Without throwOnError a failed
    // insert would quietly leave less data to delete, and the test would prove less.
    await alice.client
      .from('messages')
      .insert({ relationship_id: aliceChat, sender: 'user', content: 'hi' })
      .throwOnError();
    await alice.client
      .rpc('register_push_token', { p_token: 'token-a', p_platform: 'android', p_device_id: 'dev-1' })
      .throwOnError();
    await alice.client.rpc('get_or_create_referral_code', { p_user_id: alice.userId }).throwOnError();
    await alice.client.rpc('claim_daily_login', { p_user_id: alice.userId }).throwOnError();
    await b.sql(`insert into in_app_notifications (user_id, type, title) values ($1, 'gems', 'Hello')`, [
      alice.userId,
    ]);
    await setBalance(b, alice.userId, 50);
    const look = await invoke(alice.client, 'customize-character-appearance', {
      relationship_id: aliceChat,
      style_prompt: 'a hat',
    });
    assert.equal(look.status, 200);
    await alice.client.storage
      .from('avatars')
      .upload(`${alice.userId}/avatar.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' })
      .then(({ error }) => assert.equal(error, null));
    const fileUrls = [
      look.body?.image_url as string,
      alice.client.storage.from('avatars').getPublicUrl(`${alice.userId}/avatar.jpg`).data.publicUrl,
    ];
    // The files must be reachable now, or the failing fetches after the deletion would also pass
    // for files that never existed.
    for (const url of fileUrls) assert.equal((await fetch(url)).status, 200);
    // Guards against an empty result later that comes from a broken scan. It is a lower bound, so
    // further tables do not break it.
    assert.ok(Object.keys(await rowsOf(alice.userId)).length >= 8);
    // Kept as plain text before the deletion, because the last step sends it again when the
    // account no longer exists.
    const token = (await alice.client.auth.getSession()).data.session?.access_token as string;

    assert.deepEqual(await invoke(alice.client, NAME, CONFIRM), { status: 200, body: { success: true } });

    assert.deepEqual(await b.sql(`select id from auth.users where id = $1`, [alice.userId]), []);
    assert.deepEqual(await rowsOf(alice.userId), {});
    // No bucket is named, so leftovers in any of them are found, the look's picture as well as the
    // avatar.
    assert.deepEqual(
      await b.sql(`select name from storage.objects where name like $1`, [`${alice.userId}/%`]),
      [],
    );
    for (const url of fileUrls) assert.ok((await fetch(url)).status >= 400, url);

    const characters = await b.sql(
      `select name, owner_id, visibility from characters where id = any($1) order by name`,
      [[shared, unshared]],
    );
    // The character used by another person stays, without an owner and private; the unshared one
    // is missing from the result.
    assert.deepEqual(characters, [{ name: 'Shared', owner_id: null, visibility: 'private' }]);
    // Read through Bob's own client, not with direct SQL, so it shows that he may still see a
    // private character that has no owner.
    const bobsView = await bob.client
      .from('user_character_relationships')
      .select('id, characters(name)')
      .eq('id', bobChat)
      .single();
    assert.deepEqual(bobsView.data, { id: bobChat, characters: { name: 'Shared' } });

    const signIn = await b.anon().auth.signInWithPassword({ email: alice.email, password: TEST_PASSWORD });
    assert.ok(signIn.error, 'signing in again must fail');
    // The old token can still be unexpired and correctly signed, so the 401 shows that a valid
    // signature is not enough once its user is gone.
    const again = await post(b, NAME, CONFIRM, { authorization: `Bearer ${token}` });
    assert.equal(again.status, 401);
  });

  it('refuses without the confirmation word, without a user and with a malformed body, deleting nothing', async () => {
    const carol = await b.signUp();
    // Several of these bodies carry the right confirmation word, so if a check failed to stop one,
    // the account would really be deleted and the assertions after the cases would notice.
    const cases: Refusal[] = [
      [
        'no confirmation',
        invoke(carol.client, NAME, { apple_authorization_code: null }),
        400,
        'confirmation_required',
      ],
      [
        'a lower-case word',
        invoke(carol.client, NAME, { ...CONFIRM, confirm: 'delete' }),
        400,
        'confirmation_required',
      ],
      [
        'an authorization code that is not text',
        invoke(carol.client, NAME, { ...CONFIRM, apple_authorization_code: 7 }),
        400,
        'invalid_request',
      ],
      ['the anon key alone', invoke(b.anon(), NAME, CONFIRM), 401, 'unauthorized'],
      ['no authorization', post(b, NAME, CONFIRM, {}), 401, null],
      ['a token signed with another key', invoke(forgedClient(b, carol.userId), NAME, CONFIRM), 401, null],
    ];
    await assertRefusals(cases);
    assert.equal((await b.sql(`select id from auth.users where id = $1`, [carol.userId])).length, 1);
    assert.ok((await rowsOf(carol.userId))['profiles.id'], 'the profile is kept');
    // getUser asks the auth server instead of reading the locally stored session, so it fails if
    // the user was removed there.
    assert.equal((await carol.client.auth.getUser()).error, null, 'the session still works');
  });
});
