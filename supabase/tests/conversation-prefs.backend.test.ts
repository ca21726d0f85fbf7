// A conversation's preferences: the mood and scenario catalogues, the values
// each preference column accepts, who may change, reset and search a
// conversation, and the search's matching rules.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  forgedClient,
  LENA,
  ok,
  refused,
  ROWAN,
  startBackend,
  startChat,
  type User,
} from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * One backend and one conversation, Alice's `rel`, serve the whole file. Adding, deleting or
 * resetting messages in `rel` would upset the search expectations and the row count further down,
 * so tests that need other messages start their own conversation.
 */
let b: TestBackend;
let alice: User;
let bob: User;
let rel: string;

const INACTIVE_CARD = 'e1000000-0000-4000-8000-000000000005';
const FIRST_DATE = 'e1000000-0000-4000-8000-000000000001';
const MILA = 'c0000000-0000-4000-8000-000000000005';

/**
 * Writes straight through SQL, so rows can carry any sender and content type. Each row is stamped
 * one second after the one before (the first at now + 1 s, the ninth at about now + 9 s), which
 * gives newest-first searches a definite order.
 */
async function addMessages(relationshipId: string, rows: [sender: string, content: string, type?: string][]) {
  for (const [i, [sender, content, type]] of rows.entries()) {
    await b.sql(
      `insert into messages (relationship_id, sender, content, content_type, created_at)
       values ($1, $2, $3, $4, now() + make_interval(secs => $5))`,
      [relationshipId, sender, content, type ?? 'text', i + 1],
    );
  }
}

/**
 * Returns the request without awaiting or checking it, so a caller can hand it to `ok`, to
 * `refused` or to `Promise.all`. The default `rel` is read at call time, after the `before` hook
 * has set it.
 */
const search = (user: User, query: string, relationshipId = rel) =>
  user.client.rpc('search_messages', { p_relationship_id: relationshipId, p_query: query });

/**
 * Keeps the order in which the rows came back, so a `deepEqual` on the result checks sorting as
 * well as matching.
 */
const contents = async (user: User, query: string) =>
  ((await ok(search(user, query))) as { content: string }[]).map((m) => m.content);

before(async () => {
  b = await startBackend();
  alice = await b.signUp();
  bob = await b.signUp();
  rel = await startChat(alice, LENA);
  // Five of these rows contain "latte" in some letter case, but two of them are a photo and a
  // picture that a search must leave out. In the backslash row the source's double backslash is
  // one character in the stored text.
  await addMessages(rel, [
    ['user', 'Do you still make the oat LATTE?'],
    ['character', 'Latte art is my passion.'],
    ['user', 'A 100% honest answer, please'],
    ['user', 'my_file and myXfile'],
    ['user', 'five * stars and fivestars'],
    ['user', 'a back\\slash here'],
    ['user', 'latte photo caption', 'user_photo'],
    ['character', 'latte picture', 'generated_image'],
    ['character', 'the latte in the call', 'voice_transcript'],
  ]);
});
after(async () => {
  await b.stop();
});

describe('mood and scenario catalogues', () => {
  it('lists the eight moods in order for a signed-in user, none signed out, and nobody writes them', async () => {
    const moods = (await ok(
      alice.client.from('chat_moods').select('key, emoji').eq('is_active', true).order('sort_order'),
    )) as { key: string; emoji: string }[];
    assert.deepEqual(
      moods.map((m) => m.key),
      ['natural', 'romantic', 'flirty', 'passionate', 'playful', 'deep', 'comfort', 'adventurous'],
    );
    assert.equal(moods.find((m) => m.key === 'romantic')?.emoji, '\u2764\uFE0F');
    assert.equal(moods.find((m) => m.key === 'adventurous')?.emoji, '\u2694\uFE0F');
    // Signed out, either an error with null data or an empty list is acceptable; the fallback to
    // `[]` lets both pass.
    const { data: signedOut } = await b.anon().from('chat_moods').select('key');
    assert.deepEqual(signedOut ?? [], []);
    await refused(alice.client.from('chat_moods').insert({ key: 'angry', label: 'Angry' }));
    // An update whose rows are hidden by row-level security reports no error and simply touches
    // nothing. The `.select()` returns the rows that were changed, so an empty list shows that the
    // label stayed as it was.
    const { data: changed } = await alice.client
      .from('chat_moods')
      .update({ label: 'Hacked' })
      .eq('key', 'natural')
      .select();
    assert.deepEqual(changed ?? [], []);
  });

  it('offers active scenario cards translated into the four languages; the withdrawn one stays out', async () => {
    const cards = (await ok(
      alice.client
        .from('scenario_cards')
        .select('id, title_i18n, description_i18n, scene_setting_i18n')
        .eq('is_active', true),
    )) as { id: string; [i18n: string]: unknown }[];
    // A lower bound, so adding cards to the catalogue does not break the test.
    assert.ok(cards.length >= 4);
    assert.ok(!cards.some((c) => c.id === INACTIVE_CARD));
    for (const card of cards) {
      for (const column of ['title_i18n', 'description_i18n', 'scene_setting_i18n']) {
        // Sorting makes the order of the JSON keys irrelevant, while a missing or an additional
        // language still fails. The column name is the failure message.
        assert.deepEqual(Object.keys(card[column] as object).sort(), ['de', 'es', 'fr', 'tr'], column);
      }
    }
    // Looks past the client's view to confirm that the withdrawn card exists and is inactive.
    // Without this, the absence check above would also pass if the row were simply gone.
    assert.equal(
      (await b.sql(`select 1 from scenario_cards where id = $1 and not is_active`, [INACTIVE_CARD])).length,
      1,
    );
  });
});

describe('preference values', () => {
  const update = (changes: Record<string, unknown>, user: User = alice) =>
    user.client.from('user_character_relationships').update(changes).eq('id', rel).select('id');

  // Each entry pairs the wording for a test title with the single change to try. The depths probe
  // the edges of the accepted steps: 30 lies between 20 and 40, and 120 is one step past 100.
  const refusedValues: [string, Record<string, unknown>][] = [
    ['an unknown reply length', { chat_verbosity: 'loud' }],
    ['an empty reply length', { chat_verbosity: '' }],
    ['a depth between the steps', { memory_depth: 30 }],
    ['a depth beyond the last step', { memory_depth: 120 }],
    ['a negative depth', { memory_depth: -20 }],
    ['an unknown mood', { chat_mood: 'furious' }],
    ['a mood with different case', { chat_mood: 'Natural' }],
    ['a card that does not exist', { active_scenario_card_id: '00000000-0000-4000-8000-000000000000' }],
    ['a withdrawn card', { active_scenario_card_id: INACTIVE_CARD }],
    ['a spoken-replies value that is no boolean', { voice_replies: 'sometimes' }],
    ['a proactive value that is no boolean', { proactive_enabled: 'often' }],
  ];
  for (const [name, changes] of refusedValues) {
    // The loop registers these tests while `rel` is still unset; that works because `rel` is read
    // only inside the callback, once the hook has run.
    it(`refuses ${name} and keeps the stored value`, async () => {
      // The whole row is compared, not just the column under test, so a refused update that still
      // altered something else, such as a timestamp, would be noticed.
      const before = (await b.sql(`select * from user_character_relationships where id = $1`, [rel]))[0];
      await refused(update(changes));
      const now = (await b.sql(`select * from user_character_relationships where id = $1`, [rel]))[0];
      assert.deepEqual(now, before);
    });
  }

  it('accepts every listed value and null for each column', async () => {
    // The writes run one after another and each list ends in null, so these columns are left unset
    // for the tests that follow.
    for (const chat_verbosity of ['concise', 'balanced', 'chatty', null])
      await ok(update({ chat_verbosity }));
    for (const memory_depth of [20, 40, 60, 80, 100, null]) await ok(update({ memory_depth }));
    for (const chat_mood of ['comfort', 'natural', null]) await ok(update({ chat_mood }));
    for (const active_scenario_card_id of [FIRST_DATE, null]) await ok(update({ active_scenario_card_id }));
    await ok(update({ voice_replies: true, proactive_enabled: false }));
  });

  it('keeps a mood or card that was withdrawn after it was chosen, but lets nobody choose it anew', async () => {
    // The choice has to come first: once the mood and the card are inactive, this same update
    // would be refused.
    await ok(update({ chat_mood: 'flirty', active_scenario_card_id: FIRST_DATE }));
    await b.sql(`update chat_moods set is_active = false where key = 'flirty'`);
    await b.sql(`update scenario_cards set is_active = false where id = $1`, [FIRST_DATE]);
    try {
      // Touches an unrelated column while the row holds two withdrawn values. A rule that checked
      // the mood and card again on every update would block this, and with it any later change to
      // the conversation.
      await ok(update({ pinned: true }));
      const [row] = (await ok(
        alice.client
          .from('user_character_relationships')
          .select('chat_mood, scenario_cards(title)')
          .eq('id', rel),
      )) as unknown as { chat_mood: string; scenario_cards: { title: string } | null }[];
      assert.equal(row.chat_mood, 'flirty');
      assert.equal(row.scenario_cards?.title, 'First Date');
      // Bob gets a conversation of his own, so the refusals below come from the withdrawn values
      // and not from a lack of ownership. Mood and card go in separate updates so that each must
      // be refused by itself.
      const bobRel = await startChat(bob, ROWAN);
      await refused(
        bob.client.from('user_character_relationships').update({ chat_mood: 'flirty' }).eq('id', bobRel),
      );
      await refused(
        bob.client
          .from('user_character_relationships')
          .update({ active_scenario_card_id: FIRST_DATE })
          .eq('id', bobRel),
      );
    } finally {
      // The catalogue rows are shared with the other tests, so they are made active again even
      // when an assertion above fails.
      await b.sql(`update chat_moods set is_active = true where key = 'flirty'`);
      await b.sql(`update scenario_cards set is_active = true where id = $1`, [FIRST_DATE]);
      await ok(update({ chat_mood: null, active_scenario_card_id: null }));
    }
  });

  it('refuses a character whose default mood is not in the catalogue', async () => {
    const character = { owner_id: alice.userId, name: 'Moody', visibility: 'private', is_official: false };
    // The two inserts differ only in the default mood, so the success of the second shows that the
    // first was refused for its mood and not for another field.
    await refused(alice.client.from('characters').insert({ ...character, default_chat_mood: 'grumpy' }));
    await ok(alice.client.from('characters').insert({ ...character, default_chat_mood: 'deep' }));
  });

  it('keeps the last of 20 concurrent writes of one column, each of them a listed value', async () => {
    const depths = [20, 40, 60, 80, 100];
    // The index wraps around the five depths, so each is written four times; write 7, for example,
    // takes index 2 and sends 60. All 20 target the same row.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => update({ memory_depth: depths[i % depths.length] })),
    );
    // The client reports a failed write in `error` and does not reject the promise, so
    // `Promise.all` alone would not reveal one.
    assert.deepEqual(
      answers.map((a) => a.error),
      Array(20).fill(null),
    );
    const [row] = await b.sql<{ memory_depth: number }>(
      `select memory_depth from user_character_relationships where id = $1`,
      [rel],
    );
    // Which write lands last is not fixed, so only membership in the list can be asserted.
    assert.ok(depths.includes(row.memory_depth));
  });
});

describe('another user, anon and a forged token', () => {
  it('cannot read, change, search or reset the conversation', async () => {
    const { data: read } = await bob.client.from('user_character_relationships').select('*').eq('id', rel);
    assert.deepEqual(read ?? [], []);
    const { data: messages } = await bob.client.from('messages').select('id').eq('relationship_id', rel);
    assert.deepEqual(messages ?? [], []);

    const before = (await b.sql(`select * from user_character_relationships where id = $1`, [rel]))[0];
    const { data: changed } = await bob.client
      .from('user_character_relationships')
      .update({
        chat_mood: 'deep',
        chat_verbosity: 'chatty',
        memory_depth: 100,
        hidden_at: new Date().toISOString(),
      })
      .eq('id', rel)
      .select();
    assert.deepEqual(changed ?? [], []);

    // Three kinds of caller: a signed-in user who is not the owner, no user at all, and a forged
    // token made with Alice's own id, so naming the right user must not be enough.
    for (const client of [bob.client, b.anon(), forgedClient(b, alice.userId)]) {
      await refused(client.rpc('search_messages', { p_relationship_id: rel, p_query: 'latte' }));
      await refused(client.rpc('reset_conversation', { p_relationship_id: rel }));
    }
    const after = (await b.sql(`select * from user_character_relationships where id = $1`, [rel]))[0];
    assert.deepEqual(after, before);
    // Nine rows from the `before` hook plus one that comes with the conversation itself. A reset
    // that got through in the loop above would lower this count.
    assert.equal((await b.sql(`select 1 from messages where relationship_id = $1`, [rel])).length, 10);
  });
});

describe('message search', () => {
  it('finds text and call transcripts in any letter case, newest first, never photos or pictures', async () => {
    // These rows were inserted ninth, second and first, so this is newest first. The photo caption
    // and the picture, seventh and eighth, also contain the word but are missing.
    assert.deepEqual(await contents(alice, 'latte'), [
      'the latte in the call',
      'Latte art is my passion.',
      'Do you still make the oat LATTE?',
    ]);
    assert.deepEqual(await contents(alice, '  LaTTe  '), await contents(alice, 'latte'));
  });

  // Each entry is a label, the query and the exact result. The query `y%f` would match "my_file"
  // if the percent sign were a wildcard, and `*s` occurs nowhere because the stored asterisk is
  // followed by a space. `k\s` is found only if the backslash is not taken as an escape, which
  // would turn the term into "ks".
  const literal: [string, string, string[]][] = [
    ['a percent sign', '0%', ['A 100% honest answer, please']],
    ['an underscore', 'y_f', ['my_file and myXfile']],
    ['an asterisk', 'e * s', ['five * stars and fivestars']],
    ['a lone asterisk with a letter', '*s', []],
    ['a backslash', 'k\\s', ['a back\\slash here']],
    ['a term that only a wildcard would match', 'y%f', []],
  ];
  for (const [name, query, expected] of literal) {
    it(`takes ${name} literally`, async () => {
      assert.deepEqual(await contents(alice, query), expected);
    });
  }

  it('finds nothing for fewer than two characters and refuses an overlong term', async () => {
    // Three characters as typed but one after trimming, so the length that counts is the trimmed
    // one. Several stored messages contain an "a", so the empty answer comes from the length rule.
    assert.deepEqual(await contents(alice, ' a '), []);
    assert.deepEqual(await contents(alice, ''), []);
    // A term of 201 characters gets an error, unlike the short ones, which quietly get an empty
    // list.
    await refused(search(alice, 'x'.repeat(201)));
  });

  it('lists only the newest 50, and answers 20 concurrent searches alike', async () => {
    const many = await startChat(alice, ROWAN);
    // A single statement gives all 60 rows the same `now()`, so only the offset `n` orders them.
    // The content type is left to the column's default, which must be one the search covers.
    await b.sql(
      `insert into messages (relationship_id, sender, content, created_at)
       select $1, 'user', 'echo ' || n, now() + make_interval(secs => n) from generate_series(1, 60) n`,
      [many],
    );
    const answers = await Promise.all(Array.from({ length: 20 }, () => search(alice, 'echo', many)));
    for (const { data, error } of answers) {
      assert.equal(error, null);
      const rows = data as { content: string }[];
      // With 60 matches and a limit of 50, the newest row is "echo 60" and the last one listed is
      // "echo 11"; rows 1 to 10 are cut off.
      assert.equal(rows.length, 50);
      assert.equal(rows[0].content, 'echo 60');
      assert.equal(rows[49].content, 'echo 11');
    }
  });
});

describe('reset', () => {
  it('clears the history and unasked messages and keeps the memory and the preferences', async () => {
    // The reset runs on a separate conversation, which keeps the messages in `rel` for the check
    // at the end.
    const own = await startChat(alice, MILA);
    const memory = { biliyor: ['Drinks oat lattes'], onemli_anilar: ['The rainy afternoon'] };
    // Every value set here differs from null, so a reset that cleared the memory or a preference
    // would show in the final comparison.
    await ok(
      alice.client
        .from('user_character_relationships')
        .update({ memory_facts: memory, chat_mood: 'deep', memory_depth: 60 })
        .eq('id', own),
    );
    // One message and one event are put in place first, so the empty results after the reset mean
    // that rows were removed.
    await addMessages(own, [['user', 'remember this']]);
    await b.sql(
      `insert into proactive_events (relationship_id, event_type, content) values ($1, 'whisper', 'hm')`,
      [own],
    );
    await ok(alice.client.rpc('reset_conversation', { p_relationship_id: own }));
    // Not a single message may remain, so the reset does not put an opening message back either.
    assert.deepEqual(await b.sql(`select id from messages where relationship_id = $1`, [own]), []);
    assert.deepEqual(await b.sql(`select id from proactive_events where relationship_id = $1`, [own]), []);
    const [row] = (await ok(
      alice.client
        .from('user_character_relationships')
        .select('memory_facts, chat_mood, memory_depth')
        .eq('id', own),
    )) as { memory_facts: unknown; chat_mood: string; memory_depth: number }[];
    assert.deepEqual(row, { memory_facts: memory, chat_mood: 'deep', memory_depth: 60 });
    // Another conversation of the same user keeps its history.
    assert.ok((await b.sql(`select id from messages where relationship_id = $1`, [rel])).length > 0);
  });
});
