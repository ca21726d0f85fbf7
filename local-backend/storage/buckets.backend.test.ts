// The bucket API with the real storage client: create, get, list, update,
// empty and delete, as the service role only, and what others are refused.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { objectFile } from './paths';
import { startFixtureBackend, type TestBackend, type TestUser } from '../test/harness';

let backend: TestBackend;
let service: SupabaseClient;
let user: TestUser;

before(async () => {
  ({
    backend,
    service,
    users: [user],
  } = await startFixtureBackend(__dirname, 1));
});
after(() => backend.stop());

describe('bucket API', () => {
  it('creates, reads, lists, updates, empties and deletes a bucket as the service role', async () => {
    const created = await service.storage.createBucket('made-here', {
      public: false,
      fileSizeLimit: '1KB',
      allowedMimeTypes: ['text/plain'],
    });
    assert.deepEqual([created.data, created.error], [{ name: 'made-here' }, null]);
    const got = await service.storage.getBucket('made-here');
    assert.equal(got.error, null);
    assert.deepEqual(
      {
        id: got.data?.id,
        public: got.data?.public,
        limit: got.data?.file_size_limit,
        types: got.data?.allowed_mime_types,
      },
      { id: 'made-here', public: false, limit: 1000, types: ['text/plain'] },
    );
    const listed = await service.storage.listBuckets();
    assert.ok(listed.data?.some((b) => b.id === 'made-here'));

    const tooBig = await service.storage
      .from('made-here')
      .upload('a.txt', 'x'.repeat(1001), { contentType: 'text/plain' });
    assert.ok(tooBig.error);
    const updated = await service.storage.updateBucket('made-here', { public: true, fileSizeLimit: 2000 });
    assert.deepEqual([updated.data, updated.error], [{ message: 'Successfully updated' }, null]);
    const after = await service.storage.getBucket('made-here');
    assert.deepEqual(
      [after.data?.public, after.data?.file_size_limit, after.data?.allowed_mime_types],
      [true, 2000, ['text/plain']],
    );
    const upload = await service.storage
      .from('made-here')
      .upload('a.txt', 'x'.repeat(1001), { contentType: 'text/plain' });
    assert.equal(upload.error, null);

    const full = await service.storage.deleteBucket('made-here');
    assert.equal((full.error as unknown as { statusCode?: string })?.statusCode, '409');
    assert.match(full.error?.message ?? '', /not empty/);
    const emptied = await service.storage.emptyBucket('made-here');
    assert.deepEqual([emptied.data, emptied.error], [{ message: 'Successfully emptied' }, null]);
    assert.equal(existsSync(objectFile(backend.dataDir, 'made-here', 'a.txt')), false);
    const deleted = await service.storage.deleteBucket('made-here');
    assert.deepEqual([deleted.data, deleted.error], [{ message: 'Successfully deleted' }, null]);
    const gone = await service.storage.getBucket('made-here');
    assert.ok(gone.error);
  });

  it('answers a duplicate, a bad name, a bad size and an unknown bucket with errors', async () => {
    await service.storage.createBucket('twice');
    const again = await service.storage.createBucket('twice');
    assert.equal(again.error?.message, 'The resource already exists');
    for (const bad of ['..', 'a/b', 'x'.repeat(101), 'tab\there']) {
      const res = await service.storage.createBucket(bad);
      assert.equal(res.error?.message, 'Bucket name invalid', JSON.stringify(bad));
    }
    const size = await service.storage.createBucket('sized', { public: false, fileSizeLimit: 'lots' });
    assert.match(size.error?.message ?? '', /Invalid file size format/);
    for (const res of [
      await service.storage.updateBucket('nowhere', { public: true }),
      await service.storage.emptyBucket('nowhere'),
      await service.storage.deleteBucket('nowhere'),
    ]) {
      assert.equal(res.error?.message, 'Bucket not found');
    }
  });

  it('refuses bucket writes to anon, a signed-in user and a forged key, and changes nothing', async () => {
    await service.storage.createBucket('guarded', { public: true });
    await service.storage.from('guarded').upload('keep.txt', 'kept', { contentType: 'text/plain' });
    // A token signed with another secret is no caller at all.
    const forgedHeaders = {
      Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.c2lnbmF0dXJl',
    };
    for (const client of [backend.anon(), user.client]) {
      assert.ok((await client.storage.createBucket('mine')).error);
      assert.ok((await client.storage.updateBucket('guarded', { public: false })).error);
      assert.ok((await client.storage.deleteBucket('guarded')).error);
      await client.storage.emptyBucket('guarded');
    }
    const res = await fetch(`${backend.url}/storage/v1/bucket`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...forgedHeaders },
      body: JSON.stringify({ id: 'forged', name: 'forged' }),
    });
    assert.ok(res.status >= 400);
    const rows = await backend.sql<{ id: string; public: boolean }>(
      `select id, public from storage.buckets where id in ('mine', 'guarded', 'forged') order by id`,
    );
    assert.deepEqual(rows, [{ id: 'guarded', public: true }]);
    const kept = await backend.sql(`select 1 from storage.objects where bucket_id = 'guarded'`);
    assert.equal(kept.length, 1);
  });

  it('creates each bucket once under 20 concurrent calls', async () => {
    const results = await Promise.all(
      Array.from({ length: 20 }, () => service.storage.createBucket('raced')),
    );
    assert.equal(results.filter((r) => r.error === null).length, 1);
    assert.ok(
      results.filter((r) => r.error).every((r) => r.error?.message === 'The resource already exists'),
    );
  });
});
