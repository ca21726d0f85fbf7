import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import { addCharacter, addConversation, invoke, startFunctionsBackend } from '../_shared/testing/backend';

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
    const spent = await invoke(alice.client, 'suggest-replies', { relationship_id: alice.relationshipId });
    assert.equal(spent.status, 429);
    assert.equal(spent.body?.error, 'suggestion_limit_reached');
    const usage = await alice.client.rpc('get_suggestion_usage', { p_user_id: alice.userId });
    assert.equal(usage.data.allowed, false);
    assert.ok(typeof usage.data.resets_at === 'string');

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
    assert.equal(row.n, 3);

    const unseen = await carol.client
      .from('memory_fact_suggestions')
      .select('fact, seen_at')
      .eq('relationship_id', carol.relationshipId)
      .is('seen_at', null);
    assert.equal(unseen.data?.length, 3);

    // Nothing new since the last check: nothing is added twice.
    await addMessages(carol.relationshipId, [['user', 'As I said, I love sailing.']]);
    const again = await invoke(carol.client, 'suggest-memory-facts', {
      relationship_id: carol.relationshipId,
    });
    assert.deepEqual(again.body?.suggestions, []);

    const marked = await carol.client.rpc('mark_memory_suggestions_seen', {
      p_relationship_id: carol.relationshipId,
      p_user_id: carol.userId,
    });
    assert.equal(marked.data, 3);
    const dave = await userWithConversation();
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
