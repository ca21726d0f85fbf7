// The character page's backend: the level-raising control of the local
// backend with the live feed of new unlocks, and the rules of stored reports.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { forgedClient, LENA, ok, refused, ROWAN, startBackend, type User } from './support/backend';
import { reportRow } from '../../characters/reports/reportRow';
import { whisperReportTarget } from '../../chat/screen/reportTarget';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * Assigned in the before hook, so helpers may read it only while a test or a later hook is
 * running.
 */
let b: TestBackend;
/**
 * Clients with an open feed, kept for the teardown. A set, because one client may watch several
 * relationships and needs closing only once.
 */
const listening = new Set<SupabaseClient>();

before(async () => {
  b = await startBackend();
});
// The feeds are closed before the backend that serves them stops. A realtime socket left open
// would also keep the test process from ending.
after(async () => {
  for (const client of listening) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
  await b.stop();
});

const startChat = async (u: User, characterId: string) =>
  (await ok(
    u.client.rpc('get_or_create_relationship', { p_user_id: u.userId, p_character_id: characterId }),
  )) as { id: string };

/**
 * The default key is read from b at each call, not when the helper is defined, so it is set by
 * then. The body is unknown so that tests can send malformed ones. A refusal comes back as a
 * response with its status, since fetch rejects only when the request itself fails.
 */
const raiseLevel = (body: unknown, key = b.serviceRoleKey) =>
  fetch(`${b.url}/_control/raise-level`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The app's unlock feed for one relationship: the inserted rows it hears of. */
async function watchUnlocks(u: User, relationshipId: string): Promise<{ relationship_id: string }[]> {
  const heard: { relationship_id: string }[] = [];
  // The random suffix gives each subscription its own topic, so two feeds cannot collide on a
  // channel name. The slice drops the leading "0." of the number.
  const channel = u.client.channel(
    `milestones:${relationshipId}:milestones:${Math.random().toString(36).slice(2)}`,
  );
  listening.add(u.client);
  // Resolves only once the subscription is confirmed. Callers change data right after this
  // returns, and an insert made before the confirmation could be missed.
  await new Promise<void>((resolve, reject) => {
    channel
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'user_milestone_unlocks',
          filter: `relationship_id=eq.${relationshipId}`,
        },
        (change) => heard.push(change.new as { relationship_id: string }),
      )
      .subscribe((status, err) => {
        // CLOSED is passed over because it is the normal end of a channel, which the teardown
        // brings about. Every other status fails the wait, with its name as the message when no
        // error comes along. Once the promise has settled, later statuses change nothing.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(err ?? new Error(status));
      });
  });
  // This array stays live: the callback keeps pushing to it after the return, so tests read its
  // length later.
  return heard;
}

/**
 * Checks at once and then about every 20 ms. The deadline is looked at only after a failed check,
 * so a condition that already holds passes even with ms at 0.
 */
async function waitFor(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the raise-level control', () => {
  it('raises a level by the backend’s rule, and the unlock reaches its relationship’s feed only', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    // The second chat belongs to the same user, so its silent feed shows that the filter separates
    // relationships and not just users.
    const [mine, other] = [await startChat(alice, LENA), await startChat(alice, ROWAN)];
    const bobs = await startChat(bob, LENA);
    // All three feeds must be listening before the level is raised, or an empty one would prove
    // nothing.
    const heard = await watchUnlocks(alice, mine.id);
    const heardElsewhere = await watchUnlocks(alice, other.id);
    const heardByBob = await watchUnlocks(bob, bobs.id);

    // A new conversation starts at level 0, so a delta of 3 ends at level 3, which reaches exactly
    // one milestone.
    const res = await raiseLevel({ relationship_id: mine.id, delta: 3 });
    assert.equal(res.status, 200);
    const answer = (await res.json()) as { relationship_level: number; unlocked: string[] };
    assert.equal(answer.relationship_level, 3);
    assert.equal(answer.unlocked.length, 1);

    // The HTTP answer and the feed travel separately, so the row may arrive after the response.
    await waitFor(() => heard.length === 1, 'the unlock on the feed');
    assert.equal(heard[0].relationship_id, mine.id);
    // That nothing arrives cannot be awaited, so a wrongly delivered row gets another 200 ms to
    // show up after the right one has come.
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual([heardElsewhere.length, heardByBob.length], [0, 0]);

    // The page reads the level back.
    const [detail] = (await ok(
      alice.client.rpc('get_character_with_relationship', { p_character_id: LENA, p_user_id: alice.userId }),
    )) as { relationship_level: number }[];
    assert.equal(detail.relationship_level, 3);
  });

  it('refuses callers without the service key and malformed bodies', async () => {
    const alice = await b.signUp();
    const rel = await startChat(alice, LENA);
    // Building this array already starts all five requests; the loop below only awaits them in
    // turn. The unknown relationship has a well-formed id, so it is answered with 404 and not with
    // the 400 of a malformed body.
    const cases: [string, Promise<Response>, number][] = [
      ['the anon key', raiseLevel({ relationship_id: rel.id, delta: 1 }, b.anonKey), 401],
      ['no id', raiseLevel({ delta: 1 }), 400],
      ['a zero delta', raiseLevel({ relationship_id: rel.id, delta: 0 }), 400],
      ['a fractional delta', raiseLevel({ relationship_id: rel.id, delta: 1.5 }), 400],
      [
        'an unknown relationship',
        raiseLevel({ relationship_id: '00000000-0000-4000-8000-000000000000', delta: 1 }),
        404,
      ],
    ];
    for (const [label, call, status] of cases) assert.equal((await call).status, status, label);
    // Read after all the answers are in: three of the refused calls named this relationship, and
    // its level must still be 0.
    const [row] = await b.sql(`select relationship_level from user_character_relationships where id = $1`, [
      rel.id,
    ]);
    assert.deepEqual(row, { relationship_level: 0 });
  });
});

describe('content reports', () => {
  // The fields the reports below share. Tests add the reporter and spread their own fields last,
  // so a case can override any of these.
  const base = { content_kind: 'character', character_id: LENA, reported_content: 'Lena', reason: 'other' };

  it('stores the app’s row with the longest content and detail, an emoji cut included', async () => {
    const alice = await b.signUp();
    // Each emoji is two UTF-16 units but one character to char_length. A cut of the content at
    // 8000 units would fall inside the first emoji, and the stored 7999 shows that no half of it
    // is kept. The details are 3000 units long; cut to 2000 they hold 1000 whole emoji.
    const row = reportRow(alice.userId, {
      messageId: null,
      characterId: LENA,
      contentKind: 'generated_image',
      reportedContent: 'x'.repeat(7999) + '😀'.repeat(10),
      reason: 'harassment',
      details: '😀'.repeat(1500),
    });
    await ok(alice.client.from('message_reports').insert(row));
    const [stored] = await b.sql<{ content: number; details: number }>(
      `select char_length(reported_content) as content, char_length(details) as details
         from message_reports where reporter_user_id = $1`,
      [alice.userId],
    );
    assert.deepEqual(stored, { content: 7999, details: 1000 });
  });

  it('takes reports of the reporter’s own conversation and visible characters only, answering foreign and unknown ids alike', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    const alicesChat = await startChat(alice, LENA);
    const bobsChat = await startChat(bob, LENA);
    const { id: alicesPrivate } = await ok(
      alice.client
        .from('characters')
        .insert({ owner_id: alice.userId, name: 'Private', visibility: 'private', is_official: false })
        .select('id')
        .single(),
    );
    // Returns the query without sending it; the request goes out when the result is awaited. The
    // reporter is bob whichever client sends it, so the anonymous and forged cases differ from an
    // accepted report only in who is calling.
    const report = (client: SupabaseClient, fields: Record<string, unknown>) =>
      client.from('message_reports').insert({ ...base, reporter_user_id: bob.userId, ...fields });
    await ok(report(bob.client, { relationship_id: bobsChat.id }));
    await ok(report(bob.client, { relationship_id: null, character_id: LENA }));

    // Keeps just the status and error code, the parts that must not tell a foreign id from an
    // unknown one.
    const answer = async (call: PromiseLike<{ status: number; error: { code?: string } | null }>) => {
      const { status, error } = await call;
      return [status, error?.code];
    };
    const pairs: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['a conversation', { relationship_id: alicesChat.id }, { relationship_id: randomUUID() }],
      ['a character', { character_id: alicesPrivate }, { character_id: randomUUID() }],
    ];
    // The foreign id's refusal is the expected value for the random one. If the two differed, a
    // caller could find out which ids exist.
    for (const [what, foreign, unknown] of pairs) {
      const refusal = await answer(report(bob.client, foreign));
      assert.equal(refusal[0], 403, `another user's ${what}`);
      assert.deepEqual(await answer(report(bob.client, unknown)), refusal, `an unknown ${what}`);
    }
    // The first two cases name bob's own conversation, so only the caller's identity can be the
    // reason for the refusal.
    const others: [string, SupabaseClient, Record<string, unknown>][] = [
      ['the anonymous key', b.anon(), { relationship_id: bobsChat.id }],
      ['a forged token', forgedClient(b, bob.userId), { relationship_id: bobsChat.id }],
      ['a malformed id', bob.client, { relationship_id: 'not-a-uuid' }],
    ];
    for (const [what, client, fields] of others) assert.ok((await report(client, fields)).error, what);
    const [stored] = await b.sql<{ n: number }>(
      `select count(*)::int as n from message_reports where reporter_user_id = $1`,
      [bob.userId],
    );
    // Only the two reports accepted at the start are stored; the seven refused ones left no row.
    assert.equal(stored.n, 2);
  });

  it('stores the chat’s report of a whisper without a message id, which no one reads back', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    const chat = await startChat(alice, LENA);
    // Whispers live in proactive_events and not in messages, which is why the report has no
    // message id to give.
    const [whisper] = await b.sql<{ content: string }>(
      `insert into proactive_events (relationship_id, event_type, content)
       values ($1, 'whisper', 'I *missed* you, damn it') returning content`,
      [chat.id],
    );
    const target = whisperReportTarget(whisper, { relationshipId: chat.id, characterId: LENA });
    // Twenty at once (a user tapping away): each is one row.
    const rows = Array.from({ length: 20 }, () =>
      reportRow(alice.userId, { ...target, reason: 'harassment', details: '' }),
    );
    // The rows are identical, so this also shows that repeated reports are neither merged nor
    // refused.
    await Promise.all(rows.map((row) => ok(alice.client.from('message_reports').insert(row))));

    const stored = await b.sql(
      `select message_id, relationship_id, character_id, content_kind, reported_content, details
         from message_reports where reporter_user_id = $1`,
      [alice.userId],
    );
    assert.equal(stored.length, 20);
    // The empty details string is stored as null. Comparing one row is enough, because all twenty
    // were built from the same target.
    assert.deepEqual(stored[0], {
      message_id: null,
      relationship_id: chat.id,
      character_id: LENA,
      content_kind: 'proactive_event',
      reported_content: 'I *missed* you, damn it',
      details: null,
    });

    const readers: [string, SupabaseClient][] = [
      ['the reporter', alice.client],
      ['another user', bob.client],
      ['the anonymous key', b.anon()],
      ['a forged token', forgedClient(b, alice.userId)],
    ];
    for (const [who, client] of readers) {
      const { data, error } = await client.from('message_reports').select('*');
      // Either outcome hides the rows: an error when the table may not be read at all, or an empty
      // list when row rules filter everything out.
      assert.ok(error !== null || (data ?? []).length === 0, `${who} reads ${JSON.stringify(data)}`);
    }
  });

  it('refuses a report without a known reason or with a text over the limit', async () => {
    const alice = await b.signUp();
    const own = { ...base, reporter_user_id: alice.userId };
    // Each case changes one field of an otherwise valid report, and the two texts are one
    // character over their limits.
    const cases: [string, Record<string, unknown>][] = [
      ['no reason', { ...own, reason: null }],
      ['an unknown reason', { ...own, reason: 'spam' }],
      ['an unknown kind', { ...own, content_kind: 'persona' }],
      ['content over 8000', { ...own, reported_content: 'x'.repeat(8001) }],
      ['a detail over 2000', { ...own, details: 'x'.repeat(2001) }],
    ];
    for (const [label, row] of cases) {
      // The message must name a constraint or a null value, so a refusal for some other reason,
      // such as access, does not pass.
      const message = await refused(alice.client.from('message_reports').insert(row));
      assert.match(message, /constraint|null value/i, label);
    }
    const [count] = await b.sql<{ n: number }>(
      `select count(*)::int as n from message_reports where reporter_user_id = $1`,
      [alice.userId],
    );
    assert.equal(count.n, 0);
  });
});
