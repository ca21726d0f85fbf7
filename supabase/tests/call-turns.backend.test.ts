// Call time counted by the server from a call's turns: a spent month refuses
// a call turn, a call whose page went away is still recorded and counted, and
// the app's record and duration report of a call land on the server's row
// without giving back what the server counted.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import {
  invoke,
  post,
  startWithCharacter,
  userInConversation,
  type UserInConversation,
} from '../functions/_shared/testing/backend';

let b: TestBackend;
let characterId: string;
before(async () => ({ b, characterId } = await startWithCharacter()));
after(() => b.stop());

type Caller = UserInConversation;
const caller = () => userInConversation(b, characterId);

const turn = (user: Caller, extra: Record<string, unknown> = {}) =>
  invoke(user.client, 'chat-completion', {
    relationship_id: user.relationshipId,
    user_message: 'Can you hear me?',
    voice_call: true,
    call_direction: 'outgoing',
    ...extra,
  });

const used = async (user: Caller) =>
  (
    (await ok(user.client.rpc('check_voice_call_quota', { p_user_id: user.userId }))) as {
      used: number;
    }
  ).used;

const calls = (user: Caller) =>
  b.sql<{ id: string; direction: string; duration_seconds: number | null; answered_at: string | null }>(
    `select id, direction, duration_seconds, answered_at from voice_call_log where user_id = $1 order by started_at`,
    [user.userId],
  );

/** Moves the user's server-recorded call back in time, as if it had begun `seconds` ago. */
async function callBegan(user: Caller, seconds: number): Promise<void> {
  await b.sql(
    `update voice_call_log set started_at = started_at - make_interval(secs => $2),
       answered_at = answered_at - make_interval(secs => $2) where user_id = $1`,
    [user.userId, seconds],
  );
}

async function spendMonth(user: Caller, seconds: number): Promise<void> {
  await ok(user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: seconds }));
}

describe('call turns and the month of call seconds', () => {
  it('refuses a call turn once the month is spent, also twenty at once, with nothing stored', async () => {
    const user = await caller();
    await spendMonth(user, 3600);
    const answers = await Promise.all(Array.from({ length: 20 }, () => turn(user)));
    // One at a time gets as far as the quota; the others find it busy.
    const refusals = answers.filter((a) => a.status === 429);
    assert.ok(refusals.length >= 1);
    assert.deepEqual(
      answers.filter((a) => a.status !== 429 && a.status !== 409),
      [],
    );
    for (const answer of refusals) {
      assert.equal(answer.body?.error, 'voice_quota_exceeded');
      assert.equal(answer.body?.limit, 3600);
    }
    assert.equal((await turn(user)).status, 429);
    const replies = await b.sql(
      `select 1 from messages where relationship_id = $1 and sender = 'character'`,
      [user.relationshipId],
    );
    assert.equal(replies.length, 0);
    assert.equal((await calls(user)).length, 0);
    // A text message of the same conversation is no call turn and still answered.
    assert.equal((await turn(user, { voice_call: false })).status, 200);
  });

  it('records and counts a call whose page went away, from its turns', async () => {
    const user = await caller();
    assert.equal((await turn(user)).status, 200);
    await callBegan(user, 6);
    assert.equal((await turn(user)).status, 200);
    const [call] = await calls(user);
    assert.equal(call.direction, 'outgoing');
    assert.ok(call.answered_at);
    assert.ok(call.duration_seconds! >= 6, `duration ${call.duration_seconds}`);
    assert.equal(await used(user), call.duration_seconds);
    // Nothing more arrives: the record stays with the time the server saw.
    assert.equal((await calls(user)).length, 1);
  });

  it('takes the app’s record and report of the call onto its row, never counting less than it saw', async () => {
    const user = await caller();
    assert.equal((await turn(user)).status, 200);
    await callBegan(user, 30);
    assert.equal((await turn(user)).status, 200);
    const seen = await used(user);
    assert.ok(seen >= 30);

    // The app says the call lasted 5 seconds: the month keeps what the server saw.
    const startedAt = new Date(Date.now() - 31_000).toISOString();
    await spendMonth(user, 5);
    await ok(
      user.client.from('voice_call_log').insert({
        relationship_id: user.relationshipId,
        character_id: characterId,
        direction: 'outgoing',
        started_at: startedAt,
        answered_at: startedAt,
        ended_at: new Date().toISOString(),
        duration_seconds: 5,
        // Server-kept columns are not the client's to write.
        counted_seconds: 0,
        server_seconds: 0,
      }),
    );
    assert.equal(await used(user), seen);
    const rows = await calls(user);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].duration_seconds, seen);

    // A longer report of the next call counts its own figure, once.
    assert.equal((await turn(user)).status, 200);
    assert.equal((await calls(user)).length, 2);
    await spendMonth(user, 120);
    assert.ok((await used(user)) >= seen + 120 && (await used(user)) <= seen + 122);
  });

  it('lets no other user, anon key or forged token move a call', async () => {
    const owner = await caller();
    const stranger = await caller();
    assert.equal((await turn(owner)).status, 200);
    const strangerTurn = await invoke(stranger.client, 'chat-completion', {
      relationship_id: owner.relationshipId,
      user_message: 'Hi',
      voice_call: true,
    });
    assert.equal(strangerTurn.status, 404);
    const body = { relationship_id: owner.relationshipId, user_message: 'Hi', voice_call: true };
    assert.equal(
      (await post(b, 'chat-completion', body, { authorization: `Bearer ${b.anonKey}` })).status,
      401,
    );
    assert.equal((await invoke(forgedClient(b, owner.userId), 'chat-completion', body)).status, 401);
    // The server's procedures are not the clients'.
    for (const client of [owner.client, stranger.client]) {
      const { error } = await client.rpc('_begin_call_turn', {
        p_user_id: owner.userId,
        p_relationship_id: owner.relationshipId,
        p_direction: 'outgoing',
      });
      assert.ok(error);
    }
    // Another user's report never lands on the owner's call.
    const { error } = await stranger.client.rpc('log_voice_call_duration', {
      p_user_id: owner.userId,
      p_seconds: 60,
    });
    assert.ok(error);
    assert.equal((await calls(owner)).length, 1);
  });
});
