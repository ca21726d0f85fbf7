/*
 * Runs the voice-note control over HTTP against one local backend, started once with migrations,
 * functions and seed data and shared by both tests. The first test covers calls refused before any
 * conversation is looked up. The second follows one conversation from not existing to holding a
 * note, then reads that note as its owner and as another user, so it checks row access as well as
 * the response. Its steps depend on their order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { controls } from './index';
import { startTestBackend, type TestBackend } from '../../local-backend/test/harness';

const root = path.resolve(__dirname, '..', '..');
const LENA = 'd31e05f4-a47e-40dc-97f5-e666913d4164';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend({
    migrations: path.join(root, 'supabase/migrations'),
    functions: path.join(root, 'supabase/functions'),
    seed: true,
    controls,
  });
});
after(async () => {
  await backend.stop();
});

/**
 * The default key is read at call time, after `before` has set `backend`. Passing null sends no
 * authorization header, while undefined would fall back to the service key.
 */
function control(body: unknown, key: string | null = backend.serviceRoleKey) {
  return fetch(`${backend.url}/_control/voice-note`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe('POST /_control/voice-note', () => {
  it('refuses a call without the service key, and malformed ids', async () => {
    assert.equal((await control({ user_id: LENA }, null)).status, 401);
    assert.equal((await control({ user_id: LENA }, backend.anonKey)).status, 401);
    assert.equal((await control({ user_id: "x' or 1=1" })).status, 400);
    // LENA only has to be a well-formed id here: the malformed relationship_id is refused before
    // either id reaches a query.
    assert.equal((await control({ user_id: LENA, relationship_id: '../x' })).status, 400);
  });

  it("makes an unheard note with playable audio for the user's conversation, seen only by that user", async () => {
    const alice = await backend.signUp();
    const bob = await backend.signUp();
    // This must run before the relationship is created: the lookup of the last used conversation
    // finds no row, which gives the 404.
    assert.equal((await control({ user_id: alice.userId })).status, 404, 'no conversation yet');
    const { data: relationship, error } = await alice.client.rpc('get_or_create_relationship', {
      p_user_id: alice.userId,
      p_character_id: LENA,
    });
    assert.equal(error, null);
    const relationshipId = (relationship as { id: string }).id;
    // The relationship exists but belongs to alice, so loading it with bob's id fails and is
    // answered like a missing one.
    assert.equal((await control({ user_id: bob.userId, relationship_id: relationshipId })).status, 404);

    const res = await control({ user_id: alice.userId });
    assert.equal(res.status, 200);
    const { voice_note: note } = (await res.json()) as {
      voice_note: {
        id: string;
        relationship_id: string;
        audio_url: string;
        transcript: string;
        listened_at: null;
      };
    };
    assert.equal(note.relationship_id, relationshipId);
    assert.equal(note.listened_at, null);
    assert.ok(note.transcript.length > 0);

    // Fetched without any authorization header, so the stored URL has to work by itself.
    const audio = await fetch(note.audio_url);
    assert.equal(audio.status, 200);
    assert.match(audio.headers.get('content-type') ?? '', /^audio\//);

    const { data: seen } = await alice.client
      .from('character_voice_notes')
      .select('id, characters(name)')
      .order('created_at', { ascending: false });
    assert.deepEqual(seen, [{ id: note.id, characters: { name: 'Lena Hart' } }]);
    const { data: hidden } = await bob.client.from('character_voice_notes').select('id');
    assert.deepEqual(hidden, []);

    // The listened mark keeps the first time.
    const mark = (at: string) =>
      alice.client
        .from('character_voice_notes')
        .update({ listened_at: at })
        .eq('id', note.id)
        .is('listened_at', null);
    assert.equal((await mark('2026-01-01T00:00:00.000Z')).error, null);
    // No row passes the null filter any more, and an update that matches nothing is not an error,
    // so only the stored time read below shows that January was kept.
    assert.equal((await mark('2026-02-01T00:00:00.000Z')).error, null);
    const [row] = await backend.sql<{ listened_at: Date }>(
      'select listened_at from public.character_voice_notes where id = $1',
      [note.id],
    );
    assert.equal(new Date(row.listened_at).toISOString(), '2026-01-01T00:00:00.000Z');
  });
});
