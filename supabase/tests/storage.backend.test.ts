// The buckets of the migrations as an attacker meets them: listing and
// signing other users' files, uploading pages and scripts, oversized files.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ok, startBackend, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

let b: TestBackend;
let alice: User;
let bob: User;
let anon: SupabaseClient;
let service: SupabaseClient;

/**
 * Only the JPEG start and end markers, with no image between them; enough here because the tests
 * check declared types and access, not decoding.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/** Where Alice's files are: one per bucket, the first two written by her, the third by the functions. */
const files = {
  // Paths are functions because `alice` is unset until the `before` hook has run; a plain string
  // would read `alice.userId` while the module loads.
  avatars: () => `${alice.userId}/profile.jpg`,
  'user-photos': () => `${alice.userId}/chat/photo1.jpg`,
  'character-media': () => `${alice.userId}/voice-notes/note.wav`,
} as const;
const buckets = Object.keys(files) as (keyof typeof files)[];

before(async () => {
  b = await startBackend();
  [alice, bob] = [await b.signUp(), await b.signUp()];
  anon = b.anon();
  service = b.service();
  await ok(alice.client.storage.from('avatars').upload(files.avatars(), jpeg, { contentType: 'image/jpeg' }));
  await ok(
    alice.client.storage
      .from('user-photos')
      .upload(files['user-photos'](), jpeg, { contentType: 'image/jpeg' }),
  );
  await ok(
    service.storage
      .from('character-media')
      .upload(files['character-media'](), new Uint8Array([0x52, 0x49, 0x46, 0x46]), {
        contentType: 'audio/wav',
      }),
  );
  // Bob has files too, so that a listing of the root would show his folder beside hers.
  await ok(
    bob.client.storage
      .from('avatars')
      .upload(`${bob.userId}/profile.jpg`, jpeg, { contentType: 'image/jpeg' }),
  );
});
after(async () => {
  await b.stop();
});

/** The names a listing shows, or the error's message. */
async function listed(client: SupabaseClient, bucket: string, prefix: string): Promise<string[] | string> {
  // Returning the message as a string keeps a failed listing from passing as an empty one:
  // compared with `[]`, it fails and shows the reason.
  const { data, error } = await client.storage.from(bucket).list(prefix);
  return error ? error.message : (data ?? []).map((e) => e.name);
}

/**
 * Turns `id/chat/photo1.jpg` into `id/chat`. The path must contain a slash: without one
 * `lastIndexOf` gives -1 and the slice would just cut off the last character.
 */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

describe("nobody but the owner lists or signs a user's files", () => {
  // This loop runs while tests are being registered, before the `before` hook, so it may use only
  // the bucket names. Users and clients are read inside the test body.
  for (const bucket of buckets) {
    it(`${bucket}: anon and another user see nothing; the owner sees their own folder only`, async () => {
      const name = files[bucket]();
      const folder = folderOf(name);
      // The extra 1 skips the slash: for `avatars` the folder is the user id and the file is
      // `profile.jpg`.
      const file = name.slice(folder.length + 1);
      for (const [who, client] of [
        ['anon', anon],
        ['bob', bob.client],
      ] as const) {
        // Bob uploaded to `avatars` alone, so his own folder is the one entry he may see there; in
        // the other buckets his root is empty.
        assert.deepEqual(
          await listed(client, bucket, ''),
          who === 'bob' && bucket === 'avatars' ? [bob.userId] : [],
          `${who} root`,
        );
        assert.deepEqual(await listed(client, bucket, alice.userId), [], `${who} folder`);
        // For `avatars` this is the same folder as the line above; the other two buckets keep
        // their file one level deeper.
        assert.deepEqual(await listed(client, bucket, folder), [], `${who} subfolder`);
        const signed = await client.storage.from(bucket).createSignedUrl(name, 60);
        assert.ok(signed.error, `${who} signed ${name}`);
        // The batch call can report a failure per entry instead of as an overall error, so the
        // entry's link is checked. `?? null` treats an absent entry and a null link alike.
        const many = await client.storage.from(bucket).createSignedUrls([name], 60);
        assert.equal(many.data?.[0]?.signedUrl ?? null, null, `${who} signed ${name} in a list`);
        const download = await client.storage.from(bucket).download(name);
        assert.ok(download.error, `${who} downloaded ${name} past the policies`);
      }
      // Expects exactly one file, so it has to run before the size limit test, which leaves
      // `limit.jpg` in Alice's `avatars` folder.
      assert.deepEqual(await listed(alice.client, bucket, folder), [file]);
      assert.deepEqual(await listed(alice.client, bucket, ''), [alice.userId]);
      const signed = await ok(alice.client.storage.from(bucket).createSignedUrl(name, 60));
      assert.equal((await fetch(signed.signedUrl)).status, 200);
      // The public link still serves the file to anyone who has it.
      const link = anon.storage.from(bucket).getPublicUrl(name).data.publicUrl;
      assert.equal((await fetch(link)).status, 200);
    });
  }

  it('the service role still finds every file of a user (account deletion)', async () => {
    for (const bucket of buckets) {
      assert.deepEqual(await listed(service, bucket, folderOf(files[bucket]())), [
        files[bucket]().split('/').pop(),
      ]);
    }
  });
});

describe('the buckets take only the files the app and the functions store', () => {
  // Every refused case sends this same markup, so the cases differ only in file name and declared
  // type. `evil.jpg` shows that a picture's extension does not rescue a `text/html` upload.
  const page = new TextEncoder().encode('<script>alert(document.domain)</script>');
  const refused = [
    ['an HTML page', 'x.html', 'text/html'],
    ['an SVG picture', 'x.svg', 'image/svg+xml'],
    ['HTML named like a picture', 'evil.jpg', 'text/html'],
    ['HTML in a UTF-7 charset', 'evil7.jpg', 'text/html; charset=utf-7'],
    ['plain text', 'x.txt', 'text/plain'],
    ['unknown bytes', 'x.bin', 'application/octet-stream'],
  ] as const;

  for (const bucket of ['avatars', 'user-photos'] as const) {
    it(`${bucket}: refuses what a browser could run, by the declared type`, async () => {
      for (const [label, name, type] of refused) {
        // With `upsert`, a file already stored under the name cannot be the cause of the refusal.
        const { error } = await alice.client.storage
          .from(bucket)
          .upload(`${alice.userId}/${name}`, page, { contentType: type, upsert: true });
        const e = error as { status?: number; statusCode?: string } | null;
        // The HTTP status is 400, while the specific reason travels in the error's `statusCode` as
        // the string '415'; both are checked.
        assert.equal(e?.status, 400, `${label}: ${JSON.stringify(error)}`);
        assert.equal(e?.statusCode, '415', label);
        assert.match(error!.message, /^mime type .* is not supported$/, label);
      }
      // The `%` also matches slashes, so `chat/photo1.jpg` is found along with files directly in
      // the user's folder. Finding only the file from the setup shows that no refused upload left
      // a row behind.
      const rows = await b.sql(`select name from storage.objects where bucket_id = $1 and name like $2`, [
        bucket,
        `${alice.userId}/%`,
      ]);
      assert.deepEqual(
        rows.map((r) => r.name),
        [files[bucket]()],
      );
    });
  }

  it('character-media: takes the generated pictures, sound and clips, and nothing a browser runs', async () => {
    // The same four JPEG bytes go up under each type, so acceptance here follows the declared
    // type. The slash is replaced because it would open another folder: `image/png` is stored as
    // `kinds/image-png`.
    for (const type of ['image/jpeg', 'image/png', 'audio/wav', 'audio/mpeg', 'video/mp4']) {
      await ok(
        service.storage
          .from('character-media')
          .upload(`${alice.userId}/kinds/${type.replace('/', '-')}`, jpeg, { contentType: type }),
      );
    }
    // The service role bypasses row policies, so a refusal here comes from the bucket's own type
    // rule.
    for (const [label, name, type] of refused) {
      const { error } = await service.storage
        .from('character-media')
        .upload(`${alice.userId}/kinds/${name}`, page, { contentType: type });
      assert.equal((error as { statusCode?: string } | null)?.statusCode, '415', label);
    }
  });

  it('avatars and user-photos refuse files over their size limit', async () => {
    for (const [bucket, limit] of [
      ['avatars', 5 * 1024 * 1024],
      ['user-photos', 10 * 1024 * 1024],
    ] as const) {
      // One byte past the limit is refused and exactly the limit is accepted below: for `avatars`,
      // 5,242,881 bytes fail and 5,242,880 pass. The declared type is an allowed one, leaving size
      // as the reason.
      const over = await alice.client.storage
        .from(bucket)
        .upload(`${alice.userId}/big.jpg`, new Uint8Array(limit + 1), { contentType: 'image/jpeg' });
      const e = over.error as { status?: number; statusCode?: string } | null;
      assert.equal(e?.status, 400, bucket);
      assert.equal(e?.statusCode, '413', bucket);
      await ok(
        alice.client.storage
          .from(bucket)
          .upload(`${alice.userId}/limit.jpg`, new Uint8Array(limit), { contentType: 'image/jpeg' }),
      );
    }
  });

  it('serves an uploaded picture inline with its type and nosniff', async () => {
    const res = await fetch(
      anon.storage.from('user-photos').getPublicUrl(files['user-photos']()).data.publicUrl,
    );
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // content.
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    // `get` gives null for an absent header; with no disposition set, a browser shows the picture
    // in place rather than downloading it.
    assert.equal(res.headers.get('content-disposition'), null);
  });
});
