/*
 * Exercises text-to-speech from request to stored clip: the answer, the audio file, the message
 * row, the realtime feed and the monthly clip count. Tests sign up fresh users, so counts and
 * files per user start at zero. The backend, the 'aria' voice and the voice_limit row are shared
 * by the whole run, and a limit set in one test stays in force for the following ones until it is
 * set again. State is checked through direct SQL, because an answer alone can't show that a
 * refused call counted or stored nothing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import {
  addCharacter,
  addConversation,
  invoke,
  post,
  startFunctionsBackend,
} from '../_shared/testing/backend';

let b: TestBackend;
/**
 * Clients that opened a realtime channel, kept so the channels can be closed at the end.
 */
const clients: SupabaseClient[] = [];

before(async () => {
  b = await startFunctionsBackend();
  // Characters made below point at this key. voiceFor looks it up in voice_options and would fall
  // back to the built-in voice if the row were absent.
  await b.sql(`insert into voice_options (key, label, gender) values ('aria', 'Aria · warm', 'female')`);
});
after(async () => {
  // Channels go before the backend they are connected to. A failed removal is swallowed so that
  // the backend is stopped in either case.
  await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
  await b.stop();
});

async function userInConversation() {
  const user = await b.signUp();
  const characterId = await addCharacter(b);
  await b.sql(`update characters set voice_id = 'aria' where id = $1`, [characterId]);
  const relationshipId = await addConversation(b, user.userId, characterId);
  return { ...user, characterId, relationshipId };
}

/**
 * The sender is 'character' because pregen refuses other senders. The new row has no audio yet,
 * which is what lets a clip be stored on it.
 */
async function addReply(relationshipId: string, content = 'The lighthouse keeps its own time.') {
  const [row] = await b.sql<{ id: string }>(
    `insert into messages (relationship_id, sender, content) values ($1, 'character', $2) returning id`,
    [relationshipId, content],
  );
  return row.id;
}

/**
 * The value is written as text, and the upsert lets a test change a limit that an earlier one has
 * set.
 */
async function setVoiceLimit(limit: number) {
  await b.sql(
    `insert into app_config (key, value) values ('voice_limit', $1)
               on conflict (key) do update set value = excluded.value`,
    [String(limit)],
  );
}

/**
 * Adds up the user's rows over all months. A user without a row gives 0 through coalesce instead
 * of null.
 */
const usedClips = async (userId: string) =>
  (
    await b.sql<{ n: number }>(
      `select coalesce(sum(used), 0)::int as n from monthly_voice_usage where user_id = $1`,
      [userId],
    )
  )[0].n;

/**
 * Files are stored below a folder named by the user id, so the name prefix picks out one user's
 * files.
 */
const storedFiles = async (userId: string) =>
  (
    await b.sql<{ n: number }>(`select count(*)::int as n from storage.objects where name like $1`, [
      `${userId}/%`,
    ])
  )[0].n;

/**
 * Drives the test backend's own switches, which ask for the service role key. The response text is
 * read in each case, as it is the message of the assertion.
 */
async function control(action: string, body: unknown) {
  const res = await fetch(`${b.url}/_control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${b.serviceRoleKey}` },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, await res.text());
}

describe('text-to-speech "play"', () => {
  it('answers a link that serves audio, keeps it on the message and answers it again without counting', async () => {
    await setVoiceLimit(300);
    const alice = await userInConversation();
    const messageId = await addReply(alice.relationshipId);
    const body = {
      mode: 'play',
      text: 'The lighthouse keeps its own time.',
      relationship_id: alice.relationshipId,
      message_id: messageId,
      language: 'en',
    };
    const first = await invoke(alice.client, 'text-to-speech', body);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const link = first.body?.audio as string;
    assert.ok(link.includes(`/storage/v1/object/public/character-media/${alice.userId}/tts/`), link);
    const audio = await fetch(link);
    assert.equal(audio.status, 200);
    assert.match(audio.headers.get('content-type') ?? '', /^audio\/wav/);
    // A WAV file begins with the four ASCII bytes RIFF, so this looks at the content itself and
    // not just at the declared type.
    assert.equal(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
      'RIFF',
    );

    const [row] = await b.sql<{ audio_url: string; audio_duration: number }>(
      `select audio_url, audio_duration from messages where id = $1`,
      [messageId],
    );
    assert.equal(row.audio_url, link);
    // The length is rounded to whole seconds with a floor of 1: a clip of 0.3 seconds rounds to 0
    // and is stored as 1, one of 2.6 as 3.
    assert.ok(row.audio_duration >= 1);
    const again = await invoke(alice.client, 'text-to-speech', body);
    // play returns the stored link before it checks for warming or takes a clip, so the replay
    // gives the identical link and the count below stays at 1.
    assert.deepEqual(again, { status: 200, body: { audio: link } });
    assert.equal(await usedClips(alice.userId), 1, 'a replay of stored audio is free');
  });

  it('speaks ids the app has not stored and messages of the caller’s group rooms, keeping nothing on a row', async () => {
    const alice = await userInConversation();
    // The group and its room are made in one statement, since the room needs the id the group
    // insert returns.
    const [room] = await b.sql<{ id: string }>(
      `with g as (insert into character_groups (name) values ('Crew') returning id)
       insert into group_rooms (group_id, user_id) select id, $1 from g returning id`,
      [alice.userId],
    );
    const [groupMessage] = await b.sql<{ id: string }>(
      `insert into group_messages (room_id, character_id, content) values ($1, $2, 'Ahoy') returning id`,
      [room.id, alice.characterId],
    );
    // Three ways to reach a null message in findMessage. The first two ids are no uuids and return
    // at once; the third is a uuid found in group_messages through a room of the caller. It names
    // a character directly because there is no conversation to take the voice from.
    for (const extra of [
      { relationship_id: alice.relationshipId, message_id: 'temp-ai-17' },
      { relationship_id: alice.relationshipId, message_id: 'greeting-1790000000000' },
      { character_id: alice.characterId, message_id: groupMessage.id, skip_texture: true },
    ]) {
      const answer = await invoke(alice.client, 'text-to-speech', { mode: 'play', text: 'Ahoy', ...extra });
      assert.equal(answer.status, 200, JSON.stringify({ extra, answer }));
      assert.equal((await fetch(answer.body?.audio as string)).status, 200);
    }
    // Nothing is kept on a row, so there is no clip to reuse and each of the three calls counts.
    assert.equal(await usedClips(alice.userId), 3);
  });

  it('answers "warming" while the engine is held, without counting, then speaks again', async () => {
    const alice = await userInConversation();
    // Holds the engine for one check: the first request below is refused and the second, with the
    // same body, is spoken.
    await control('tts-warming', { calls: 1 });
    const body = { mode: 'play', text: 'Hello', relationship_id: alice.relationshipId, message_id: 'temp-1' };
    assert.deepEqual(await invoke(alice.client, 'text-to-speech', body), {
      status: 503,
      body: { error: 'voice_warming', warming: true },
    });
    // The warming check runs before a clip is taken, so a user doesn't pay for being told to wait.
    assert.equal(await usedClips(alice.userId), 0);
    assert.equal((await invoke(alice.client, 'text-to-speech', body)).status, 200);

    // The switch takes a whole number within bounds: a negative, a fraction, 1001 and a number
    // sent as text are each refused.
    for (const calls of [-1, 1.5, 1001, '2']) {
      const res = await fetch(`${b.url}/_control/tts-warming`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${b.serviceRoleKey}` },
        body: JSON.stringify({ calls }),
      });
      assert.equal(res.status, 400, String(calls));
    }
    // The public key must not be enough, or an ordinary client could hold the engine for everyone.
    const anon = await fetch(`${b.url}/_control/tts-warming`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${b.anonKey}` },
      body: JSON.stringify({ calls: 5 }),
    });
    assert.equal(anon.status, 401);
  });
});

describe('text-to-speech "pregen"', () => {
  it('marks the reply pending, then delivers its audio_url through the feed; racing requests make one clip, counted once', async () => {
    await setVoiceLimit(300);
    const alice = await userInConversation();
    const messageId = await addReply(alice.relationshipId);
    const updates: Record<string, unknown>[] = [];
    clients.push(alice.client);
    const channel = alice.client.channel(`messages:${alice.relationshipId}:tts`).on(
      'postgres_changes',
      {
        event: 'UPDATE',
        schema: 'public',
        table: 'messages',
        filter: `relationship_id=eq.${alice.relationshipId}`,
      },
      (p) => updates.push(p.new as Record<string, unknown>),
    );
    // Waits for the subscription to be confirmed before sending requests. An update made earlier
    // could be missed, and the 'pending' step would be absent from the list. A status other than
    // SUBSCRIBED fails the test right away.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, err) =>
        status === 'SUBSCRIBED' ? resolve() : reject(err ?? new Error(status)),
      ),
    );

    const body = {
      mode: 'pregen',
      text: 'The lighthouse keeps its own time.',
      relationship_id: alice.relationshipId,
      message_id: messageId,
    };
    // The requests race for a conditional update that sets 'pending' where the row is not pending
    // and has no audio. One update matches and its request makes the clip; the others match no row
    // and answer 'pending', or 'ready' if they arrive after the clip is stored.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => invoke(alice.client, 'text-to-speech', body)),
    );
    assert.ok(
      answers.every((a) => a.status === 200),
      JSON.stringify(answers),
    );
    // Pending answers carry no link, so they are left out before the links are compared.
    const links = new Set(answers.filter((a) => a.body?.status === 'ready').map((a) => a.body?.audio));
    assert.equal(links.size, 1, 'every finished answer gives the one clip');
    assert.ok(answers.every((a) => a.body?.status === 'ready' || a.body?.status === 'pending'));
    assert.equal(await usedClips(alice.userId), 1);
    // One file as well as one count: a second clip made and then discarded would still have cost
    // an engine run and a taken clip.
    assert.equal(await storedFiles(alice.userId), 1);

    // The feed delivers on its own time after the answers are back, so this polls every 50 ms for
    // up to 5 seconds. If nothing arrives, the loop ends and the assertions below fail.
    const deadline = Date.now() + 5000;
    while (!updates.some((u) => u.audio_url) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    const mine = updates.filter((u) => u.id === messageId);
    // The first update must be the claim, with the status set and no link yet, so a listening app
    // can show that audio is on its way.
    assert.equal(mine[0]?.audio_status, 'pending');
    assert.equal(mine[0]?.audio_url, null);
    // The finishing update sets link, duration and status together, so a listener never sees a
    // link without its duration.
    const done = mine.find((u) => u.audio_url);
    assert.equal(done?.audio_url, [...links][0]);
    assert.ok((done?.audio_duration as number) >= 1);
    assert.equal((await fetch(done?.audio_url as string)).status, 200);
  });

  it('refuses a user’s own message and ids that are not stored rows', async () => {
    const alice = await userInConversation();
    const [mine] = await b.sql<{ id: string }>(
      `insert into messages (relationship_id, sender, content) values ($1, 'user', 'hi') returning id`,
      [alice.relationshipId],
    );
    // The two refusals come from different checks: the user's own row is found but has the wrong
    // sender, giving 409, while 'temp-5' is no stored row, giving 404. The same temporary id is
    // accepted by play, which needs no row to keep the clip on.
    const base = { mode: 'pregen', text: 'hi', relationship_id: alice.relationshipId };
    assert.deepEqual(await invoke(alice.client, 'text-to-speech', { ...base, message_id: mine.id }), {
      status: 409,
      body: { error: 'not_a_reply' },
    });
    assert.deepEqual(await invoke(alice.client, 'text-to-speech', { ...base, message_id: 'temp-5' }), {
      status: 404,
      body: { error: 'message_not_found' },
    });
  });
});

describe('the voice allowance', () => {
  it('counts each clip, refuses past the limit with the quota body, and 20 racing calls never pass it', async () => {
    await setVoiceLimit(3);
    const alice = await userInConversation();
    // Each call uses its own temporary id, so no stored clip can answer it and all 20 compete for
    // the allowance.
    const speak = (i: number) =>
      invoke(alice.client, 'text-to-speech', {
        mode: 'play',
        text: `Line ${i}`,
        relationship_id: alice.relationshipId,
        message_id: `temp-${i}`,
      });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => speak(i)));
    // With a limit of 3, exactly 3 calls succeed and the remaining 17 are refused, even though
    // they run at the same time.
    assert.equal(answers.filter((a) => a.status === 200).length, 3);
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(refused.length, 17);
    assert.equal(refused[0].body?.error, 'voice_quota_exceeded');
    // Refused attempts are not added to the count: it reads 3 and not, say, 20.
    assert.equal(refused[0].body?.used, 3);
    assert.equal(refused[0].body?.limit, 3);
    assert.ok(Date.parse(refused[0].body?.resets_at as string) > Date.now());
    // The clip is taken before the text is spoken, so a refused call never gets as far as making a
    // file.
    assert.equal(await storedFiles(alice.userId), 3, 'a refused call stores nothing');

    const { data: usage, error } = await alice.client.rpc('get_voice_usage', { p_user_id: alice.userId });
    assert.equal(error, null);
    // resets_at depends on the day of the run, so it is blanked on both sides; the refusal above
    // has already shown that it lies in the future.
    assert.deepEqual(
      { ...usage, resets_at: undefined },
      { used: 3, limit: 3, remaining: 0, resets_at: undefined },
    );
    // The limit row is shared, so it is raised again for the tests that follow.
    await setVoiceLimit(300);
  });

  it('runs by the month of the profile’s time zone', async () => {
    const alice = await userInConversation();
    // Kiritimati is 14 hours ahead of UTC, which keeps the two kinds of month apart: a reset at
    // midnight UTC on the 1st would read 14:00 there and fail the check for 00:00:00.
    await b.sql(`update profiles set timezone = 'Pacific/Kiritimati' where id = $1`, [alice.userId]);
    const { data: usage } = await alice.client.rpc('get_voice_usage', { p_user_id: alice.userId });
    // Postgres converts the reset time to local time, so the test needs no time zone arithmetic of
    // its own. The window of 32 days covers the longest month of 31 days.
    const [local] = await b.sql<{ day: number; time: string; ahead: boolean }>(
      `select extract(day from ($1::timestamptz at time zone 'Pacific/Kiritimati'))::int as day,
              (($1::timestamptz at time zone 'Pacific/Kiritimati')::time)::text as time,
              $1::timestamptz between now() and now() + interval '32 days' as ahead`,
      [usage.resets_at],
    );
    assert.deepEqual(local, { day: 1, time: '00:00:00', ahead: true });
  });

  it('is readable by its own user only', async () => {
    const alice = await userInConversation();
    const bob = await b.signUp();
    const foreign = await bob.client.rpc('get_voice_usage', { p_user_id: alice.userId });
    assert.ok(foreign.error, 'another user’s id is refused');
    const anon = await b.anon().rpc('get_voice_usage', { p_user_id: alice.userId });
    assert.ok(anon.error, 'signed out is refused');
    // Bob passes his own id and the right arguments, so the error can't be blamed on a foreign
    // user or a call that matches no function.
    for (const name of ['_take_voice_clip', '_speech_engine_warming']) {
      const { error } = await bob.client.rpc(
        name,
        name === '_take_voice_clip' ? { p_user_id: bob.userId } : {},
      );
      assert.ok(error, `${name} is the service's`);
    }
    const { error: setError } = await bob.client.rpc('_set_speech_warming', { p_calls: 5 });
    assert.ok(setError);
    // Reading the table itself is no error but gives no rows, although earlier tests have left
    // usage of other users in it.
    const { data: rows } = await bob.client.from('monthly_voice_usage').select('user_id');
    assert.deepEqual(rows, []);
  });
});

describe('text-to-speech refusals', () => {
  it('refuses bad requests and other users’ things with a clear 4xx, storing and counting nothing', async () => {
    const alice = await userInConversation();
    const bob = await userInConversation();
    const [privateCharacter] = await b.sql<{ id: string }>(
      `insert into characters (name, owner_id, visibility, system_prompt) values ('Secret', $1, 'private', 'x') returning id`,
      [bob.userId],
    );
    // A request that would succeed as it stands. The cases below each spoil it in one respect, so
    // the refusal can be traced to that change.
    const good = { mode: 'play', text: 'Hello', relationship_id: alice.relationshipId, message_id: 'temp-1' };
    // The 404 cases fail while the named conversation, character or message is looked up. Bob's
    // message is sent with Alice's own conversation, so it is the message lookup that refuses it.
    // The 400 cases fail earlier, in reading the body; the long text has 4001 characters, one more
    // than MAX_SPEECH_TEXT.
    const cases: [string, unknown, number, string | null][] = [
      [
        'another user’s conversation',
        { ...good, relationship_id: bob.relationshipId },
        404,
        'relationship_not_found',
      ],
      [
        'another user’s message',
        { ...good, message_id: await addReply(bob.relationshipId) },
        404,
        'message_not_found',
      ],
      [
        'an unknown message id',
        { ...good, message_id: '00000000-0000-4000-8000-000000000000' },
        404,
        'message_not_found',
      ],
      [
        'a private character of another user',
        { ...good, relationship_id: undefined, character_id: privateCharacter.id },
        404,
        'character_not_found',
      ],
      ['a blank text', { ...good, text: '   ' }, 400, 'invalid_request'],
      ['a text too long', { ...good, text: 'a'.repeat(4001) }, 400, 'invalid_request'],
      ['an unknown mode', { ...good, mode: 'sing' }, 400, 'invalid_request'],
      ['a malformed message id', { ...good, message_id: '../x' }, 400, 'invalid_request'],
      [
        'pregen without a conversation',
        { ...good, mode: 'pregen', relationship_id: undefined },
        400,
        'invalid_request',
      ],
      ['a relationship id that is not one', { ...good, relationship_id: 'abc' }, 400, 'invalid_request'],
    ];
    for (const [name, body, status, code] of cases) {
      const answer = await invoke(alice.client, 'text-to-speech', body);
      // Compares the whole body, so an answer that gave away more than the error code would fail
      // too.
      assert.deepEqual(answer, { status, body: { error: code } }, name);
    }
    // A valid token takes the broken JSON past the caller check, so the 400 is about the body. The
    // three calls after it send a good body with no token, the public key and a made-up token, and
    // get 401.
    const token = (await alice.client.auth.getSession()).data.session!.access_token;
    assert.equal(
      (await post(b, 'text-to-speech', '{"mode":', { authorization: `Bearer ${token}` })).status,
      400,
    );
    assert.equal((await post(b, 'text-to-speech', good, {})).status, 401);
    assert.equal(
      (await post(b, 'text-to-speech', good, { authorization: `Bearer ${b.anonKey}` })).status,
      401,
    );
    assert.equal(
      (await post(b, 'text-to-speech', good, { authorization: 'Bearer forged.token.here' })).status,
      401,
    );
    // All these refusals happen before a clip is taken or a file is made, which the two zeros
    // confirm.
    assert.equal(await usedClips(alice.userId), 0);
    assert.equal(await storedFiles(alice.userId), 0);
  });
});
