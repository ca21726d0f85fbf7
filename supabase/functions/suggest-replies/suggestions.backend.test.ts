/*
 * Runs suggest-replies and suggest-memory-facts against one test backend and checks both their
 * answers and the rows they leave behind. Helpers sign up a fresh user with a conversation and
 * insert its messages directly through SQL, so each test counts usage and facts from zero. The
 * backend and its app_config rows are shared, which is why a test that depends on the daily limit
 * sets it first. Later tests send refused calls and bursts of simultaneous calls, comparing the
 * stored state afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import { forgedClient } from '../../tests/support/backend';
import {
  addCharacter,
  addConversation,
  invoke,
  post,
  startFunctionsBackend,
  type Answer,
} from '../_shared/testing/backend';

let b: TestBackend;

before(async () => {
  b = await startFunctionsBackend();
});
after(() => b.stop());

async function userWithConversation() {
  const user = await b.signUp();
  const relationshipId = await addConversation(b, user.userId, await addCharacter(b));
  return { ...user, relationshipId };
}

/**
 * Inserts are awaited one by one, so the rows go in as listed. The order matters because
 * suggest-memory-facts sorts by created_at and skips as many rows as were already checked.
 */
async function addMessages(relationshipId: string, rows: [string, string][]) {
  for (const [sender, content] of rows)
    await b.sql(`insert into messages (relationship_id, sender, content) values ($1, $2, $3)`, [
      relationshipId,
      sender,
      content,
    ]);
}

describe('suggest-replies', () => {
  it('gives three suggestions per call until the day’s allowance is spent', async () => {
    // The upsert replaces a limit that is already configured. With a limit of 2, the two calls in
    // the loop use up the day and the third is refused.
    await b.sql(`insert into app_config (key, value) values ('suggest_replies_limit', '2')
                 on conflict (key) do update set value = excluded.value`);
    const alice = await userWithConversation();
    await addMessages(alice.relationshipId, [['character', 'Do you like the lighthouse?']]);
    for (let i = 0; i < 2; i++) {
      const answer = await invoke(alice.client, 'suggest-replies', { relationship_id: alice.relationshipId });
      assert.equal(answer.status, 200);
      const suggestions = answer.body?.suggestions as string[];
      assert.equal(suggestions.length, 3);
      assert.ok(suggestions.every((s) => typeof s === 'string' && s.trim() !== ''));
    }
    // This refusal comes from the get_suggestion_usage check, which runs before the model is asked
    // for suggestions.
    const spent = await invoke(alice.client, 'suggest-replies', { relationship_id: alice.relationshipId });
    assert.equal(spent.status, 429);
    assert.equal(spent.body?.error, 'suggestion_limit_reached');
    const usage = await alice.client.rpc('get_suggestion_usage', { p_user_id: alice.userId });
    assert.equal(usage.data.allowed, false);
    assert.ok(typeof usage.data.resets_at === 'string');

    // Bob has spent nothing, so his refusal can't come from the allowance. Loading the
    // conversation fails first, and the answer is the same 404 that an unknown conversation gets.
    const bob = await userWithConversation();
    const foreign = await invoke(bob.client, 'suggest-replies', { relationship_id: alice.relationshipId });
    assert.deepEqual(foreign, { status: 404, body: { error: 'relationship_not_found' } });
  });
});

describe('suggest-memory-facts', () => {
  it('adds new facts once, records them as unseen suggestions and moves the check count', async () => {
    const carol = await userWithConversation();
    await addMessages(carol.relationshipId, [
      ['user', 'My name is Carol and I love sailing.'],
      ['character', 'Sailing! Wonderful.'],
      ['user', 'I live in Lisbon, by the river.'],
    ]);
    // With nothing checked yet, reading starts at row 0 of 3. The character's line is filtered
    // out, so the three facts come from the two user messages, the first of which yields two.
    const first = await invoke(carol.client, 'suggest-memory-facts', {
      relationship_id: carol.relationshipId,
    });
    assert.equal(first.status, 200);
    const facts = first.body?.suggestions as string[];
    assert.deepEqual(facts, [
      "The user's name is Carol",
      'The user loves sailing',
      'The user lives in Lisbon',
    ]);

    const [row] = await b.sql<{ memory_facts: { biliyor: string[] }; n: number }>(
      `select memory_facts, memory_suggestions_checked_message_count as n from user_character_relationships where id = $1`,
      [carol.relationshipId],
    );
    assert.deepEqual(row.memory_facts.biliyor, facts);
    // The check count covers all messages, the character's included, because the next call uses it
    // as an offset into the whole conversation. Storing 2, the number of user texts, would make
    // that call read a message twice.
    assert.equal(row.n, 3);

    const unseen = await carol.client
      .from('memory_fact_suggestions')
      .select('fact, seen_at')
      .eq('relationship_id', carol.relationshipId)
      .is('seen_at', null);
    assert.equal(unseen.data?.length, 3);

    // Nothing new since the last check: nothing is added twice.
    await addMessages(carol.relationshipId, [['user', 'As I said, I love sailing.']]);
    // Now 4 messages exist and 3 are checked, so only the fourth is read. It repeats a fact the
    // memory already holds, and the answer is an empty list with nothing recorded.
    const again = await invoke(carol.client, 'suggest-memory-facts', {
      relationship_id: carol.relationshipId,
    });
    assert.deepEqual(again.body?.suggestions, []);

    const marked = await carol.client.rpc('mark_memory_suggestions_seen', {
      p_relationship_id: carol.relationshipId,
      p_user_id: carol.userId,
    });
    // The call answers how many suggestions it marked. It is still 3, which also shows that the
    // repeated fact added no fourth one.
    assert.equal(marked.data, 3);
    const dave = await userWithConversation();
    // Dave passes his own user id with Carol's conversation, so the refusal must rest on who owns
    // the conversation and not on a mismatched user id.
    const foreign = await dave.client.rpc('mark_memory_suggestions_seen', {
      p_relationship_id: carol.relationshipId,
      p_user_id: dave.userId,
    });
    assert.ok(foreign.error, 'another user’s conversation is refused');
    const foreignFacts = await invoke(dave.client, 'suggest-memory-facts', {
      relationship_id: carol.relationshipId,
    });
    assert.equal(foreignFacts.status, 404);
  });
});

describe('the suggestion functions under attack', () => {
  /** What a call could change: the day's suggestions, the memory, its check count and suggestions. */
  const effects = async (userId: string, relationshipId: string) =>
    (
      await b.sql(
        `select (select coalesce(sum(used), 0)::int from daily_suggestion_usage where user_id = $1) as used,
                r.memory_facts, r.memory_suggestions_checked_message_count as checked,
                (select count(*)::int from memory_fact_suggestions where relationship_id = r.id) as suggestions
           from user_character_relationships r where r.id = $2`,
        [userId, relationshipId],
      )
    )[0];

  for (const name of ['suggest-replies', 'suggest-memory-facts']) {
    // Both functions share their first steps, requireCaller and then uuidField on the body, so one
    // set of cases fits both: 401 for the caller, 400 for the body.
    it(`${name}: refuses the anon key, a forged token and malformed bodies, changing nothing`, async () => {
      const user = await userWithConversation();
      // The user line holds facts worth storing and the character line could be replied to, so a
      // call that slipped through would show up in the effects.
      await addMessages(user.relationshipId, [
        ['user', 'My name is Uma and I love sailing.'],
        ['character', 'Tell me more.'],
      ]);
      // The raw posts carry a real session token. Without it they would stop at 401 and never
      // reach the body checks they are meant for.
      const token = (await user.client.auth.getSession()).data.session?.access_token as string;
      const body = { relationship_id: user.relationshipId };
      const before = await effects(user.userId, user.relationshipId);
      // Each call starts as the array is built, so the requests overlap; the loop below only
      // collects their answers in order.
      const cases: [string, Promise<Answer>, number][] = [
        ['the anon key', invoke(b.anon(), name, body), 401],
        ['a forged token', invoke(forgedClient(b, user.userId), name, body), 401],
        ['no relationship id', invoke(user.client, name, {}), 400],
        ['an id that is no uuid', invoke(user.client, name, { relationship_id: "x' or 1=1" }), 400],
        ['an id that is no text', invoke(user.client, name, { relationship_id: 7 }), 400],
        [
          'a body that is not JSON',
          post(b, name, '{"relationship_id":', { authorization: `Bearer ${token}` }),
          400,
        ],
        ['a body that is a list', post(b, name, [body], { authorization: `Bearer ${token}` }), 400],
      ];
      for (const [label, call, status] of cases) assert.equal((await call).status, status, label);
      // Read after the last answer has arrived, so a write made by one of the calls would already
      // be visible here.
      assert.deepEqual(await effects(user.userId, user.relationshipId), before);
    });
  }

  // The usage check comes before the slow model call, so several of the 20 calls may see the last
  // suggestion as free. _take_reply_suggestion settles it afterwards: one call gets true, and the
  // others throw away their texts and answer 429.
  it('suggest-replies: 20 calls at once with one suggestion left get one answer', async () => {
    await b.sql(`insert into app_config (key, value) values ('suggest_replies_limit', '1')
                 on conflict (key) do update set value = excluded.value`);
    const user = await userWithConversation();
    await addMessages(user.relationshipId, [['character', 'Do you like the lighthouse?']]);
    const answers = await Promise.all(
      [...Array(20)].map(() =>
        invoke(user.client, 'suggest-replies', { relationship_id: user.relationshipId }),
      ),
    );
    // Which call wins is open, so the statuses are sorted before comparing. On failure the message
    // shows the answers that were not 429.
    assert.deepEqual(
      answers.map((a) => a.status).sort(),
      [200, ...Array(19).fill(429)],
      JSON.stringify(answers.filter((a) => a.status !== 429)),
    );
    assert.equal((await effects(user.userId, user.relationshipId)).used, 1);
  });

  // Simultaneous calls can read the same two messages and draw the same facts. _add_memory_facts
  // has to sort that out, answering each call with just the facts that call added.
  it('suggest-memory-facts: 20 calls at once add each fact once', async () => {
    const user = await userWithConversation();
    await addMessages(user.relationshipId, [
      ['user', 'My name is Vera and I love sailing.'],
      ['user', 'I live in Lisbon, by the river.'],
    ]);
    const answers = await Promise.all(
      [...Array(20)].map(() =>
        invoke(user.client, 'suggest-memory-facts', { relationship_id: user.relationshipId }),
      ),
    );
    // Losing the race is no error here: a call whose facts were already added still answers 200,
    // with an empty list.
    assert.ok(
      answers.every((a) => a.status === 200),
      JSON.stringify(answers.map((a) => a.status)),
    );
    const added = answers.flatMap((a) => a.body?.suggestions as string[]);
    const facts = ["The user's name is Vera", 'The user loves sailing', 'The user lives in Lisbon'];
    // Joining the lists of all 20 answers must give three facts without repeats. Both sides are
    // sorted because the facts may be spread over calls in an unknown order.
    assert.deepEqual([...added].sort(), [...facts].sort(), 'each fact is answered by one call only');
    const state = await effects(user.userId, user.relationshipId);
    assert.deepEqual([...(state.memory_facts as { biliyor: string[] }).biliyor].sort(), [...facts].sort());
    assert.equal(state.suggestions, 3);
    // The count is set to the total the call read, not increased by it, so 20 calls over 2
    // messages leave 2 and not 40.
    assert.equal(state.checked, 2);
  });
});
