/*
 * Drives the chat-completion function over HTTP against a seeded local backend, then compares the
 * answers with the rows left in the database. One backend, held in `b`, is started before the
 * tests and shared by them, so each test signs up users of its own and counts only their rows. The
 * helpers open a conversation, send a request plainly or as a stream, and read back usage, ledger
 * and messages. The tests cover streaming and the live feed, the daily limit, the generating mark,
 * photo charges and refunds, call greetings, and the database procedures and photo uploads a
 * client may use.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import { invoke, ledger, post, setBalance, startFunctionsBackend } from '../_shared/testing/backend';
import { withFailingModels } from '../_shared/testing/unreachable';

// A seeded, public, approved character with an opening message.
const CHARACTER_ID = 'd31e05f4-a47e-40dc-97f5-e666913d4164';

/**
 * Filled by the `before` hook. The helpers below read it when they run, so they can be called only
 * from inside a test or a later hook.
 */
let b: TestBackend;
/**
 * Clients that opened a live feed channel; the `after` hook closes their channels.
 */
const clients: SupabaseClient[] = [];

// The seed is required: CHARACTER_ID names a seeded character, and without it no conversation
// could be opened.
before(async () => {
  b = await startFunctionsBackend({ seed: true });
});
after(async () => {
  // Channels go before the backend that serves them. Each failure is swallowed, so one channel
  // that will not close cannot keep the backend from being stopped.
  await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
  await b.stop();
});

interface User {
  client: SupabaseClient;
  userId: string;
  token: string;
  relationshipId: string;
}

/**
 * Signs up a new user and opens a conversation with the seeded character. It starts with one
 * character message, the opening one, which is why later counts of character rows begin at 1.
 */
async function userInConversation(): Promise<User> {
  const { client, userId } = await b.signUp();
  // The raw token is kept beside the client because `streamed` and `forgedToken` build the
  // authorization header by hand.
  const token = (await client.auth.getSession()).data.session!.access_token;
  const { data, error } = await client.rpc('get_or_create_relationship', {
    p_user_id: userId,
    p_character_id: CHARACTER_ID,
  });
  // The client reports a failed call in `error` instead of throwing, so without this check a
  // failure would only surface later as a missing id.
  assert.ifError(error);
  return { client, userId, token, relationshipId: (data as { id: string }).id };
}

/** The user's message, stored by the app before it asks for the reply. */
async function storeUserMessage(user: User, content: string): Promise<string> {
  // Written through the user's own client, so the insert runs with that user's rights and not the
  // server's. The returned id lets a test recognise this very row in the live feed.
  const { data, error } = await user.client
    .from('messages')
    .insert({ relationship_id: user.relationshipId, sender: 'user', content, content_type: 'text' })
    .select('id')
    .single();
  assert.ifError(error);
  return (data as { id: string }).id;
}

/** A streamed request as the app makes it; gives the status and every line of the answer. */
async function streamed(user: User, body: Record<string, unknown>) {
  // The given body is spread last, so a test can override the defaults, `stream` and `voice_call`
  // included.
  const res = await fetch(`${b.url}/functions/v1/chat-completion`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${user.token}`,
      'x-client-platform': 'android',
      'x-store-channel': 'apk',
    },
    body: JSON.stringify({ relationship_id: user.relationshipId, voice_call: false, stream: true, ...body }),
  });
  // Reading the body as text waits until the stream has ended, so the events are complete and in
  // order, but nothing here shows when each piece arrived.
  const raw = await res.text();
  // A line such as `data: {"delta":"Hi"}` loses its first six characters and the rest is parsed as
  // JSON. Other lines are skipped, so a refusal sent as plain JSON gives no events and is read
  // from `raw`.
  const events = raw
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice(6)) as Record<string, unknown>);
  return { status: res.status, raw, events };
}

/** The user's token with its signature replaced: well formed, but not the server's. */
function forgedToken(user: User): string {
  // Header and payload stay as issued, so the token still names the same user and only a check of
  // the signature can turn it down.
  const [header, payload] = user.token.split('.');
  return `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
}

/**
 * Polls about every 15 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that turns true during the last pause still counts.
 */
async function waitFor(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 15));
  }
}

/**
 * Sums over all of the user's usage rows. With no rows the sum is null, which `coalesce` turns
 * into 0, so a user who was never charged reads as 0.
 */
const usedToday = async (userId: string) =>
  (
    await b.sql<{ n: number }>(
      `select coalesce(sum(messages_used), 0)::int as n from daily_message_usage where user_id = $1`,
      [userId],
    )
  )[0].n;

describe('chat-completion', () => {
  it('streams a reply in pieces, stores it once and delivers both rows through the live feed', async () => {
    const alice = await userInConversation();
    const inserted: Record<string, unknown>[] = [];
    // Registered before subscribing, so the channel is closed at the end even when a later step of
    // this test fails.
    clients.push(alice.client);
    const channel = alice.client.channel(`messages:${alice.relationshipId}:test`).on(
      'postgres_changes',
      {
        event: 'INSERT',
        schema: 'public',
        table: 'messages',
        filter: `relationship_id=eq.${alice.relationshipId}`,
      },
      (p) => inserted.push(p.new as Record<string, unknown>),
    );
    // The message must not be stored before the feed is confirmed, or its insert event could be
    // missed. Once the promise has settled, later status calls, such as the one on closing, have
    // no effect.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, err) =>
        status === 'SUBSCRIBED' ? resolve() : reject(err ?? new Error(status)),
      ),
    );

    const userRowId = await storeUserMessage(alice, 'Tell me about the harbour lights tonight');
    const answer = await streamed(alice, { user_message: 'Tell me about the harbour lights tonight' });
    assert.equal(answer.status, 200);
    assert.ok(answer.raw.endsWith('\n'), 'the last line ends with a line break');
    // The pieces and the closing events are picked out separately: more than three pieces prove
    // the reply did not come as one block, and exactly one closing event proves it ended once.
    const deltas = answer.events.filter((e) => typeof e.delta === 'string');
    const ends = answer.events.filter((e) => e.type === 'final' || e.type === 'error');
    assert.ok(deltas.length > 3, 'several deltas');
    assert.equal(ends.length, 1);
    const final = ends[0];
    assert.equal(final.type, 'final');
    // The final text is the joined pieces with the outer white space trimmed, so a client that
    // shows the pieces ends up with the same words as the stored message.
    assert.equal(
      final.text,
      deltas
        .map((e) => e.delta)
        .join('')
        .trim(),
    );
    assert.equal(answer.events.at(-1), final, 'nothing follows the final event');

    // A row committed just before the subscription (the opening message) may
    // still come through the feed, as it can on the hosted service; only the
    // rows of this send are asserted.
    const before = new Set(
      (
        await b.sql<{ id: string }>(
          `select id::text from public.messages where relationship_id = $1 and id <> all($2::uuid[])`,
          [alice.relationshipId, [userRowId, final.message_id]],
        )
      ).map((row) => row.id),
    );
    // `before` holds the ids of this conversation's messages other than the two of this send, so
    // what remains is the user's row and the reply. It is a function because `inserted` keeps
    // growing while the wait runs.
    const fresh = () => inserted.filter((row) => !before.has(String(row.id)));
    await waitFor(() => fresh().length >= 2, 'the user row and the reply');
    // Compared as a list, so the order counts too: the user's row has to arrive before the reply,
    // and the reply's row must carry the id and text that the final event announced.
    assert.deepEqual(
      fresh().map((row) => [row.id, row.sender, row.content]),
      [
        [userRowId, 'user', 'Tell me about the harbour lights tonight'],
        [final.message_id, 'character', final.text],
      ],
    );
    const [relationship] = await b.sql<{ is_generating: boolean; relationship_level: number }>(
      `select is_generating, relationship_level from user_character_relationships where id = $1`,
      [alice.relationshipId],
    );
    // One finished reply clears the generating mark and leaves the level at 1; a conversation
    // without a reply is still at 0, as the test of the chat procedures shows.
    assert.deepEqual(relationship, { is_generating: false, relationship_level: 1 });
    assert.equal(await usedToday(alice.userId), 1);
  });

  it('counts a chatty text reply twice and refuses it when one reply is left', async () => {
    const bob = await userInConversation();
    // Set in the database before the first request, because the price of a text reply depends on
    // it: 2 for a chatty one, where the ordinary reply of the first test cost 1.
    await b.sql(`update user_character_relationships set chat_verbosity = 'chatty' where id = $1`, [
      bob.relationshipId,
    ]);
    assert.equal(
      (
        await invoke(bob.client, 'chat-completion', {
          relationship_id: bob.relationshipId,
          user_message: 'Hi',
          voice_call: false,
        })
      ).status,
      200,
    );
    assert.equal(await usedToday(bob.userId), 2);

    // An update is enough because the reply above has already made the usage row. At 99 of 100 a
    // chatty text reply would reach 101 and is refused, while a voice reply reaches exactly 100.
    await b.sql(`update daily_message_usage set messages_used = 99 where user_id = $1`, [bob.userId]);
    const refused = await streamed(bob, { user_message: 'And now?' });
    assert.equal(refused.status, 429);
    // The refusal is a plain JSON body even though a stream was asked for, hence the parse of
    // `raw` and not of the events.
    assert.deepEqual(JSON.parse(refused.raw), { error: 'daily_limit_reached' });
    // A voice transcript counts 1, so it still fits.
    const voice = await invoke(bob.client, 'chat-completion', {
      relationship_id: bob.relationshipId,
      user_message: 'Hello?',
      voice_call: true,
    });
    assert.equal(voice.status, 200);
    // The refused request added nothing: 99 plus 1 for the voice reply is 100, and the next voice
    // request is turned down.
    assert.equal(await usedToday(bob.userId), 100);
    const spent = await invoke(bob.client, 'chat-completion', {
      relationship_id: bob.relationshipId,
      user_message: 'Hello?',
      voice_call: true,
    });
    assert.deepEqual(spent, { status: 429, body: { error: 'daily_limit_reached' } });
  });

  it('refuses a second reply while one is being made, until the mark is 90 s old', async () => {
    const carol = await userInConversation();
    // The mark is set by hand, as if a reply had begun 80 seconds ago. That is inside the 90
    // seconds, so the conversation counts as busy.
    await b.sql(
      `update user_character_relationships set is_generating = true, generation_started_at = now() - interval '80 seconds' where id = $1`,
      [carol.relationshipId],
    );
    const busy = await streamed(carol, { user_message: 'Are you there?' });
    assert.equal(busy.status, 409);
    assert.deepEqual(JSON.parse(busy.raw), { error: 'still_generating' });
    // Being told to wait costs nothing from the daily allowance.
    assert.equal(await usedToday(carol.userId), 0);

    // Only the start time moves; `is_generating` is still true. At 91 seconds the mark no longer
    // blocks, so a reply that never finished cannot lock the conversation for good.
    await b.sql(
      `update user_character_relationships set generation_started_at = now() - interval '91 seconds' where id = $1`,
      [carol.relationshipId],
    );
    const stale = await streamed(carol, { user_message: 'Are you there?' });
    assert.equal(stale.status, 200);
    assert.equal(stale.events.at(-1)?.type, 'final');
  });

  it('refuses callers that are not the conversation’s user, and malformed requests', async () => {
    const dave = await userInConversation();
    const eve = await userInConversation();
    // Eve is properly signed in, but the conversation is Dave's. She gets the same 404 as for an
    // unknown id, so the answer does not reveal that the conversation exists.
    const foreign = await invoke(eve.client, 'chat-completion', {
      relationship_id: dave.relationshipId,
      user_message: 'Hi',
      voice_call: false,
    });
    assert.deepEqual(foreign, { status: 404, body: { error: 'relationship_not_found' } });

    // Both keys belong to the backend, yet neither stands for a signed-in user, so even the
    // service role key is answered with 401 here.
    for (const key of [b.anonKey, b.serviceRoleKey]) {
      const answer = await post(
        b,
        'chat-completion',
        { relationship_id: dave.relationshipId, user_message: 'Hi', voice_call: false },
        { authorization: `Bearer ${key}` },
      );
      assert.equal(answer.status, 401);
    }

    const cases: [Record<string, unknown>, string][] = [
      [{ user_message: 'x'.repeat(4001) }, 'message_too_long'],
      [{ user_message: '   ' }, 'invalid_request'],
      // Text the database cannot store as sent: half of a surrogate pair, a NUL.
      [{ user_message: 'Hi \ud83d there' }, 'invalid_request'],
      [{ user_message: 'Hi\u0000' }, 'invalid_request'],
      [{ user_message: 'Hi', call_direction: 'sideways' }, 'invalid_request'],
      [{ user_message: 'Hi', image_url: 'javascript:alert(1)' }, 'invalid_request'],
    ];
    for (const [body, code] of cases) {
      const answer = await invoke(dave.client, 'chat-completion', {
        relationship_id: dave.relationshipId,
        voice_call: false,
        ...body,
      });
      // The body goes along as the assertion's message, since otherwise a failure in this loop
      // would not tell which case it was.
      assert.deepEqual(answer, { status: 400, body: { error: code } }, JSON.stringify(body));
    }
    // Counted after all the refusals, so one look covers them all: had any of them produced a
    // reply, there would be more than the opening message.
    const [messages] = await b.sql<{ n: number }>(
      `select count(*)::int as n from messages where relationship_id = $1 and sender = 'character'`,
      [dave.relationshipId],
    );
    assert.equal(messages.n, 1, 'only the opening message');
  });

  it('makes one reply of 20 sends at once on one conversation, and no more replies than are left', async () => {
    const characterRows = (relationshipIds: string[]) =>
      b.sql<{ n: number }>(
        `select count(*)::int as n from messages where relationship_id = any($1::uuid[]) and sender = 'character'`,
        [relationshipIds],
      );

    // One conversation: the generating mark lets one send through, the others are told it is busy.
    const lou = await userInConversation();
    const send = (relationshipId: string) =>
      invoke(lou.client, 'chat-completion', {
        relationship_id: relationshipId,
        user_message: 'Hi',
        voice_call: false,
      });
    // The sends start together without waiting for each other, so they compete for the generating
    // mark of the same conversation.
    const answers = await Promise.all([...Array(20)].map(() => send(lou.relationshipId)));
    const statuses = answers.map((a) => a.status);
    assert.ok(
      statuses.every((s) => s === 200 || s === 409),
      JSON.stringify(answers.filter((a) => a.status !== 200 && a.status !== 409)),
    );
    // More than one 200 is allowed, because a send may arrive after an earlier reply has finished
    // and cleared the mark. The later checks follow this number: with 2 made, there must be 3
    // character rows and a usage of 2.
    const made = statuses.filter((s) => s === 200).length;
    assert.ok(made >= 1);
    assert.equal(
      (await characterRows([lou.relationshipId]))[0].n,
      1 + made,
      'the opening message and the replies',
    );
    assert.equal(await usedToday(lou.userId), made);
    const [mark] = await b.sql<{ is_generating: boolean }>(
      `select is_generating from user_character_relationships where id = $1`,
      [lou.relationshipId],
    );
    assert.equal(mark.is_generating, false);

    // One reply left, 20 conversations asking at once: one reply is taken and stored.
    const characters = await b.sql<{ id: string }>(
      `insert into characters (name, visibility, approval_status, system_prompt)
       select 'Last reply ' || i, 'public', 'approved', 'A test character.' from generate_series(1, 20) i
       returning id`,
    );
    // Twenty separate conversations keep the generating mark out of the way, so only the user's
    // shared daily allowance can hold a send back. Inserted directly, they have no opening
    // message.
    const conversations = (
      await b.sql<{ id: string }>(
        `insert into user_character_relationships (user_id, character_id) select $1, unnest($2::uuid[]) returning id`,
        [lou.userId, characters.map((c) => c.id)],
      )
    ).map((c) => c.id);
    await b.sql(`update daily_message_usage set messages_used = 99 where user_id = $1`, [lou.userId]);
    // `map` also passes the index, which `send` ignores as it takes a single parameter.
    const raced = await Promise.all(conversations.map(send));
    // Which conversation wins is left open, so the statuses are sorted first. The default sort
    // compares them as text, which gives the numeric order for three-digit numbers.
    assert.deepEqual(
      raced.map((a) => a.status).sort(),
      [200, ...Array(19).fill(429)],
      JSON.stringify(raced.filter((a) => a.status !== 429)),
    );
    // Exactly 1, with nothing added for opening messages, so the 19 refused sends stored no reply.
    assert.equal((await characterRows(conversations))[0].n, 1);
    assert.equal(await usedToday(lou.userId), 100);
    const usage = await lou.client.rpc('get_usage_summary', { p_user_id: lou.userId });
    assert.ifError(usage.error);
    assert.equal(usage.data.total_remaining, 0);
  });

  it('charges a photo reaction itself and gives back only the charge of a request that got no reply', async () => {
    const frank = await userInConversation();
    const other = await userInConversation();
    const photo = `${b.url}/storage/v1/object/public/user-photos/${frank.userId}/1.jpg`;
    const body = {
      relationship_id: frank.relationshipId,
      user_message: '[User shared a photo]',
      voice_call: false,
      image_url: photo,
    };
    const balance = async () => (await frank.client.rpc('get_gem_balance', { p_user_id: frank.userId })).data;
    const characterRows = async () =>
      (
        await b.sql<{ n: number }>(
          `select count(*)::int as n from messages where relationship_id = $1 and sender = 'character'`,
          [frank.relationshipId],
        )
      )[0].n;

    // Without the price: refused before the model runs, nothing stored or counted.
    assert.deepEqual(await invoke(frank.client, 'chat-completion', body), {
      status: 402,
      body: { error: 'insufficient_gems' },
    });
    const poorStream = await streamed(frank, body);
    assert.deepEqual([poorStream.status, JSON.parse(poorStream.raw)], [402, { error: 'insufficient_gems' }]);
    assert.equal(await characterRows(), 1, 'only the opening message');
    assert.equal(await usedToday(frank.userId), 0);
    assert.deepEqual(await ledger(b, frank.userId), []);

    // A delivered reaction keeps its price.
    await setBalance(b, frank.userId, 100);
    assert.equal((await invoke(frank.client, 'chat-completion', body)).status, 200);
    // 100 less the price of 20. This 80 is the balance every later step of the test has to come
    // back to.
    assert.equal(await balance(), 80);

    // Requests that never reach a reaction refund nothing, least of all the delivered one.
    const strangers: [string, Promise<{ status: number }>, number][] = [
      [
        'another user’s conversation',
        invoke(frank.client, 'chat-completion', { ...body, relationship_id: other.relationshipId }),
        404,
      ],
      [
        'an unknown conversation',
        invoke(frank.client, 'chat-completion', { ...body, relationship_id: crypto.randomUUID() }),
        404,
      ],
      [
        'a forged token',
        post(b, 'chat-completion', body, { authorization: `Bearer ${forgedToken(frank)}` }),
        401,
      ],
      ['the anon key', post(b, 'chat-completion', body, { authorization: `Bearer ${b.anonKey}` }), 401],
      [
        'a link that is no web address',
        invoke(frank.client, 'chat-completion', { ...body, image_url: 'file:///etc/passwd' }),
        400,
      ],
    ];
    // The requests already started when the list was built and run side by side; the loop only
    // awaits them in order and names the one that fails.
    for (const [label, call, status] of strangers) assert.equal((await call).status, status, label);
    assert.equal(await balance(), 80);

    // A failing model: each request's own charge comes back, once.
    await withFailingModels(async () => {
      // The model settings are switched for the whole process, so every earlier request must be
      // finished by now. A stream reports the failure as its last event, while a plain request
      // reports it as a status of 500 or more.
      const first = await streamed(frank, body);
      assert.equal(first.events.at(-1)?.type, 'error');
      const second = await invoke(frank.client, 'chat-completion', body);
      assert.ok(second.status >= 500, `status ${second.status}`);
    });
    // Sorting by amount within the same time puts a charge of -20 ahead of its refund of 20, which
    // keeps the expected order stable.
    const rows = await b.sql<{ id: string; amount: number; type: string; reference_id: string }>(
      `select id::text, amount, type, reference_id::text from gem_transactions where user_id = $1
        order by created_at, amount`,
      [frank.userId],
    );
    // The first row is the delivered reaction; then come two pairs of charge and refund. From 100
    // that gives 80, 60, 80, 60, 80.
    assert.deepEqual(
      rows.map((r) => [r.amount, r.type]),
      [
        [-20, 'spend_photo_reaction'],
        [-20, 'spend_photo_reaction'],
        [20, 'refund_photo_reaction'],
        [-20, 'spend_photo_reaction'],
        [20, 'refund_photo_reaction'],
      ],
    );
    const spends = rows.filter((r) => r.type === 'spend_photo_reaction');
    const refunds = rows.filter((r) => r.type === 'refund_photo_reaction');
    // A refund carries the id of the charge it returns. Matching ids and not just amounts shows
    // that `spends[0]`, the delivered reaction, was left alone.
    assert.deepEqual(
      refunds.map((r) => r.reference_id).sort(),
      [spends[1].id, spends[2].id].sort(),
      'the refunds answer the failed requests’ spends, never the delivered one',
    );
    assert.equal(await balance(), 80);
    assert.equal(await characterRows(), 2);
    const [relationship] = await b.sql<{ is_generating: boolean }>(
      `select is_generating from user_character_relationships where id = $1`,
      [frank.relationshipId],
    );
    assert.equal(relationship.is_generating, false, 'a failure clears the mark');

    // The app's old way of paying is gone, and the server's steps are not the client's.
    const procedures: [string, Record<string, unknown>][] = [
      [
        'spend_gems',
        { p_user_id: frank.userId, p_amount: 20, p_type: 'spend_photo_reaction', p_reference_id: null },
      ],
      ['_charge_photo_reaction', { p_user_id: frank.userId }],
      ['_refund_photo_reaction', { p_user_id: frank.userId, p_charge_id: spends[0].reference_id }],
    ];
    // Each procedure is called as the signed-in user and without a sign-in. The client returns a
    // refusal in `error`, so that is what gets checked.
    for (const [name, args] of procedures) {
      assert.ok((await frank.client.rpc(name, args)).error, name);
      assert.ok((await b.anon().rpc(name, args)).error, `${name} as anon`);
    }
    assert.equal(await balance(), 80);
  });

  it('charges 20 parallel photo reactions exactly as far as the balance goes', async () => {
    const kim = await userInConversation();
    const characters = await b.sql<{ id: string }>(
      `insert into characters (name, visibility, approval_status, system_prompt)
       select 'Parallel ' || i, 'public', 'approved', 'A test character.' from generate_series(1, 20) i
       returning id`,
    );
    const conversations = await b.sql<{ id: string }>(
      `insert into user_character_relationships (user_id, character_id)
       select $1, unnest($2::uuid[]) returning id`,
      [kim.userId, characters.map((c) => c.id)],
    );
    // 40 pays for exactly two reactions at 20 each, so of the 20 requests two succeed and 18 get
    // 402, in whichever order they arrive. The separate conversations keep the generating mark
    // from deciding it.
    await setBalance(b, kim.userId, 40);
    const answers = await Promise.all(
      conversations.map(({ id }) =>
        invoke(kim.client, 'chat-completion', {
          relationship_id: id,
          user_message: '[User shared a photo]',
          voice_call: false,
          image_url: `${b.url}/storage/v1/object/public/user-photos/${kim.userId}/2.jpg`,
        }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(2).fill(200), ...Array(18).fill(402)]);
    assert.equal((await kim.client.rpc('get_gem_balance', { p_user_id: kim.userId })).data, 0);
    assert.deepEqual(
      (await ledger(b, kim.userId)).map((r) => [r.amount, r.type]),
      [
        [-20, 'spend_photo_reaction'],
        [-20, 'spend_photo_reaction'],
      ],
    );
    // Only the two paid reactions count towards the day; the 18 refused requests leave the
    // allowance as it was.
    assert.equal(await usedToday(kim.userId), 2);
  });

  it('generates a conversation’s call greeting once and answers the stored one after that', async () => {
    const gina = await userInConversation();
    const greetingBody = { relationship_id: gina.relationshipId, voice_call: true, greeting: true };
    const greet = (user: User = gina) => invoke(user.client, 'chat-completion', greetingBody);
    // The opening message is a character row as well, so its id is noted now to let `greetingRows`
    // leave it out.
    const [{ id: openingId }] = await b.sql<{ id: string }>(
      `select id::text from messages where relationship_id = $1 and sender = 'character'`,
      [gina.relationshipId],
    );
    const greetingRows = async () =>
      (
        await b.sql<{ id: string; content: string }>(
          `select id::text, content from messages where relationship_id = $1 and sender = 'character' and id <> $2`,
          [gina.relationshipId, openingId],
        )
      ).map((row) => [row.id, row.content]);

    // 20 at once: one generation and one stored message; the others are told to wait or get that one.
    const answers = await Promise.all([...Array(20)].map(() => greet()));
    const answered = answers.filter((a) => a.status === 200);
    assert.ok(answered.length >= 1);
    assert.ok(
      answers.every((a) => a.status === 200 || (a.status === 409 && a.body?.error === 'still_generating')),
      JSON.stringify(answers.map((a) => a.status)),
    );
    const first = answered[0].body as { greeting_text: string; message_id: string };
    assert.ok(first.greeting_text.length > 0);
    // Every successful answer names the same message, so a request that comes after the generation
    // gets the stored greeting and not a second one.
    assert.ok(answered.every((a) => a.body?.message_id === first.message_id));
    assert.deepEqual(await greetingRows(), [[first.message_id, first.greeting_text]]);
    assert.equal(await usedToday(gina.userId), 0, 'greetings count nothing');

    // Repeated with the day's replies spent and no model to ask: the stored greeting.
    await b.sql(
      `insert into daily_message_usage (user_id, usage_date, messages_used) values ($1, _user_today($1), 100)
       on conflict (user_id, usage_date) do update set messages_used = 100`,
      [gina.userId],
    );
    await withFailingModels(async () => {
      // With the allowance at 100 and the model out of reach, a new greeting could not be made, so
      // an equal answer has to come from storage.
      for (let i = 0; i < 5; i++) assert.deepEqual(await greet(), { status: 200, body: first });
      // After a reset the same greeting is stored again as the conversation's message.
      assert.ifError(
        (await gina.client.rpc('reset_conversation', { p_relationship_id: gina.relationshipId })).error,
      );
      // The reset removed the message, but the wording comes back with no model to ask, so the
      // greeting's text outlives the message row. Only the message id is new.
      const again = await greet();
      assert.equal(again.status, 200);
      assert.equal(again.body?.greeting_text, first.greeting_text);
      assert.notEqual(again.body?.message_id, first.message_id);
      assert.deepEqual(await greetingRows(), [[again.body?.message_id, first.greeting_text]]);
      // The restored message is now the stored one: asking again returns the same new id and adds
      // no further row.
      assert.deepEqual(await greet(), again);
    });

    // Nobody else gets it or makes one.
    const mallory = await userInConversation();
    const bad: [string, Promise<{ status: number; body?: unknown }>, number][] = [
      ['another user', greet(mallory), 404],
      [
        'the anon key',
        post(b, 'chat-completion', greetingBody, { authorization: `Bearer ${b.anonKey}` }),
        401,
      ],
      [
        'a forged token',
        post(b, 'chat-completion', greetingBody, { authorization: `Bearer ${forgedToken(gina)}` }),
        401,
      ],
      [
        'a greeting flag that is no flag',
        invoke(gina.client, 'chat-completion', { ...greetingBody, greeting: 'yes' }),
        400,
      ],
    ];
    // The first case sends Gina's conversation id with Mallory's client, which is why it expects
    // 404 and not 401.
    for (const [label, call, status] of bad) assert.equal((await call).status, status, label);
    assert.equal((await greetingRows()).length, 1);
  });

  it('gives up a failed greeting generation, so the next request makes one at once', async () => {
    const hugo = await userInConversation();
    const body = { relationship_id: hugo.relationshipId, voice_call: true, greeting: true };
    const failed = await withFailingModels(() => invoke(hugo.client, 'chat-completion', body));
    assert.ok(failed.status >= 500, `status ${failed.status}`);
    // Sent without any pause and with the usual provider back in place. If the failed attempt had
    // kept its claim on the greeting, this request would be told to wait.
    const made = await invoke(hugo.client, 'chat-completion', body);
    assert.equal(made.status, 200);
    assert.ok((made.body?.greeting_text as string).length > 0);
  });

  it('keeps the chat procedures to the caller’s own rows and the server’s rules', async () => {
    const hana = await userInConversation();
    const ivan = await userInConversation();
    const mood = (client: SupabaseClient, id: string, delta: number) =>
      client.rpc('update_relationship_mood', { p_relationship_id: id, p_level_delta: delta });
    // A change of 0 is the one a client may ask for. The same call fails with 5, and it fails for
    // Ivan, who does not own the conversation.
    assert.ifError((await mood(hana.client, hana.relationshipId, 0)).error);
    assert.ok((await mood(hana.client, hana.relationshipId, 5)).error, 'a client never raises the level');
    assert.ok((await mood(ivan.client, hana.relationshipId, 0)).error);
    const [level] = await b.sql<{ relationship_level: number; mood_state: string }>(
      `select relationship_level, mood_state from user_character_relationships where id = $1`,
      [hana.relationshipId],
    );
    assert.equal(level.relationship_level, 0);
    assert.ok(level.mood_state);

    await storeUserMessage(hana, 'Hello');
    assert.ok(
      (await ivan.client.rpc('reset_conversation', { p_relationship_id: hana.relationshipId })).error,
    );
    // A value other than 0 is planted so that the 0 read after the reset proves the reset cleared
    // it.
    await b.sql(
      `update user_character_relationships set memory_suggestions_checked_message_count = 7 where id = $1`,
      [hana.relationshipId],
    );
    assert.ifError(
      (await hana.client.rpc('reset_conversation', { p_relationship_id: hana.relationshipId })).error,
    );
    // Starts from the conversation row, so it gives one row even when no messages are left. The
    // expected 0 includes the opening message, which the reset removes along with the rest.
    const [left] = await b.sql<{ n: number; checked: number }>(
      `select (select count(*)::int from messages where relationship_id = r.id) as n,
              memory_suggestions_checked_message_count as checked
         from user_character_relationships r where r.id = $1`,
      [hana.relationshipId],
    );
    assert.deepEqual(left, { n: 0, checked: 0 });

    const photo = new Uint8Array([0xff, 0xd8, 0xff]);
    const own = await hana.client.storage
      .from('user-photos')
      .upload(`${hana.userId}/1.jpg`, photo, { contentType: 'image/jpeg' });
    assert.ifError(own.error);
    // Same bytes, type and file name as the accepted upload; only the folder differs. The first
    // part of the path must be the uploader's own id.
    const foreign = await hana.client.storage
      .from('user-photos')
      .upload(`${ivan.userId}/1.jpg`, photo, { contentType: 'image/jpeg' });
    assert.ok(foreign.error, 'never into another user’s folder');
    // The path now holds a file and the upload does not ask to replace it, so the second write is
    // an error even for the owner.
    const again = await hana.client.storage
      .from('user-photos')
      .upload(`${hana.userId}/1.jpg`, photo, { contentType: 'image/jpeg' });
    assert.ok(again.error, 'never over an earlier photo');
  });
});
