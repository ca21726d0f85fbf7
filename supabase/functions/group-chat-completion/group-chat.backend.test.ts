/*
 * Tests sending a message to a group room from request to stored rows: the members' replies, the
 * live feed, the daily quota and the refusals. One backend and one group of three members are
 * shared, while each test signs up its own users with their own rooms, so messages and usage can
 * be counted separately. Quota tests write the usage rows directly, send through the function and
 * then check both the answer and what is left in the database. They rest on a limit of 100 replies
 * a day, with bonus messages usable beyond it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import {
  addGroup,
  assertRefusals,
  invoke,
  post,
  type Refusal,
  signUpInRoom,
  startFunctionsBackend,
} from '../_shared/testing/backend';
import { withFailingModels } from '../_shared/testing/unreachable';

const NAME = 'group-chat-completion';
let b: TestBackend;
let groupId: string;
/**
 * The ids in castIds follow this order, so castIds[1] is Ben.
 */
const cast = ['Ava', 'Ben', 'Cleo'];
let castIds: string[];

before(async () => {
  b = await startFunctionsBackend();
  ({ groupId, castIds } = await addGroup(b, {
    lore: 'THE DINER\nA diner that never closes.',
    cast,
    role: 'regular',
  }));
});
after(() => b.stop());

const userWithRoom = () => signUpInRoom(b, groupId);

/** Today's used replies and the extra credits of a user. */
async function setUsage(userId: string, used: number, bonus = 0): Promise<void> {
  // The upsert lets a test set usage whether or not the user already has a row for the day. The
  // date comes from the database's _user_today, not from the test's own clock.
  await b.sql(
    `insert into daily_message_usage (user_id, usage_date, messages_used) values ($1, _user_today($1), $2)
     on conflict (user_id, usage_date) do update set messages_used = excluded.messages_used`,
    [userId, used],
  );
  // With the default of 0 this also clears any extra credits, so that only the daily quota decides
  // whether a send passes.
  await b.sql(`update user_wallets set bonus_messages = $2 where user_id = $1`, [userId, bonus]);
}

/**
 * A null character_id marks a message written by the user. The cast to int makes the bigint count
 * arrive as a plain number for strict comparison.
 */
const userMessages = async (roomId: string) =>
  (
    await b.sql<{ n: number }>(
      `select count(*)::int as n from group_messages where room_id = $1 and character_id is null`,
      [roomId],
    )
  )[0].n;

/**
 * Without any usage row the sum is null, and coalesce turns that into 0.
 */
const usedToday = async (userId: string) =>
  (
    await b.sql<{ n: number }>(
      `select coalesce(sum(messages_used), 0)::int as n from daily_message_usage where user_id = $1`,
      [userId],
    )
  )[0].n;

describe(NAME, () => {
  it('stores the message and several members’ replies, delivered by the live feed, and counts the send once', async () => {
    const alice = await userWithRoom();
    const arrived: { character_id: string | null; content: string }[] = [];
    const channel = alice.client
      .channel(`group-messages-${alice.roomId}-1`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'group_messages', filter: `room_id=eq.${alice.roomId}` },
        (p) => arrived.push(p.new as { character_id: string | null; content: string }),
      );
    // The send must wait for SUBSCRIBED, since rows inserted before the subscription is active
    // would not reach `arrived`.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status) =>
        status === 'SUBSCRIBED'
          ? resolve()
          : status === 'CHANNEL_ERROR'
            ? reject(new Error(status))
            : undefined,
      ),
    );

    const answer = await invoke(alice.client, NAME, {
      room_id: alice.roomId,
      message: 'Ben, what is good tonight?',
    });
    assert.equal(answer.status, 200);
    const replies = answer.body?.replies as { character_id: string; content: string }[];
    assert.ok(replies.length >= 2 && replies.length <= 3);
    assert.equal(replies[0].character_id, castIds[1], 'the member named first answers first');
    // The set drops duplicate ids, so equal sizes mean that no member answered twice.
    assert.equal(new Set(replies.map((r) => r.character_id)).size, replies.length);
    assert.ok(replies.every((r) => castIds.includes(r.character_id) && r.content.trim().length > 0));

    const stored = await b.sql<{ character_id: string | null; content: string }>(
      `select character_id, content from group_messages where room_id = $1 order by created_at`,
      [alice.roomId],
    );
    // The function stores the user's message before asking any model, so it must be the oldest
    // row.
    assert.deepEqual(stored[0], { character_id: null, content: 'Ben, what is good tonight?' });
    assert.deepEqual(
      stored.slice(1),
      replies.map(({ character_id, content }) => ({ character_id, content })),
    );
    const [room] = await b.sql(`select last_preview, last_message_at from group_rooms where id = $1`, [
      alice.roomId,
    ]);
    assert.equal(room.last_preview, replies.at(-1)?.content.slice(0, 200));
    assert.ok(room.last_message_at);
    // Two or three replies were stored, yet usage is 1: the cost belongs to the send, not to each
    // reply.
    assert.equal(await usedToday(alice.userId), 1);

    // The feed delivers on its own time, possibly after the answer. This checks every 50 ms for up
    // to 5 seconds and then simply goes on, so a missing event shows up as a difference in the
    // comparison below.
    const deadline = Date.now() + 5000;
    while (arrived.length < stored.length && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(
      arrived.map((m) => m.character_id),
      stored.map((m) => m.character_id),
    );
    await alice.client.removeAllChannels();
  });

  it('refuses a spent daily quota with 429 and stores nothing', async () => {
    const user = await userWithRoom();
    await b.sql(
      `insert into daily_message_usage (user_id, usage_date, messages_used) values ($1, _user_today($1), 100)`,
      [user.userId],
    );
    const answer = await invoke(user.client, NAME, { room_id: user.roomId, message: 'hello' });
    assert.deepEqual(answer, { status: 429, body: { error: 'daily_limit_reached' } });
    assert.deepEqual(await b.sql(`select id from group_messages where room_id = $1`, [user.roomId]), []);
  });

  it('takes the send’s reply before any model runs: of 20 parallel sends with one reply left, one passes', async () => {
    const user = await userWithRoom();
    // 99 used leaves exactly one reply of the 100 for the twenty sends to compete over.
    await setUsage(user.userId, 99);
    const answers = await Promise.all(
      [...Array(20)].map((_, i) => invoke(user.client, NAME, { room_id: user.roomId, message: `race ${i}` })),
    );
    // The default sort compares as text, which is fine for three-digit codes and puts the single
    // 200 before the nineteen 429s.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, ...Array(19).fill(429)]);
    assert.ok(answers.filter((a) => a.status === 429).every((a) => a.body?.error === 'daily_limit_reached'));
    // Stopping at 100 shows that the refused sends were not counted on top of the one that passed.
    assert.equal(await usedToday(user.userId), 100);
    assert.equal(await userMessages(user.roomId), 1, 'a refused send stores nothing');
  });

  it('gives the reply back when no member could answer, extra credits included', async () => {
    const user = await userWithRoom();
    // With the daily replies used up, the send has to draw on the one extra credit. Giving it back
    // must therefore restore the wallet to 1 and leave the daily count at 100, not lower it to 99.
    await setUsage(user.userId, 100, 1);
    const failed = await withFailingModels(() =>
      invoke(user.client, NAME, { room_id: user.roomId, message: 'anyone?' }),
    );
    assert.ok(failed.status >= 500, `status ${failed.status}`);
    const [wallet] = await b.sql<{ bonus_messages: number }>(
      `select bonus_messages from user_wallets where user_id = $1`,
      [user.userId],
    );
    assert.deepEqual([await usedToday(user.userId), wallet.bonus_messages], [100, 1]);
    // The message is taken back with the reply, so that sending it again shows it once.
    assert.equal(await userMessages(user.roomId), 0);
    const [room] = await b.sql(`select last_preview, last_message_at from group_rooms where id = $1`, [
      user.roomId,
    ]);
    // The removed message was the room's only one, so its preview and time must return to null as
    // well.
    assert.deepEqual(room, { last_preview: null, last_message_at: null });
    // This send spends the returned credit, and the 429 after it proves that exactly one had been
    // given back.
    assert.equal((await invoke(user.client, NAME, { room_id: user.roomId, message: 'now?' })).status, 200);
    assert.equal(
      (await invoke(user.client, NAME, { room_id: user.roomId, message: 'and again?' })).status,
      429,
    );
  });

  it('refuses another user’s room, callers without a user and malformed bodies', async () => {
    const alice = await userWithRoom();
    const mallory = await userWithRoom();
    const body = { room_id: alice.roomId, message: 'hi' };
    const [header, payload] = (await alice.client.auth.getSession()).data.session!.access_token.split('.');
    // Keeps the header and payload of Alice's real token and replaces only the signature, so a
    // check that merely decodes the claims would accept it.
    const forged = `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    const cases: Refusal[] = [
      ['another user’s room', invoke(mallory.client, NAME, body), 404, 'room_not_found'],
      ['the anon key alone', invoke(b.anon(), NAME, body), 401, 'unauthorized'],
      ['no authorization', post(b, NAME, body, {}), 401, null],
      ['a forged token', post(b, NAME, body, { authorization: `Bearer ${forged}` }), 401, null],
      ['a blank message', invoke(alice.client, NAME, { ...body, message: '  ' }), 400, 'invalid_request'],
      ['no room id', invoke(alice.client, NAME, { message: 'hi' }), 400, 'invalid_request'],
      [
        'a message that is not text',
        invoke(alice.client, NAME, { ...body, message: 42 }),
        400,
        'invalid_request',
      ],
    ];
    await assertRefusals(cases);
    assert.deepEqual(await b.sql(`select id from group_messages where room_id = $1`, [alice.roomId]), []);
    // Mallory's request for a room that is not hers must be refused before the quota is touched,
    // so it costs her nothing.
    assert.equal(await usedToday(mallory.userId), 0);
  });
});
