// Scene play on the backend: scene replies with their choices, the scene
// music's public folder, and the memories of a scene.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import { invoke, post, startFunctionsBackend } from '../functions/_shared/testing/backend';

// A seeded, public, approved character.
const CHARACTER_ID = 'd31e05f4-a47e-40dc-97f5-e666913d4164';
/**
 * Folder names in the scene-music bucket. The music test builds its links from this list, so a
 * genre that is not named here goes unchecked.
 */
const GENRES = [
  'fantasy',
  'romance',
  'mystery',
  'adventure',
  'scifi',
  'horror',
  'dark-romance',
  'slow-burn',
  'playful',
  'possessive',
  'vampire',
];
const EXTRACT = 'extract-cross-mode-memories';

let b: TestBackend;
before(async () => {
  // The seed brings the character of CHARACTER_ID and the music tracks; without it `player` could
  // open no conversation and the links would lead nowhere.
  b = await startFunctionsBackend({ seed: true });
});
after(() => b.stop());

interface Player {
  client: SupabaseClient;
  userId: string;
  relationshipId: string;
}

/**
 * Signs up a new user and opens their conversation with the seeded character. Each test takes its
 * own players, so a query by relationship_id finds the rows of that test alone.
 */
async function player(): Promise<Player> {
  const { client, userId } = await b.signUp();
  const { data, error } = await client.rpc('get_or_create_relationship', {
    p_user_id: userId,
    p_character_id: CHARACTER_ID,
  });
  assert.ifError(error);
  return { client, userId, relationshipId: (data as { id: string }).id };
}

/** One scene turn as the app sends it: the user's scene row, then the reply request. */
async function sceneTurn(p: Player, content: string) {
  // The row is marked as scene play here and the request again below: the first marks what the
  // user wrote, the second asks for a scene reply.
  const stored = await p.client.from('messages').insert({
    relationship_id: p.relationshipId,
    sender: 'user',
    content,
    content_type: 'text',
    is_scene_play: true,
  });
  // Stops at a failed insert, which would otherwise show up later as a puzzling reply.
  assert.ifError(stored.error);
  return invoke(p.client, 'chat-completion', {
    relationship_id: p.relationshipId,
    user_message: content,
    voice_call: false,
    scene_play: true,
  });
}

/**
 * Without the `m` flag `$` is the end of the whole text, so nothing may follow choice B, and each
 * choice fits on one line because `.` stops at a line break. The groups hold the choices without
 * their labels.
 */
const CHOICES = /\n\[CHOICES\]\nA\. (.+)\nB\. (.+)$/;

describe('scene replies', () => {
  it('end with two labelled choices, are stored as scene messages, and offer new choices next turn', async () => {
    const alice = await player();
    assert.equal((await sceneTurn(alice, '(Story begins.)')).status, 200);
    // Takes the newest character row, since the conversation gains another reply with each turn.
    const first = await b.sql<{ content: string; is_scene_play: boolean }>(
      `select content, is_scene_play from messages where relationship_id = $1 and sender = 'character'
        order by created_at desc limit 1`,
      [alice.relationshipId],
    );
    const opening = CHOICES.exec(first[0].content);
    assert.ok(opening, first[0].content);
    assert.equal(first[0].is_scene_play, true);

    // Answers as a user who picks the first choice: a line 'A. Open the door' is sent back as 'A:
    // Open the door'.
    assert.equal((await sceneTurn(alice, `A: ${opening[1]}`)).status, 200);
    const [next] = await b.sql<{ content: string }>(
      `select content from messages where relationship_id = $1 and sender = 'character'
        order by created_at desc limit 1`,
      [alice.relationshipId],
    );
    // Compares the first choices of the two turns; an equal one would mean that the old choices
    // were offered again.
    const second = CHOICES.exec(next.content);
    assert.ok(second && second[1] !== opening[1], next.content);
  });

  it('are only scene replies when asked for', async () => {
    const bob = await player();
    // Calls the function directly, because `sceneTurn` would set the scene mark on both the row
    // and the request.
    const answer = await invoke(bob.client, 'chat-completion', {
      relationship_id: bob.relationshipId,
      user_message: 'Hello there',
      voice_call: false,
    });
    assert.equal(answer.status, 200);
    const [reply] = await b.sql<{ content: string; is_scene_play: boolean }>(
      `select content, is_scene_play from messages where relationship_id = $1 and sender = 'character'
        order by created_at desc limit 1`,
      [bob.relationshipId],
    );
    // Looser than CHOICES on purpose of the check: the label in any case and at any place fails,
    // even when the block around it is incomplete.
    assert.ok(!/\[CHOICES\]/i.test(reply.content));
    assert.equal(reply.is_scene_play, false);
  });
});

describe('the scene music', () => {
  it('serves three tracks of every genre publicly as MP3', async () => {
    // Eleven genres with three tracks each make 33 links, such as fantasy/01.mp3 to
    // fantasy/03.mp3.
    const links = GENRES.flatMap((g) =>
      [1, 2, 3].map((n) => `${b.url}/storage/v1/object/public/scene-music/${g}/0${n}.mp3`),
    );
    const answers = await Promise.all(
      links.map(async (link) => {
        // Sent without a key or token, so a 200 shows that the folder is public.
        const res = await fetch(link);
        return {
          link,
          status: res.status,
          type: res.headers.get('content-type'),
          size: (await res.arrayBuffer()).byteLength,
        };
      }),
    );
    for (const a of answers) {
      assert.equal(a.status, 200, a.link);
      assert.equal(a.type, 'audio/mpeg', a.link);
      // The lower bound catches an empty or stub file, the upper one a track of 65,536 bytes or
      // more.
      assert.ok(a.size > 1000 && a.size < 64 * 1024, `${a.link}: ${a.size} bytes`);
    }
  });

  it('takes no file from a user, anon or a forged token, and only MP3 from the backend', async () => {
    const alice = await player();
    const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x00]);
    for (const [who, client] of [
      ['a user', alice.client],
      ['anon', b.anon()],
      ['a forged token', forgedClient(b, alice.userId)],
    ] as const) {
      // The first name is a seeded track, which `upsert` asks to replace; the second lies in a
      // folder named after the user, which gives no right in this bucket.
      for (const name of ['fantasy/01.mp3', `${alice.userId}/mine.mp3`]) {
        const { error } = await client.storage
          .from('scene-music')
          .upload(name, mp3, { contentType: 'audio/mpeg', upsert: true });
        assert.ok(error, `${who} wrote ${name}`);
      }
      // A refused listing may come back as an error with null data or as an empty list; both pass.
      const listed = await client.storage.from('scene-music').list('fantasy');
      assert.deepEqual(listed.data ?? [], [], `${who} listed the folder`);
    }
    // The service client is not held back by row policies, so the error here is about the content
    // type.
    const page = await b
      .service()
      .storage.from('scene-music')
      .upload('fantasy/page.html', new TextEncoder().encode('<script>alert(1)</script>'), {
        contentType: 'text/html',
      });
    assert.ok(page.error, 'a page is no track');
    // Had one of the four-byte uploads replaced the track, its size would now be 4.
    const res = await fetch(`${b.url}/storage/v1/object/public/scene-music/fantasy/01.mp3`);
    assert.ok((await res.arrayBuffer()).byteLength > 1000, 'the seeded track is unchanged');
  });
});

describe('extract-cross-mode-memories for a scene', () => {
  it('keeps what the user wrote in the scene, not the opener, the chat or the call, once even when asked twenty times', async () => {
    const alice = await player();
    // One row for each source: the opener, a scene message, a chat message and a call transcript.
    // Each fact has a name of its own, so a stored fact can be traced to its row.
    await b.sql(
      `insert into messages (relationship_id, sender, content, content_type, is_scene_play) values
         ($1, 'user', '(Story begins.)', 'text', true),
         ($1, 'user', 'My name is Rosa and I love sailing boats', 'text', true),
         ($1, 'user', 'My brother is called Tomas', 'text', false),
         ($1, 'user', 'My cat is called Pixel', 'voice_transcript', false)`,
      [alice.relationshipId],
    );
    const body = { relationship_id: alice.relationshipId, session_type: 'scene_play' };
    const answers = await Promise.all(Array.from({ length: 20 }, () => invoke(alice.client, EXTRACT, body)));
    // One run of a session at a time: the others find it going.
    assert.ok(
      answers.some((a) => a.status === 200) &&
        answers.every((a) => a.status === 200 || a.body?.error === 'still_generating'),
      JSON.stringify(answers.map((a) => a.status)),
    );
    const [stored] = await b.sql<{ facts: string[] }>(
      `select memory_facts -> 'biliyor' as facts from user_character_relationships where id = $1`,
      [alice.relationshipId],
    );
    assert.ok(
      stored.facts.some((f) => /Rosa/.test(f)),
      JSON.stringify(stored.facts),
    );
    assert.ok(!stored.facts.some((f) => /Tomas|Pixel|Story begins/.test(f)), JSON.stringify(stored.facts));
    // Overlapping runs that each added the fact would make the list longer than the set of its
    // values.
    assert.equal(new Set(stored.facts).size, stored.facts.length, 'each fact once');
    // A later run over the same messages finds nothing new, and that is a success with an empty
    // list, not an error.
    assert.deepEqual(await invoke(alice.client, EXTRACT, body), {
      status: 200,
      body: { success: true, added: [] },
    });
  });

  it('refuses another user, anon, a forged token and malformed requests', async () => {
    const alice = await player();
    const mallory = await player();
    const body = { relationship_id: alice.relationshipId, session_type: 'scene_play' };
    // Mallory is signed in, so she gets as far as the conversation and receives 404; the two
    // callers after her fail on sign-in with 401.
    assert.deepEqual(await invoke(mallory.client, EXTRACT, body), {
      status: 404,
      body: { error: 'relationship_not_found' },
    });
    // The anonymous key is a valid key but stands for no user, so it cannot take the place of a
    // user's token.
    assert.equal((await post(b, EXTRACT, body, { authorization: `Bearer ${b.anonKey}` })).status, 401);
    assert.equal((await invoke(forgedClient(b, alice.userId), EXTRACT, body)).status, 401);
    // The owner is the caller, so the 400 is owed to the body: an id that is missing, malformed or
    // a number.
    for (const bad of [
      { session_type: 'scene_play' },
      { relationship_id: 'not-an-id', session_type: 'scene_play' },
      { relationship_id: 42, session_type: 'scene_play' },
    ]) {
      assert.equal((await invoke(alice.client, EXTRACT, bad)).status, 400, JSON.stringify(bad));
    }
  });
});
