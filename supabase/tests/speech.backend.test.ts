// The seeded voice and trait catalogues, their rules, and speech of a
// seeded character on a fresh start.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LENA, MIGRATIONS, ok, refused, startChat } from './support/backend';
import { startTestBackend, type TestBackend } from '../../local-backend/test/harness';

let b: TestBackend;
before(async () => {
  // Assigned before the start call, so code that reads the variable while the backend comes up
  // already finds it.
  process.env.MODEL_PROVIDER = 'local';
  // Calls the harness directly because `startBackend` in the support module passes no `functions`
  // folder, and the last test invokes `text-to-speech`.
  b = await startTestBackend({
    migrations: MIGRATIONS,
    functions: path.resolve(__dirname, '..', 'functions'),
    seed: true,
  });
});
after(async () => {
  await b.stop();
});

interface Voice {
  key: string;
  label: string;
  gender: string;
  base_voice: string | null;
  preview_url: string | null;
}

/**
 * Reads through the anonymous client, so a test using it also shows that the catalogue opens
 * without a session. `ok` turns an error into a test failure instead of an empty list.
 */
const activeVoices = async () =>
  (await ok(
    b
      .anon()
      .from('voice_options')
      .select('key, label, gender, base_voice, preview_url')
      .eq('is_active', true)
      .order('sort_order', { ascending: true }),
  )) as Voice[];

describe('voice catalogue', () => {
  it('is readable signed out: both genders, a variant, each with a sample that plays', async () => {
    const voices = await activeVoices();
    assert.ok(voices.some((v) => v.gender === 'female') && voices.some((v) => v.gender === 'male'));
    assert.ok(
      voices.some((v) => v.base_voice !== null),
      'a variant',
    );
    // No `is_active` filter here, unlike `activeVoices`: a retired row that is visible would come
    // back with false and fail the check. If the query errors, `all` is null, the chain gives
    // undefined and the assertion fails too.
    const { data: all } = await b.anon().from('voice_options').select('key, is_active');
    assert.ok(
      all?.every((v) => v.is_active),
      'retired voices are not listed',
    );
    for (const voice of voices) {
      assert.ok(voice.preview_url, voice.key);
      const res = await fetch(voice.preview_url!);
      assert.equal(res.status, 200, voice.preview_url!);
      // Matches only the start, so parameters may follow the type; an absent header becomes an
      // empty string and fails.
      assert.match(res.headers.get('content-type') ?? '', /^audio\/wav/);
      const bytes = Buffer.from(await res.arrayBuffer());
      // A WAV file begins with the ASCII letters RIFF, so this checks the body itself and not just
      // the declared type.
      assert.equal(bytes.subarray(0, 4).toString('ascii'), 'RIFF');
      assert.ok(bytes.length > 4000, `${voice.key} is a sample, not a header`);
    }
  });

  it('gives every seeded character a catalogue voice', async () => {
    // The left join keeps characters whose `voice_id` is null or matches no voice. Their `active`
    // is null, so one `!r.active` filter catches unset, unknown and retired voices alike; an inner
    // join would silently drop the first two.
    const rows = await b.sql<{ name: string; voice_id: string | null; active: boolean | null }>(
      `select c.name, c.voice_id, v.is_active as active from characters c left join voice_options v on v.key = c.voice_id`,
    );
    // Without this, an unseeded table would pass the next check with nothing to compare.
    assert.ok(rows.length > 20);
    assert.deepEqual(
      rows.filter((r) => !r.active),
      [],
    );
  });

  it('is written by nobody but the service; a character’s voice must be one of it', async () => {
    const u = await b.signUp();
    for (const client of [b.anon(), u.client]) {
      await refused(client.from('voice_options').insert({ key: 'mine', label: 'Mine', gender: 'female' }));
      // Row policies can make an update match no rows without raising an error, so `refused` would
      // not fit. An empty result and an error with null data both count as blocked.
      const { data } = await client
        .from('voice_options')
        .update({ label: 'Hacked' })
        .eq('key', 'aria')
        .select();
      assert.deepEqual(data ?? [], []);
    }
    // Reads the stored label through SQL, since an empty client result alone does not prove that
    // the row is unchanged.
    assert.equal(
      (await b.sql<{ label: string }>(`select label from voice_options where key = 'aria'`))[0].label,
      'Aria · warm and bright',
    );
    // Differs from the accepted insert below only in `voice_id`, so the pair pins the refusal on
    // the unknown voice.
    await refused(
      u.client.from('characters').insert({
        owner_id: u.userId,
        name: 'Made',
        visibility: 'private',
        is_official: false,
        voice_id: 'no-such-voice',
      }),
    );
    await ok(
      u.client.from('characters').insert({
        owner_id: u.userId,
        name: 'Made',
        visibility: 'private',
        is_official: false,
        voice_id: 'luna',
      }),
    );
  });
});

describe('trait catalogue', () => {
  it('is readable signed in, holds every seeded character’s traits, and nobody writes it', async () => {
    const u = await b.signUp();
    const { data: signedOut } = await b.anon().from('personality_tags').select('slug');
    assert.deepEqual(signedOut ?? [], []);
    const tags = (await ok(
      u.client.from('personality_tags').select('slug, label').eq('is_active', true).order('sort_order'),
    )) as { slug: string; label: string }[];
    // Characters store trait labels, not slugs, so the comparison goes by label.
    const labels = new Set(tags.map((t) => t.label));
    const seeded = await b.sql<{ tag: string }>(
      `select distinct unnest(personality_tags) as tag from characters`,
    );
    assert.deepEqual(
      seeded.map((r) => r.tag).filter((t) => !labels.has(t)),
      [],
    );
    await refused(u.client.from('personality_tags').insert({ slug: 'mine', label: 'Mine' }));
  });
});

describe('speech on a fresh start', () => {
  it('speaks a seeded character’s reply in its voice', async () => {
    const u = await b.signUp();
    const relationshipId = await startChat(u, LENA);
    // No message has been sent yet, so the test relies on `startChat` leaving an opening one; with
    // no row, `opening.content` would throw.
    const [opening] = (await ok(
      u.client.from('messages').select('id, content').eq('relationship_id', relationshipId),
    )) as { id: string; content: string }[];
    const { data, error } = await u.client.functions.invoke('text-to-speech', {
      body: {
        mode: 'play',
        text: opening.content,
        relationship_id: relationshipId,
        message_id: opening.id,
        language: 'en',
      },
    });
    assert.equal(error, null);
    // The function returns a link, so the audio is fetched to show that it can be played.
    assert.equal((await fetch((data as { audio: string }).audio)).status, 200);
  });
});
