// What one run of extract-cross-mode-memories may cost: it hands the model
// only the session's newest words within a budget, runs once at a time per
// session and a limited number of times an hour per user.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { forgedClient } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import { invoke, post, startWithCharacter, userInConversation } from '../functions/_shared/testing/backend';

let b: TestBackend;
let characterId: string;
let model: Server;
/** The characters of each prompt the stand-in model was sent. */
const prompts: number[] = [];

before(async () => {
  ({ b, characterId } = await startWithCharacter());
  // A stand-in for a hosted model: answers every completion with a fact after a pause.
  model = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const messages = (JSON.parse(body) as { messages: { content: string }[] }).messages;
      prompts.push(messages.reduce((n, m) => n + m.content.length, 0));
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: 'The user likes tea.' } }] }));
      }, 300);
    });
  });
  await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  Object.assign(process.env, {
    MODEL_PROVIDER: 'openai',
    LLM_BASE_URL: `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`,
    LLM_MODEL: 'stand-in',
  });
});
after(async () => {
  process.env.MODEL_PROVIDER = 'local';
  delete process.env.LLM_BASE_URL;
  delete process.env.LLM_MODEL;
  await b.stop();
  await new Promise((resolve) => model.close(resolve));
});

async function userWithLongCall() {
  const user = await userInConversation(b, characterId);
  await b.sql(
    `insert into messages (relationship_id, sender, content, content_type, created_at)
     select $1, 'user', repeat('I like tea. ', 1666), 'voice_transcript', now() - make_interval(secs => 200 - g)
       from generate_series(1, 200) g`,
    [user.relationshipId],
  );
  return user;
}

const extract = (user: { client: Parameters<typeof invoke>[0] }, relationshipId: string) =>
  invoke(user.client, 'extract-cross-mode-memories', {
    session_type: 'voice_call',
    relationship_id: relationshipId,
  });

const facts = async (relationshipId: string) =>
  (
    await b.sql<{ memory_facts: unknown }>(
      `select memory_facts from user_character_relationships where id = $1`,
      [relationshipId],
    )
  )[0].memory_facts;

describe('memory extraction allowance', () => {
  it('hands the model a bounded prompt and runs once at a time for 20 calls at once', async () => {
    const user = await userWithLongCall();
    prompts.length = 0;
    const answers = await Promise.all(Array.from({ length: 20 }, () => extract(user, user.relationshipId)));
    const ran = answers.filter((a) => a.status === 200);
    assert.equal(ran.length, 1, JSON.stringify(answers.map((a) => a.status)));
    for (const a of answers.filter((x) => x.status !== 200))
      assert.deepEqual(a, { status: 409, body: { error: 'still_generating' } });
    assert.equal(prompts.length, 1);
    assert.ok(prompts[0] < 20_000, `the prompt had ${prompts[0]} characters`);
  });

  it('refuses runs beyond the hour’s allowance with nothing stored, and counts only the caller’s', async () => {
    await b.sql(
      `insert into app_config (key, value) values ('memory_extractions_per_hour', '2')
       on conflict (key) do update set value = excluded.value`,
    );
    try {
      const user = await userWithLongCall();
      const stranger = await b.signUp();
      // Another user's, the anon key's and a forged token's tries run nothing and count nothing for the owner.
      assert.equal((await extract(stranger, user.relationshipId)).status, 404);
      const body = { session_type: 'voice_call', relationship_id: user.relationshipId };
      assert.equal(
        (await post(b, 'extract-cross-mode-memories', body, { authorization: `Bearer ${b.anonKey}` })).status,
        401,
      );
      assert.equal(
        (await invoke(forgedClient(b, user.userId), 'extract-cross-mode-memories', body)).status,
        401,
      );

      assert.equal((await extract(user, user.relationshipId)).status, 200);
      await b.sql(`update user_character_relationships set memory_facts = '[]'::jsonb where id = $1`, [
        user.relationshipId,
      ]);
      assert.equal((await extract(user, user.relationshipId)).status, 200);
      await b.sql(`update user_character_relationships set memory_facts = '[]'::jsonb where id = $1`, [
        user.relationshipId,
      ]);
      prompts.length = 0;
      const refused = await extract(user, user.relationshipId);
      assert.equal(refused.status, 429);
      assert.equal(refused.body?.error, 'memory_limit_reached');
      assert.ok((refused.body?.retry_after as number) > 0);
      assert.equal(prompts.length, 0, 'the model was not asked');
      assert.deepEqual(await facts(user.relationshipId), []);
    } finally {
      await b.sql(`delete from app_config where key = 'memory_extractions_per_hour'`);
    }
  });
});
