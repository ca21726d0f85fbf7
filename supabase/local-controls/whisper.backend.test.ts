/*
 * Runs the whisper control over HTTP against one backend shared by both tests, each of which signs
 * up its own users and opens its own conversation. Refusals are checked by status and then by
 * counting stored rows. The accepted call is checked from the response, then through the clients
 * of the owner and of a second user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../local-backend/test/harness';
import { LENA, ok, startBackend } from '../tests/support/backend';

let backend: TestBackend;
before(async () => {
  backend = await startBackend();
});
after(async () => {
  await backend.stop();
});

/**
 * Leaving out the key sends the service key; null sends no authorization header at all.
 */
function control(body: unknown, key: string | null = backend.serviceRoleKey) {
  return fetch(`${backend.url}/_control/whisper`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe('POST /_control/whisper', () => {
  it('refuses a call without the service key, malformed input and unknown conversations, storing nothing', async () => {
    const alice = await backend.signUp();
    const { id } = (await ok(
      alice.client.rpc('get_or_create_relationship', { p_user_id: alice.userId, p_character_id: LENA }),
    )) as { id: string };
    // The requests start as this array is built, so they run concurrently.
    const cases: [string, Promise<Response>, number][] = [
      ['no key', control({ relationship_id: id, content: 'hi' }, null), 401],
      ['the anon key', control({ relationship_id: id, content: 'hi' }, backend.anonKey), 401],
      ['a malformed id', control({ relationship_id: "x' or 1=1", content: 'hi' }), 400],
      ['no content', control({ relationship_id: id }), 400],
      ['content of spaces', control({ relationship_id: id, content: '   ' }), 400],
      ['content that is no text', control({ relationship_id: id, content: { text: 'hi' } }), 400],
      ['content over the limit', control({ relationship_id: id, content: 'x'.repeat(2001) }), 400],
      [
        'an unknown conversation',
        control({ relationship_id: '00000000-0000-4000-8000-000000000000', content: 'hi' }),
        404,
      ],
    ];
    // Awaiting every response here also ensures that all the calls have been answered before the
    // rows are counted.
    for (const [label, call, status] of cases) assert.equal((await call).status, status, label);
    // Postgres counts in bigint, which a driver may not return as a plain number; the cast to int
    // lets the strict comparison with 0 hold.
    const [count] = await backend.sql<{ n: number }>(
      'select count(*)::int as n from public.proactive_events where relationship_id = $1',
      [id],
    );
    assert.equal(count.n, 0);
  });

  it('adds an unread whisper that only the conversation’s user reads', async () => {
    const [alice, bob] = [await backend.signUp(), await backend.signUp()];
    const { id } = (await ok(
      alice.client.rpc('get_or_create_relationship', { p_user_id: alice.userId, p_character_id: LENA }),
    )) as { id: string };
    const res = await control({ relationship_id: id, content: '  I *missed* you.  ' });
    assert.equal(res.status, 200);
    const { proactive_event: event } = (await res.json()) as {
      proactive_event: { id: string; relationship_id: string; event_type: string; content: string };
    };
    // The spaces around the text are gone, while the asterisks inside it are kept.
    assert.deepEqual(
      [event.relationship_id, event.event_type, event.content],
      [id, 'whisper', 'I *missed* you.'],
    );

    const seen = await ok(
      alice.client.from('proactive_events').select('id, read_at').eq('relationship_id', id),
    );
    // Comparing the whole list also shows that the call stored exactly one event, and the null
    // read_at marks it unread.
    assert.deepEqual(seen, [{ id: event.id, read_at: null }]);
    // Bob asks for the real conversation id, so the empty list comes from row access and not from
    // a filter that matches nothing.
    const { data: hidden } = await bob.client.from('proactive_events').select('id').eq('relationship_id', id);
    assert.deepEqual(hidden, []);
  });
});
