import assert from 'node:assert/strict';
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../test/harness';

let backend: TestBackend;
let alice: { client: SupabaseClient; userId: string };
let bob: { client: SupabaseClient; userId: string };

before(async () => {
  backend = await startTestBackend({ migrations: path.join(__dirname, 'test-fixture') });
  alice = await backend.signUp();
  bob = await backend.signUp();
});
after(async () => {
  await backend.stop();
});

/** Every file below the data folder's storage folders, relative to the data folder. */
async function storedFiles(): Promise<string[]> {
  const out: string[] = [];
  async function walk(dir: string): Promise<void> {
    for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else out.push(path.relative(backend.dataDir, full));
    }
  }
  await walk(backend.dataDir);
  return out.filter((f) => !/^(pglite|keys\.json|jwt-secret|outbox\.jsonl)/.test(f));
}

/**
 * A request with the path sent exactly as written (fetch would normalise it),
 * as the service role, so that no policy stands between the path and the disk.
 */
function rawRequest(
  method: string,
  rawPath: string,
  body: string,
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        method,
        path: rawPath,
        headers: {
          apikey: backend.serviceRoleKey,
          authorization: `Bearer ${backend.serviceRoleKey}`,
          'content-type': 'text/plain',
          'x-upsert': 'true',
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('upload, download, public link, list and remove', () => {
  it('stores raw bytes and multipart blobs with their content type, and serves them back', async () => {
    const pics = alice.client.storage.from('pics');
    const raw = await pics.upload(`${alice.userId}/note.txt`, Buffer.from('hello'), {
      contentType: 'text/plain',
      cacheControl: '60',
    });
    assert.equal(raw.error, null);
    assert.equal(raw.data?.fullPath, `pics/${alice.userId}/note.txt`);
    const blob = await pics.upload(
      `${alice.userId}/dot.png`,
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    );
    assert.equal(blob.error, null);

    const downloaded = await pics.download(`${alice.userId}/dot.png`);
    assert.equal(downloaded.data?.type, 'image/png');
    assert.deepEqual([...new Uint8Array(await downloaded.data!.arrayBuffer())], [137, 80, 78, 71]);

    // The public link works without a key and ignores a cache-busting query.
    const link = backend.anon().storage.from('pics').getPublicUrl(`${alice.userId}/note.txt`).data.publicUrl;
    const res = await fetch(`${link}?t=${Date.now()}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/plain');
    assert.equal(res.headers.get('cache-control'), 'max-age=60');
    assert.equal(await res.text(), 'hello');

    const ranged = await fetch(link, { headers: { range: 'bytes=1-3' } });
    assert.equal(ranged.status, 206);
    assert.equal(await ranged.text(), 'ell');

    const head = await fetch(link, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), '5');
  });

  it('lists one level with folders, sorted, searched and paged', async () => {
    const pics = alice.client.storage.from('pics');
    for (const name of ['b.txt', 'a.txt', 'sub/c.txt']) {
      const { error } = await pics.upload(`${alice.userId}/list/${name}`, Buffer.from(name), {
        contentType: 'text/plain',
      });
      assert.equal(error, null);
    }
    const { data } = await pics.list(`${alice.userId}/list`);
    assert.deepEqual(
      data?.map((e) => [e.name, e.id === null]),
      [
        ['a.txt', false],
        ['b.txt', false],
        ['sub', true],
      ],
    );
    assert.equal(data?.[0].metadata?.size, 5);
    const searched = await pics.list(`${alice.userId}/list`, { search: 'B' });
    assert.deepEqual(
      searched.data?.map((e) => e.name),
      ['b.txt'],
    );
    const paged = await pics.list(`${alice.userId}/list`, {
      limit: 1,
      offset: 1,
      sortBy: { column: 'name', order: 'desc' },
    });
    assert.deepEqual(
      paged.data?.map((e) => e.name),
      ['b.txt'],
    );
  });

  it('removes rows and files, after which the object is gone everywhere', async () => {
    const pics = alice.client.storage.from('pics');
    const name = `${alice.userId}/gone.txt`;
    await pics.upload(name, Buffer.from('bye'), { contentType: 'text/plain' });
    const removed = await pics.remove([name, `${alice.userId}/never-existed.txt`]);
    assert.equal(removed.error, null);
    assert.deepEqual(
      removed.data?.map((o) => o.name),
      [name],
    );
    await assert.rejects(stat(path.join(backend.dataDir, 'storage', 'pics', name)));
    const res = await fetch(pics.getPublicUrl(name).data.publicUrl);
    assert.equal(res.status, 404);
    assert.deepEqual(await res.json(), {
      statusCode: '404',
      error: 'not_found',
      message: 'Object not found',
    });
  });

  it('moves, copies and signs links', async () => {
    const pics = alice.client.storage.from('pics');
    await pics.upload(`${alice.userId}/m1.txt`, Buffer.from('move me'), { contentType: 'text/plain' });
    assert.equal((await pics.move(`${alice.userId}/m1.txt`, `${alice.userId}/m2.txt`)).error, null);
    assert.equal((await pics.download(`${alice.userId}/m1.txt`)).error?.message, 'Object not found');
    assert.equal((await pics.copy(`${alice.userId}/m2.txt`, `${alice.userId}/m3.txt`)).error, null);
    assert.equal(await (await pics.download(`${alice.userId}/m3.txt`)).data?.text(), 'move me');

    const signed = await alice.client.storage
      .from('docs')
      .upload(`${alice.userId}/s.txt`, Buffer.from('secret'));
    assert.equal(signed.error, null);
    const { data } = await alice.client.storage.from('docs').createSignedUrl(`${alice.userId}/s.txt`, 60);
    const ok = await fetch(data!.signedUrl);
    assert.equal(await ok.text(), 'secret');
    // The token is for that one object.
    const other = data!.signedUrl.replace('/s.txt?', '/t.txt?');
    assert.equal((await fetch(other)).status, 400);
  });
});

describe('policies on storage.objects decide', () => {
  it("refuses another user's folder for writes, reads of private files and removal", async () => {
    const docs = alice.client.storage.from('docs');
    assert.equal((await docs.upload(`${alice.userId}/private.txt`, Buffer.from('mine'))).error, null);

    const write = await bob.client.storage.from('pics').upload(`${alice.userId}/evil.txt`, Buffer.from('x'));
    assert.equal((write.error as { status?: number } | null)?.status, 403);
    assert.equal(write.error?.message, 'new row violates row-level security policy');

    const read = await bob.client.storage.from('docs').download(`${alice.userId}/private.txt`);
    assert.equal((read.error as { status?: number } | null)?.status, 404);
    const link = await fetch(
      backend.anon().storage.from('docs').getPublicUrl(`${alice.userId}/private.txt`).data.publicUrl,
    );
    assert.notEqual(link.status, 200, 'a private bucket has no public links');

    const removed = await bob.client.storage.from('docs').remove([`${alice.userId}/private.txt`]);
    assert.deepEqual(removed.data, []);
    assert.equal(await (await docs.download(`${alice.userId}/private.txt`)).data?.text(), 'mine');

    const anonymous = await backend
      .anon()
      .storage.from('pics')
      .upload(`${alice.userId}/anon.txt`, Buffer.from('x'));
    assert.equal((anonymous.error as { status?: number } | null)?.status, 403);
    assert.ok(!(await storedFiles()).some((f) => /evil|anon\.txt/.test(f)));
  });

  it('answers 409 to a second upload without upsert and overwrites with it', async () => {
    const pics = alice.client.storage.from('pics');
    const name = `${alice.userId}/avatar.jpg`;
    assert.equal((await pics.upload(name, Buffer.from('one'), { contentType: 'image/jpeg' })).error, null);
    const again = await pics.upload(name, Buffer.from('two'), { contentType: 'image/jpeg' });
    assert.equal((again.error as { status?: number } | null)?.status, 409);
    assert.equal(again.error?.message, 'The resource already exists');
    assert.equal(await (await pics.download(name)).data?.text(), 'one');
    assert.equal(
      (await pics.upload(name, Buffer.from('three'), { contentType: 'image/jpeg', upsert: true })).error,
      null,
    );
    assert.equal(await (await pics.download(name)).data?.text(), 'three');
    // Bob may not overwrite it either.
    const bobs = await bob.client.storage.from('pics').upload(name, Buffer.from('four'), { upsert: true });
    assert.equal((bobs.error as { status?: number } | null)?.status, 403);
    assert.equal(await (await pics.download(name)).data?.text(), 'three');
  });

  it("enforces the bucket's size limit and mime types", async () => {
    const small = alice.client.storage.from('small');
    const big = await small.upload(`${alice.userId}/big.txt`, Buffer.from('more than ten bytes'), {
      contentType: 'text/plain',
    });
    assert.equal((big.error as { status?: number } | null)?.status, 413);
    const png = await small.upload(`${alice.userId}/x.png`, Buffer.from('x'), { contentType: 'image/png' });
    assert.equal((png.error as { status?: number } | null)?.status, 415);
    assert.equal(
      (await small.upload(`${alice.userId}/ok.txt`, Buffer.from('fine'), { contentType: 'text/plain' }))
        .error,
      null,
    );
  });
});

describe('file and row stay together', () => {
  it('rolls the row back when the file cannot be put in place, and leaves no temporary file', async () => {
    const name = `${alice.userId}/blocked.txt`;
    // A folder where the file should go makes the final rename fail.
    await mkdir(path.join(backend.dataDir, 'storage', 'pics', alice.userId, 'blocked.txt', 'inner'), {
      recursive: true,
    });
    const { error } = await alice.client.storage
      .from('pics')
      .upload(name, Buffer.from('x'), { contentType: 'text/plain' });
    assert.ok(error);
    const rows = await backend.sql('select 1 from storage.objects where bucket_id = $1 and name = $2', [
      'pics',
      name,
    ]);
    assert.equal(rows.length, 0);
    assert.deepEqual(await readdir(path.join(backend.dataDir, 'storage-tmp')).catch(() => []), []);
  });
});

describe('object names are plain relative paths', () => {
  const cases = [
    ['parent segment', '../escape.txt'],
    ['encoded parent segment', '%2e%2e/escape.txt'],
    ['encoded slashes around a parent', '%2e%2e%2f%2e%2e%2fescape.txt'],
    ['parent after encoded slash', 'USER%2F..%2F..%2F..%2Fescape.txt'],
    ['backslash', 'USER%5c..%5c..%5cescape.txt'],
    ['NUL byte', 'USER/esc%00ape.txt'],
    ['empty segment', 'USER//escape.txt'],
    ['dot segment behind an encoded slash', 'USER/.%2Fescape.txt'],
    ['absolute path', '%2fetc%2fescape.txt'],
    ['broken encoding', 'USER/%zz.txt'],
  ] as const;

  for (const [label, rawName] of cases) {
    it(`refuses ${label} and writes nothing outside the bucket`, async () => {
      const before = await storedFiles();
      const rawPath = `/storage/v1/object/pics/${rawName.replace('USER', alice.userId)}`;
      const res = await rawRequest('POST', rawPath, 'payload');
      assert.ok(res.status >= 400 && res.status < 500, `${rawPath} answered ${res.status} ${res.text}`);
      assert.deepEqual(await storedFiles(), before);
      const rows = await backend.sql<{ name: string }>(
        "select name from storage.objects where name like '%escape%'",
      );
      assert.deepEqual(rows, []);
    });
  }

  it('refuses a bucket name that is a parent segment', async () => {
    const res = await rawRequest('POST', `/storage/v1/object/%2e%2e/${alice.userId}/x.txt`, 'payload');
    assert.ok(res.status >= 400 && res.status < 500);
    const outside = await readFile(path.join(backend.dataDir, alice.userId, 'x.txt')).catch(() => null);
    assert.equal(outside, null);
  });
});
