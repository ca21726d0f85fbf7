// Voice calls: the monthly call quota, the call records, the calls a
// character places, the memories of a call, and the control that places a
// call for tests and demos.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok, refused } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import {
  addCharacter,
  invoke,
  post,
  startWithCharacter,
  userInConversation,
  type UserInConversation,
} from '../functions/_shared/testing/backend';

/**
 * The before hook fills both variables, so they may be read only while a test runs, never while
 * the describe bodies are being set up. The backend is shared by the whole file: rows of one test
 * are still there in the next, and the tests therefore scope their checks to users they create
 * themselves.
 */
let b: TestBackend;
let characterId: string;
// The parentheses make the braces an assignment to the two outer variables; without them the
// arrow's brace would open a function body.
before(async () => ({ b, characterId } = await startWithCharacter()));
after(() => b.stop());

type Caller = UserInConversation;
/**
 * Called inside each test rather than once, because the exact quota figures below need a user with
 * no seconds used yet.
 */
const caller = () => userInConversation(b, characterId);

/** An incoming call placed by the backend (as the surprise function and the control do). */
async function placedCall(user: Caller): Promise<string> {
  // Goes in through direct SQL because a client's own insert into incoming_call_log is refused, as
  // a test below checks.
  const [row] = await b.sql<{ id: string }>(
    `insert into incoming_call_log (user_id, relationship_id, character_id, call_greeting_audio_url)
     values ($1, $2, $3, 'https://example.com/hello.wav') returning id`,
    [user.userId, user.relationshipId, characterId],
  );
  return row.id;
}

/**
 * Asks as the user, through the same procedure the app's client can reach, so the figures are what
 * that user would be told. The cast only names the fields; nothing checks their shape at run time.
 */
const quota = async (user: Caller) =>
  (await ok(user.client.rpc('check_voice_call_quota', { p_user_id: user.userId }))) as {
    remaining: number;
    used: number;
    limit: number;
    resets_at: string;
  };

describe('call quota', () => {
  it('grants the configured hour and counts each reported duration once, also twenty at a time', async () => {
    const user = await caller();
    const fresh = await quota(user);
    assert.deepEqual([fresh.remaining, fresh.used, fresh.limit], [3600, 0, 3600]);
    assert.ok(Date.parse(fresh.resets_at) > Date.now());

    // The report answers with the new balance: 3600 - 90 = 3510.
    const after90 = await ok(
      user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: 90 }),
    );
    assert.equal((after90 as { remaining: number }).remaining, 3510);
    // Twenty reports of 10 seconds race on one counter. With the 90 before them the total must be
    // 90 + 200 = 290, leaving 3310; a counter that read and then wrote in separate steps could
    // lose some of them and show less.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        ok(user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: 10 })),
      ),
    );
    assert.deepEqual([(await quota(user)).used, (await quota(user)).remaining], [290, 3310]);

    // Using more than the grant leaves nothing, never a negative figure.
    await ok(user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: 14400 }));
    // The total is now 290 + 14400 = 14690 seconds against a grant of 3600, so plain subtraction
    // would give -11090 instead of 0.
    assert.equal((await quota(user)).remaining, 0);
  });

  it('follows the configured grant', async () => {
    const user = await caller();
    // The setting holds for the entire backend, not just this user. The finally block removes it
    // even when the assertion fails, since otherwise later tests would run with a grant of 600.
    await b.sql(`insert into app_config (key, value) values ('voice_call_monthly_seconds', '600')`);
    try {
      assert.equal((await quota(user)).remaining, 600);
    } finally {
      await b.sql(`delete from app_config where key = 'voice_call_monthly_seconds'`);
    }
  });

  // 14401 is one second past four hours (4 × 3600 = 14400), and 0 is one below the shortest
  // accepted call. The last three entries are not whole numbers at all. The const assertion keeps
  // each entry a label and value pair.
  for (const [label, seconds] of [
    ['no second', 0],
    ['a negative duration', -5],
    ['more than four hours', 14401],
    ['a missing duration', null],
    ['a fraction', 1.5],
    ['a text', 'lots'],
  ] as const) {
    it(`refuses ${label} and counts nothing`, async () => {
      const user = await caller();
      await refused(
        user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: seconds }),
      );
      // A refusal alone would not show that the counter stayed put, so the total is read back as
      // well.
      assert.equal((await quota(user)).used, 0);
    });
  }

  it('accepts the shortest and the longest call', async () => {
    const user = await caller();
    await ok(user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: 1 }));
    await ok(user.client.rpc('log_voice_call_duration', { p_user_id: user.userId, p_seconds: 14400 }));
    // 1 + 14400 = 14401 is accepted as a sum although 14401 is refused as one report: the
    // four-hour limit applies to a single call, not to the month's total.
    assert.equal((await quota(user)).used, 14401);
  });

  it("refuses another user's id, anon and a forged token, and counts nothing for anyone", async () => {
    const alice = await caller();
    const mallory = await caller();
    for (const name of ['check_voice_call_quota', 'log_voice_call_duration']) {
      // p_seconds is added only for the procedure that takes it. Procedures are looked up by their
      // argument names, so a surplus argument would be refused for that reason and prove nothing
      // about the user.
      const args = {
        p_user_id: alice.userId,
        ...(name === 'log_voice_call_duration' ? { p_seconds: 60 } : {}),
      };
      // Mallory is properly signed in, so the message is matched too: it shows that the call
      // failed because p_user_id is not her own id.
      assert.match(await refused(mallory.client.rpc(name, args)), /user_mismatch/);
      await refused(b.anon().rpc(name, args));
      await refused(forgedClient(b, alice.userId).rpc(name, args));
    }
    assert.equal((await quota(alice)).used, 0);
    assert.equal((await quota(mallory)).used, 0);
    // The counter itself is read-only to clients and private to its user.
    await ok(alice.client.rpc('log_voice_call_duration', { p_user_id: alice.userId, p_seconds: 5 }));
    // Alice has a counter row by now, from the 5 seconds just reported, so an empty list means
    // that her row is hidden from Mallory and not that the table is empty.
    assert.deepEqual(await ok(mallory.client.from('monthly_call_usage').select('used_seconds')), []);
    await refused(
      alice.client
        .from('monthly_call_usage')
        .insert({ user_id: alice.userId, month: '2020-01-01', used_seconds: 0 }),
    );
    // The update may either fail or match no row; both are accepted here. The quota read
    // afterwards decides, as it must still show 5.
    const { data } = await alice.client
      .from('monthly_call_usage')
      .update({ used_seconds: 0 })
      .eq('user_id', alice.userId)
      .select();
    assert.ok(!data?.length);
    assert.equal((await quota(alice)).used, 5);
  });
});

describe('call records', () => {
  // The default times agree with each other: begun 60 seconds ago, answered 50 seconds ago and
  // ended now, which gives the duration of 50. Fields in extra are spread last and so replace the
  // defaults, letting a test break a single rule of an otherwise valid record.
  const row = (user: Caller, extra: Record<string, unknown> = {}) => ({
    user_id: user.userId,
    relationship_id: user.relationshipId,
    direction: 'outgoing',
    started_at: new Date(Date.now() - 60_000).toISOString(),
    answered_at: new Date(Date.now() - 50_000).toISOString(),
    ended_at: new Date().toISOString(),
    duration_seconds: 50,
    ...extra,
  });

  it("records the user's call with the conversation's character, readable only by them", async () => {
    const alice = await caller();
    const bob = await caller();
    const otherCharacter = await addCharacter(b, { name: 'Other' });
    // No character (the conversation row had not loaded) and a wrong one: both become the conversation's.
    await ok(alice.client.from('voice_call_log').insert(row(alice)));
    await ok(alice.client.from('voice_call_log').insert(row(alice, { character_id: otherCharacter })));
    const listed = (await ok(
      alice.client
        .from('voice_call_log')
        .select('direction, duration_seconds, relationship_id, characters ( id, name )')
        .eq('user_id', alice.userId),
    )) as unknown as { characters: { id: string; name: string } }[];
    // One record named no character and the other named the wrong one, yet both must show the
    // conversation's own. As the two expected entries are equal, the order of the listing does not
    // matter.
    assert.deepEqual(
      listed.map((r) => r.characters),
      [
        { id: characterId, name: 'Mira' },
        { id: characterId, name: 'Mira' },
      ],
    );
    // A signed-in stranger gets an empty list, while a caller without a valid user gets an error;
    // the two cases are asserted differently on purpose.
    assert.deepEqual(await ok(bob.client.from('voice_call_log').select('id')), []);
    await refused(b.anon().from('voice_call_log').select('id'));
    await refused(forgedClient(b, alice.userId).from('voice_call_log').select('id'));
  });

  it('is never changed or removed by a client', async () => {
    const alice = await caller();
    await ok(alice.client.from('voice_call_log').insert(row(alice)));
    await refused(
      alice.client.from('voice_call_log').update({ duration_seconds: 1 }).eq('user_id', alice.userId),
    );
    await refused(alice.client.from('voice_call_log').delete().eq('user_id', alice.userId));
    // Read by direct SQL so that the count does not depend on what a client may see. The cast to
    // int yields a plain number for the strict comparison, as count is a bigint in Postgres.
    const [stored] = await b.sql<{ n: number; d: number }>(
      `select count(*)::int as n, max(duration_seconds) as d from voice_call_log where user_id = $1`,
      [alice.userId],
    );
    assert.deepEqual(stored, { n: 1, d: 50 });
  });

  it('refuses records for others, of their conversations and calls, from anon, and bad values', async () => {
    const alice = await caller();
    const mallory = await caller();
    const aliceCall = await placedCall(alice);
    // The cases start from the valid default record and differ in who sends it or in the fields
    // named. Alice's own incoming call is refused as well when the direction stays outgoing, so
    // owning the call is not enough: the direction has to fit.
    const cases: [string, SupabaseClient, Record<string, unknown>][] = [
      ['as another user', mallory.client, row(alice)],
      [
        "in another user's conversation",
        mallory.client,
        row(mallory, { relationship_id: alice.relationshipId }),
      ],
      [
        "naming another user's incoming call",
        mallory.client,
        row(mallory, { direction: 'incoming', incoming_log_id: aliceCall }),
      ],
      ['an outgoing call naming an incoming one', alice.client, row(alice, { incoming_log_id: aliceCall })],
      ['anon', b.anon(), row(alice)],
      ['a forged token', forgedClient(b, alice.userId), row(alice)],
      ['a direction that is none', alice.client, row(alice, { direction: 'sideways' })],
      ['a negative duration', alice.client, row(alice, { duration_seconds: -1 })],
      ['a duration over four hours', alice.client, row(alice, { duration_seconds: 14401 })],
    ];
    for (const [label, client, values] of cases) {
      const { error } = await client.from('voice_call_log').insert(values);
      assert.ok(error, label);
    }
    // Counts the whole table, which works because the tests of this file run one after another. It
    // is taken after the refused inserts, so the difference measured below belongs to the one
    // accepted record.
    const [{ n }] = await b.sql<{ n: number }>(`select count(*)::int as n from voice_call_log`);
    // A missed call is a valid record: it has no answer, end or duration. It also names the same
    // incoming call that was refused twice above, now with the right user and direction.
    const missed = await ok(
      alice.client.from('voice_call_log').insert(
        row(alice, {
          direction: 'incoming',
          incoming_log_id: aliceCall,
          answered_at: null,
          ended_at: null,
          duration_seconds: null,
        }),
      ),
    );
    assert.equal(missed, null);
    // The name after hides the imported hook within this test only.
    const [{ n: after }] = await b.sql<{ n: number }>(`select count(*)::int as n from voice_call_log`);
    assert.equal(after, n + 1);
  });

  it('takes twenty records at once', async () => {
    const alice = await caller();
    // These calls had no turns on the server, so each record must keep a row of its own;
    // near-identical records of one user are not merged.
    await Promise.all(
      Array.from({ length: 20 }, () => ok(alice.client.from('voice_call_log').insert(row(alice)))),
    );
    assert.equal((await ok(alice.client.from('voice_call_log').select('id'))).length, 20);
  });
});

describe('incoming calls', () => {
  it('are read by their user only, who marks one outcome once and touches nothing else', async () => {
    const alice = await caller();
    const mallory = await caller();
    const callId = await placedCall(alice);
    const read = await ok(
      alice.client.from('incoming_call_log').select('call_greeting_audio_url').eq('id', callId).single(),
    );
    assert.equal(
      (read as { call_greeting_audio_url: string }).call_greeting_audio_url,
      'https://example.com/hello.wav',
    );
    await refused(b.anon().from('incoming_call_log').select('id'));
    assert.deepEqual(await ok(mallory.client.from('incoming_call_log').select('id')), []);

    // Another user's marks change nothing.
    const now = new Date().toISOString();
    // Mallory's update finds no row she can see, so it need not fail. Selecting the updated rows
    // is what shows that nothing was touched.
    const hidden = await mallory.client
      .from('incoming_call_log')
      .update({ declined_at: now })
      .eq('id', callId)
      .select();
    assert.ok(!hidden.data?.length);
    // Nothing but the three marks is the client's to write; clients place no calls.
    await refused(
      alice.client.from('incoming_call_log').update({ call_greeting_audio_url: 'x' }).eq('id', callId),
    );
    await refused(
      alice.client.from('incoming_call_log').update({ user_id: mallory.userId }).eq('id', callId),
    );
    await refused(
      alice.client
        .from('incoming_call_log')
        .insert({ user_id: alice.userId, relationship_id: alice.relationshipId }),
    );

    // Twenty answers at once: the first one stands, none after it changes the outcome.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        alice.client
          .from('incoming_call_log')
          .update({ answered_at: new Date(Date.now() + i * 1000).toISOString() })
          .eq('id', callId),
      ),
    );
    // Which of the twenty wins is left open; at least one must succeed. Their times lie a second
    // apart, so a later one would be a real change of the outcome rather than a repeat.
    assert.ok(answers.some((a) => a.error === null));
    await refused(alice.client.from('incoming_call_log').update({ declined_at: now }).eq('id', callId));
    // Clearing the mark is refused as well; otherwise a client could empty it and then set another
    // outcome.
    await refused(alice.client.from('incoming_call_log').update({ answered_at: null }).eq('id', callId));
    // num_nonnulls counts how many of the three outcome columns are filled, so 1 means one outcome
    // in total, whichever column holds it.
    const [stored] = await b.sql<{ marks: number; greeting: string }>(
      `select num_nonnulls(answered_at, declined_at, expired_at) as marks, call_greeting_audio_url as greeting
         from incoming_call_log where id = $1`,
      [callId],
    );
    assert.deepEqual(stored, { marks: 1, greeting: 'https://example.com/hello.wav' });
  });

  it('take a declined or an expired mark', async () => {
    const alice = await caller();
    // Each mark needs a newly placed call, since a call that has an outcome takes no second one.
    for (const column of ['declined_at', 'expired_at']) {
      const callId = await placedCall(alice);
      await ok(
        alice.client
          .from('incoming_call_log')
          .update({ [column]: new Date().toISOString() })
          .eq('id', callId),
      );
      // A column name cannot be passed as a query parameter, so it is written into the text; it
      // comes from the two literals of the loop.
      const [stored] = await b.sql<{ set: boolean }>(
        `select ${column} is not null as set from incoming_call_log where id = $1`,
        [callId],
      );
      assert.equal(stored.set, true, column);
    }
  });
});

describe('extract-cross-mode-memories for a call', () => {
  const NAME = 'extract-cross-mode-memories';

  it("keeps what the user said on the call in the conversation's memory, once", async () => {
    // The two messages differ in content_type as well as in content: the spoken one must yield a
    // memory and the typed one must not.
    const alice = await caller();
    await b.sql(
      `insert into messages (relationship_id, sender, content, content_type) values
         ($1, 'user', 'My name is Rosa and I love sailing boats', 'voice_transcript'),
         ($1, 'user', 'I live in Lisbon', 'text')`,
      [alice.relationshipId],
    );
    const body = { relationship_id: alice.relationshipId, session_type: 'voice_call' };
    const first = await invoke(alice.client, NAME, body);
    assert.equal(first.status, 200);
    const memories = first.body?.added as string[];
    assert.ok(
      memories.some((m) => /Rosa/.test(m)),
      JSON.stringify(memories),
    );
    assert.ok(!memories.some((m) => /Lisbon/.test(m)), 'typed messages are not the call');
    // The same request again must add nothing, although the transcript is still stored and would
    // match again.
    assert.deepEqual(await invoke(alice.client, NAME, body), {
      status: 200,
      body: { success: true, added: [] },
    });
    const [stored] = await b.sql<{ facts: string[]; checked: number | null }>(
      `select memory_facts -> 'biliyor' as facts, memory_suggestions_checked_message_count as checked
         from user_character_relationships where id = $1`,
      [alice.relationshipId],
    );
    // The stored list equals what the first request reported, so the second one left no duplicate
    // behind.
    assert.deepEqual(stored.facts, memories);
    // Either null or 0 counts as untouched. If the call moved this counter, the chat's own check
    // could pass over messages it has not looked at.
    assert.equal(stored.checked ?? 0, 0, "the chat's own memory check keeps its place");
  });

  it('refuses strangers, other sessions and malformed requests', async () => {
    const alice = await caller();
    const mallory = await caller();
    const body = { relationship_id: alice.relationshipId, session_type: 'voice_call' };
    assert.deepEqual(await invoke(mallory.client, NAME, body), {
      status: 404,
      body: { error: 'relationship_not_found' },
    });
    assert.equal((await post(b, NAME, body, { authorization: `Bearer ${b.anonKey}` })).status, 401);
    assert.equal((await invoke(forgedClient(b, alice.userId), NAME, body)).status, 401);
    // Alice sends these for her own conversation or with a bad id, so the body is the cause of
    // each refusal. 'toString' is there because every plain JavaScript object inherits that name,
    // and a careless lookup of session types would find it.
    for (const bad of [
      { session_type: 'voice_call' },
      { relationship_id: 'not-an-id', session_type: 'voice_call' },
      { relationship_id: alice.relationshipId },
      { relationship_id: alice.relationshipId, session_type: 'karaoke' },
      { relationship_id: alice.relationshipId, session_type: 'toString' },
    ]) {
      assert.equal((await invoke(alice.client, NAME, bad)).status, 400, JSON.stringify(bad));
    }
  });
});

describe('the incoming-call control', () => {
  // The default key is evaluated at each call, by which time the before hook has set b. The body
  // is typed unknown so that a test can send a malformed one.
  const control = (body: unknown, key = b.serviceRoleKey) =>
    fetch(`${b.url}/_control/incoming-call`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('places a call with its greeting audio and a notification that opens the call screen', async () => {
    const alice = await caller();
    // No conversation is named, so the control has to find the user's own; Alice has the one she
    // was created with.
    const res = await control({ user_id: alice.userId });
    assert.equal(res.status, 200);
    const { call } = (await res.json()) as {
      call: { id: string; relationship_id: string; call_greeting_audio_url: string };
    };
    assert.equal(call.relationship_id, alice.relationshipId);
    // Fetched without any authorization header, so the greeting address must be playable as it
    // stands.
    const audio = await fetch(call.call_greeting_audio_url);
    assert.equal(audio.status, 200);
    assert.match(audio.headers.get('content-type') ?? '', /^audio\//);
    const notes = (await ok(alice.client.from('in_app_notifications').select('type, data'))) as {
      type: string;
      data: Record<string, string>;
    }[];
    // The strict comparison also proves that there is exactly one notification. Its call_id must
    // be the id of the call just placed, or the screen would open on another call.
    assert.deepEqual(notes, [
      {
        type: 'character_call',
        data: {
          type: 'character_call',
          relationship_id: alice.relationshipId,
          character_id: characterId,
          call_id: call.id,
        },
      },
    ]);
  });

  it('needs the service key and a conversation of the user', async () => {
    const alice = await caller();
    const mallory = await caller();
    // The three refusals differ by cause: 401 for the wrong key, 400 for an id that is malformed,
    // and 404 for a conversation that exists but belongs to someone else.
    assert.equal((await control({ user_id: alice.userId }, b.anonKey)).status, 401);
    assert.equal((await control({ user_id: 'nobody' })).status, 400);
    assert.equal(
      (await control({ user_id: mallory.userId, relationship_id: alice.relationshipId })).status,
      404,
    );
    // Alice is the one to check, being the named user of the first request and the owner of the
    // conversation in the third.
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from incoming_call_log where user_id = $1`,
      [alice.userId],
    );
    assert.equal(n, 0);
  });
});
