/*
 * Exercises the storage service of a running test backend over HTTP and compares its answers with
 * the files in the data folder and the rows in `storage.objects`. One backend and two accounts are
 * created before the first test and shared by the whole run, so uploaded objects stay in place
 * from test to test and the tests keep apart by using their own names. Ordinary calls go through
 * the Supabase client; hand-built requests are used where a header, a form field or a path must
 * reach the gateway in a form the client would not send. Refusals are checked for what they leave
 * behind as well as for the answer.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startFixtureBackend, type TestBackend, type TestUser } from '../test/harness';

/**
 * Assigned in the `before` hook, so these are still undefined while the `describe` bodies run and
 * register tests. Only code inside an `it` callback or a helper called from one may read them.
 */
let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;

// The fixture schema comes from the `test-fixture` folder beside this file. The parentheses are
// required, since a statement that opens with a brace would be parsed as a block and not as a
// destructuring assignment.
before(async () => {
  ({
    backend,
    users: [alice, bob],
  } = await startFixtureBackend(__dirname, 2));
});
// No data folder was passed in at the start, so stopping also deletes the temporary one with
// everything the tests stored.
after(() => backend.stop());

/** Every file below the data folder's storage folders, relative to the data folder. */
async function storedFiles(): Promise<string[]> {
  const out: string[] = [];
  async function walk(dir: string): Promise<void> {
    // A folder that cannot be read counts as empty, so the walk also works before the first upload
    // has created any storage folder.
    for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else out.push(path.relative(backend.dataDir, full));
    }
  }
  await walk(backend.dataDir);
  // The backend's own files are dropped by the start of their relative path. What remains includes
  // `storage-tmp`, so a temporary file left by a refused upload shows up as a difference in the
  // before and after comparisons.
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
    // `x-upsert` rules out a 409 for a name that already exists. Callers accept any 4xx as a
    // refusal of the path, and a conflict would pass for one.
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
        // A missing status becomes 0, which lies outside the 400 to 499 range the callers check
        // and so fails the test.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // A broken connection rejects the promise, so it is never mistaken for a refusal by the
    // gateway.
    req.on('error', reject);
    req.end(body);
  });
}

describe('upload, download, public link, list and remove', () => {
  it('stores raw bytes and multipart blobs with their content type, and serves them back', async () => {
    const pics = alice.client.storage.from('pics');
    // A Buffer is sent as the raw request body, while the Blob further down goes out as a
    // multipart form. The two calls therefore cover both ways an upload can arrive.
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
    // Byte 137 cannot start a UTF-8 character, so the comparison would fail if the body were
    // turned into text anywhere on the way in or out.
    assert.deepEqual([...new Uint8Array(await downloaded.data!.arrayBuffer())], [137, 80, 78, 71]);

    // The public link works without a key and ignores a cache-busting query.
    const link = backend.anon().storage.from('pics').getPublicUrl(`${alice.userId}/note.txt`).data.publicUrl;
    const res = await fetch(`${link}?t=${Date.now()}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/plain');
    assert.equal(res.headers.get('cache-control'), 'max-age=60');
    assert.equal(await res.text(), 'hello');

    // Both ends of a byte range are inclusive and counted from 0: in "hello", bytes 1 to 3 are
    // "e", "l" and "l".
    const ranged = await fetch(link, { headers: { range: 'bytes=1-3' } });
    assert.equal(ranged.status, 206);
    assert.equal(await ranged.text(), 'ell');

    // HEAD has to announce the length of the full body, 5 bytes for "hello", although it sends
    // none.
    const head = await fetch(link, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), '5');
  });

  it('lists one level with folders, sorted, searched and paged', async () => {
    const pics = alice.client.storage.from('pics');
    // The names are uploaded out of order so that the sorted result cannot come from insertion
    // order. `sub/c.txt` lies one level deeper and is listed only as the folder `sub`, an entry
    // whose id is null.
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
    // Each file's content is its own name, so the first entry, `a.txt`, is 5 bytes long.
    assert.equal(data?.[0].metadata?.size, 5);
    // The search ignores case and matches from the start of the name: "B" finds `b.txt`, but not
    // `sub`, which has its b at the end.
    const searched = await pics.list(`${alice.userId}/list`, { search: 'B' });
    assert.deepEqual(
      searched.data?.map((e) => e.name),
      ['b.txt'],
    );
    // In descending order the level reads `sub`, `b.txt`, `a.txt`; skipping one and taking one
    // leaves `b.txt`.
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
    // A name without an object is no error. It is simply absent from the returned list, which
    // names what was really removed.
    const removed = await pics.remove([name, `${alice.userId}/never-existed.txt`]);
    assert.equal(removed.error, null);
    assert.deepEqual(
      removed.data?.map((o) => o.name),
      [name],
    );
    // Objects lie on disk under `storage/<bucket>/<name>`, and `stat` rejects once the file is
    // gone. The public link is then asked as well, since row and file must both disappear.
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
    // After a move the old name has to answer like one that never existed, while the copy below is
    // read under its new name to show that the bytes came along.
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
    // Only the path was changed and the query with the token kept. The answer is 400 and not 404,
    // although `t.txt` was never uploaded, so it is the mismatch with the token that gets
    // reported.
    assert.equal((await fetch(other)).status, 400);
  });
});

describe('policies on storage.objects decide', () => {
  it("refuses another user's folder for writes, reads of private files and removal", async () => {
    const docs = alice.client.storage.from('docs');
    assert.equal((await docs.upload(`${alice.userId}/private.txt`, Buffer.from('mine'))).error, null);

    const write = await bob.client.storage.from('pics').upload(`${alice.userId}/evil.txt`, Buffer.from('x'));
    // A refused write is a 403 that carries the row-level security message, whereas the refused
    // read below is a 404: a row the policy hides looks the same as one that does not exist.
    assert.equal((write.error as { status?: number } | null)?.status, 403);
    assert.equal(write.error?.message, 'new row violates row-level security policy');

    const read = await bob.client.storage.from('docs').download(`${alice.userId}/private.txt`);
    assert.equal((read.error as { status?: number } | null)?.status, 404);
    const link = await fetch(
      backend.anon().storage.from('docs').getPublicUrl(`${alice.userId}/private.txt`).data.publicUrl,
    );
    assert.notEqual(link.status, 200, 'a private bucket has no public links');

    const removed = await bob.client.storage.from('docs').remove([`${alice.userId}/private.txt`]);
    // Removing a hidden object reports an empty list, just as for a name that does not exist. That
    // alone does not prove the file survived, so Alice downloads it again.
    assert.deepEqual(removed.data, []);
    assert.equal(await (await docs.download(`${alice.userId}/private.txt`)).data?.text(), 'mine');

    const anonymous = await backend
      .anon()
      .storage.from('pics')
      .upload(`${alice.userId}/anon.txt`, Buffer.from('x'));
    assert.equal((anonymous.error as { status?: number } | null)?.status, 403);
    // The refused writes must not have reached the disk either, not even as temporary files.
    assert.ok(!(await storedFiles()).some((f) => /evil|anon\.txt/.test(f)));
  });

  it('answers 409 to a second upload without upsert and overwrites with it', async () => {
    const pics = alice.client.storage.from('pics');
    const name = `${alice.userId}/avatar.jpg`;
    assert.equal((await pics.upload(name, Buffer.from('one'), { contentType: 'image/jpeg' })).error, null);
    const again = await pics.upload(name, Buffer.from('two'), { contentType: 'image/jpeg' });
    assert.equal((again.error as { status?: number } | null)?.status, 409);
    assert.equal(again.error?.message, 'The resource already exists');
    // The refused second upload must leave the first content in place, so the conflict may not be
    // noticed only after the file has been replaced.
    assert.equal(await (await pics.download(name)).data?.text(), 'one');
    assert.equal(
      (await pics.upload(name, Buffer.from('three'), { contentType: 'image/jpeg', upsert: true })).error,
      null,
    );
    assert.equal(await (await pics.download(name)).data?.text(), 'three');
    // Bob may not overwrite it either.
    const bobs = await bob.client.storage.from('pics').upload(name, Buffer.from('four'), { upsert: true });
    // Upsert does not widen anyone's rights: overwriting an existing object is subject to the
    // policies too, and "three" must still be there afterwards.
    assert.equal((bobs.error as { status?: number } | null)?.status, 403);
    assert.equal(await (await pics.download(name)).data?.text(), 'three');
  });
});

/** Alice's upload of `body` to `<bucket>/<alice>/<name>`, sent by hand with exactly these headers. */
async function uploadAs(
  bucket: string,
  name: string,
  body: BodyInit,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  // The access token identifies Alice to the policies; the anon key only fills the `apikey`
  // header.
  const { data } = await alice.client.auth.getSession();
  // The name goes into the URL without escaping, so callers must pass names that need none. No
  // `x-upsert` header is sent by default, which means a repeated name would conflict. For a
  // FormData body the caller leaves out `content-type`, because fetch has to write it with the
  // boundary it chose.
  const res = await fetch(`${backend.url}/storage/v1/object/${bucket}/${alice.userId}/${name}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${data.session!.access_token}`, ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A multipart upload as storage-js builds it for a Blob: the cacheControl field and the file part. */
function form(file: Blob, cacheControl: string): FormData {
  // The Blob's own type becomes the content type of the file part, which is how the multipart
  // cases declare a type.
  const f = new FormData();
  f.append('cacheControl', cacheControl);
  f.append('', file);
  return f;
}

async function rowOf(bucket: string, name: string): Promise<Record<string, unknown> | undefined> {
  // Runs as the superuser, so an undefined result means that the row is absent and not that a
  // policy hides it.
  const [row] = await backend.sql('select metadata from storage.objects where bucket_id = $1 and name = $2', [
    bucket,
    `${alice.userId}/${name}`,
  ]);
  return row;
}

describe("a bucket's list of types and size limit", () => {
  // "photos" takes jpeg, png and webp up to 64 bytes.
  const page = '<script>alert(document.domain)</script>';
  // The names ending in `.jpg` show that the declared type decides and not the extension. The page
  // is 39 bytes long, below the 64-byte limit, so size cannot be the reason for a refusal.
  const refusedTypes = [
    ['an HTML page', 'page.html', 'text/html'],
    ['an SVG picture', 'drawing.svg', 'image/svg+xml'],
    ['HTML named like a picture', 'evil.jpg', 'text/html'],
    ['HTML with a charset that reinterprets it', 'evil7.jpg', 'text/html; charset=utf-7'],
    ['a script', 'run.jpg', 'application/javascript'],
    ['a value that is no content type', 'bare.jpg', 'image'],
  ] as const;

  for (const [label, name, type] of refusedTypes) {
    it(`refuses ${label}, sent raw or as a multipart file, and stores nothing`, async () => {
      const before = await storedFiles();
      const raw = await uploadAs('photos', `raw-${name}`, page, { 'content-type': type });
      const multipart = await uploadAs('photos', `form-${name}`, form(new Blob([page], { type }), '3600'));
      // The HTTP status is 400 in both cases; the specific code, 415, travels as a string in the
      // JSON body.
      for (const res of [raw, multipart]) {
        assert.equal(res.status, 400, JSON.stringify(res.body));
        assert.equal(res.body.statusCode, '415');
        assert.equal(res.body.error, 'invalid_mime_type');
      }
      assert.equal(await rowOf('photos', `raw-${name}`), undefined);
      assert.equal(await rowOf('photos', `form-${name}`), undefined);
      // Comparing the whole listing catches a stray file under any name, including a temporary
      // one.
      assert.deepEqual(await storedFiles(), before);
    });
  }

  it('refuses bytes without a declared type in a bucket with a list', async () => {
    // fetch adds no content type of its own for a byte array, so this request really declares
    // none. A string body would have been labelled `text/plain`.
    const res = await uploadAs('photos', 'untyped.jpg', new Uint8Array([0xff, 0xd8]));
    assert.equal(res.status, 400);
    assert.equal(res.body.error, 'invalid_mime_type');
  });

  it('stores an allowed type without its parameters and serves it inline', async () => {
    const res = await uploadAs('photos', 'ok.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), {
      'content-type': 'IMAGE/JPEG; charset=utf-7',
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const served = await fetch(
      backend.anon().storage.from('photos').getPublicUrl(`${alice.userId}/ok.jpg`).data.publicUrl,
    );
    // The type is matched and stored in lower case with its parameters cut off: `IMAGE/JPEG;
    // charset=utf-7` becomes `image/jpeg`. Sending the charset back would let the uploader choose
    // how the bytes are decoded.
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.equal(served.headers.get('content-disposition'), null);
  });

  it('refuses more bytes than the limit, raw or multipart, and takes exactly the limit', async () => {
    // One byte over the limit of 64. The upload of exactly 64 bytes below pins the boundary from
    // the other side, so the limit itself is still allowed.
    const over = new Uint8Array(65);
    const raw = await uploadAs('photos', 'big.png', over, { 'content-type': 'image/png' });
    const multipart = await uploadAs(
      'photos',
      'big2.png',
      form(new Blob([over], { type: 'image/png' }), '60'),
    );
    for (const res of [raw, multipart]) {
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.deepEqual(res.body, {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      });
    }
    const fits = await uploadAs('photos', 'fits.png', new Uint8Array(64), { 'content-type': 'image/png' });
    assert.equal(fits.status, 200);
    const small = await alice.client.storage
      .from('small')
      .upload(`${alice.userId}/ok.txt`, Buffer.from('fine'), { contentType: 'text/plain' });
    assert.equal(small.error, null);
  });

  it('refuses a copy or move into a bucket that would not take the object, and keeps the source', async () => {
    const pics = alice.client.storage.from('pics');
    await pics.upload(`${alice.userId}/move.html`, Buffer.from(page), { contentType: 'text/html' });
    await pics.upload(`${alice.userId}/huge.png`, new Uint8Array(65), { contentType: 'image/png' });
    // Each object breaks one rule of `photos` only: `move.html` has a refused type but just 39
    // bytes, and `huge.png` has an allowed type but 65 bytes. The status code therefore tells
    // which check answered.
    const cases = [
      ['copy', 'move.html', '415'],
      ['move', 'move.html', '415'],
      ['copy', 'huge.png', '413'],
      ['move', 'huge.png', '413'],
    ] as const;
    for (const [how, name, statusCode] of cases) {
      const from = `${alice.userId}/${name}`;
      const to = `${alice.userId}/${how}-${name}`;
      const { error } = await pics[how](from, to, { destinationBucket: 'photos' });
      assert.equal((error as { statusCode?: string } | null)?.statusCode, statusCode, `${how} ${name}`);
      assert.equal(await rowOf('photos', `${how}-${name}`), undefined);
      // A refused move must leave its source row alone. The copy case runs before the move case on
      // the same object, and the last assertion reads the bytes of `move.html` after both.
      assert.ok(await rowOf('pics', name), `${how} kept ${name}`);
    }
    assert.equal(await (await pics.download(`${alice.userId}/move.html`)).data?.text(), page);
  });
});

describe('reads never let a browser run a stored file', () => {
  // "pics" has no list of types, as a bucket may on the hosted service: what
  // keeps a stored page from running is how it is served.
  const files = [
    ['page.html', 'text/html', false],
    ['drawing.svg', 'image/svg+xml', false],
    ['page.xhtml', 'application/xhtml+xml', false],
    ['note.txt', 'text/plain; charset=utf-7', false],
    ['blob.bin', 'application/octet-stream', false],
    ['photo.png', 'image/png', true],
    ['voice.mp3', 'audio/mpeg', true],
    ['clip.mp4', 'video/mp4', true],
  ] as const;

  // The third value says whether the type may be shown inline. Plain text and unknown binary data
  // are served as downloads too, not just the types that can hold script.
  for (const [name, type, inline] of files) {
    it(`serves ${type} ${inline ? 'inline' : 'only as a sandboxed download'}`, async () => {
      // Every object gets the same script as content, so the differences in the answers can come
      // only from the declared type and not from the bytes.
      const stored = await alice.client.storage
        .from('pics')
        .upload(`${alice.userId}/serve/${name}`, Buffer.from('<script>alert(1)</script>'), {
          contentType: type,
        });
      assert.equal(stored.error, null);
      const link = backend.anon().storage.from('pics').getPublicUrl(`${alice.userId}/serve/${name}`)
        .data.publicUrl;
      const signed = await alice.client.storage
        .from('pics')
        .createSignedUrl(`${alice.userId}/serve/${name}`, 60);
      // Public and signed links must send the same protective headers, and HEAD must agree with
      // GET.
      for (const url of [link, signed.data!.signedUrl]) {
        for (const method of ['GET', 'HEAD']) {
          const res = await fetch(url, { method });
          assert.equal(res.status, 200);
          // Without `nosniff` a browser may guess a type from the content, which here is a script,
          // and ignore the declared one.
          assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
          assert.equal(res.headers.get('content-type'), type.split(';')[0]);
          if (inline) {
            assert.equal(res.headers.get('content-disposition'), null);
            assert.equal(res.headers.get('content-security-policy'), null);
          } else {
            // The suggested file name is the last segment of the object name, without the folders
            // before it. The sandbox policy covers the case where the content is opened as a page
            // after all.
            assert.equal(res.headers.get('content-disposition'), `attachment; filename="${name}"`);
            assert.equal(res.headers.get('content-security-policy'), "default-src 'none'; sandbox");
          }
        }
      }
    });
  }

  it('serves a picture as a download when the link asks for one', async () => {
    // Relies on `serve/photo.png`, stored by the loop above, so this test cannot run alone. The
    // picture is normally inline; the `download` parameter turns it into an attachment under the
    // given name.
    const res = await fetch(
      `${backend.anon().storage.from('pics').getPublicUrl(`${alice.userId}/serve/photo.png`).data.publicUrl}?download=mine.png`,
    );
    assert.equal(res.headers.get('content-disposition'), 'attachment; filename="mine.png"');
  });
});

describe('cache-control values can always be sent back', () => {
  // These values travel in a form field, because fetch itself rejects some of them, such as a line
  // break, in a request header. The last one is 308 characters long: `max-age=` and 300 nines.
  const bad = [
    ['a control character', '60\u0001'],
    ['a line break and a header', '3600\r\nx-evil: 1'],
    ['a NUL byte', 'max-age=60\u0000'],
    ['a tab', 'max-age=60,\tpublic'],
    ['non-ASCII text', 'max-age=60, é'],
    ['an overlong value', `max-age=${'9'.repeat(300)}`],
  ] as const;

  for (const [label, cacheControl] of bad) {
    it(`refuses a multipart cacheControl with ${label}, and the bucket stays readable`, async () => {
      // Runs of other characters become a hyphen, so "a NUL byte" gives `cc-a-NUL-byte.txt`, a
      // name that fits into a URL unescaped.
      const name = `cc-${label.replace(/\W+/g, '-')}.txt`;
      const res = await uploadAs('pics', name, form(new Blob(['x'], { type: 'text/plain' }), cacheControl));
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(res.body.error, 'InvalidRequest');
      assert.equal(await rowOf('pics', name), undefined);
    });
  }

  it('stores a number of seconds and a plain directive list', async () => {
    // A bare number is read as seconds and served as `max-age=60`; a list of directives comes back
    // unchanged.
    for (const [cacheControl, served] of [
      ['60', 'max-age=60'],
      ['no-store, max-age=0', 'no-store, max-age=0'],
    ]) {
      const name = `cc-ok-${served.replace(/\W+/g, '-')}.txt`;
      const res = await uploadAs('pics', name, form(new Blob(['x'], { type: 'text/plain' }), cacheControl));
      assert.equal(res.status, 200);
      const read = await fetch(
        backend.anon().storage.from('pics').getPublicUrl(`${alice.userId}/${name}`).data.publicUrl,
      );
      assert.equal(read.headers.get('cache-control'), served);
    }
  });

  it('serves an object whose stored metadata holds values no header may carry', async () => {
    const name = `${alice.userId}/planted.txt`;
    const pics = alice.client.storage.from('pics');
    assert.equal((await pics.upload(name, Buffer.from('kept'), { contentType: 'text/plain' })).error, null);
    // Writes to the table directly, past the checks made on upload. The `||` operator replaces
    // just these two keys and keeps the rest of the metadata. The `::text` casts are needed
    // because `jsonb_build_object` accepts any type, which leaves PostgreSQL unable to infer one
    // for the parameters.
    await backend.sql(
      `update storage.objects set metadata = metadata || jsonb_build_object('cacheControl', $3::text, 'mimetype', $4::text)
        where bucket_id = $1 and name = $2`,
      ['pics', name, 'max-age=1\r\nset-cookie: a=b\u0001', 'text/html\r\nx-evil: 1'],
    );
    const res = await fetch(pics.getPublicUrl(name).data.publicUrl);
    assert.equal(res.status, 200);
    // Unusable values are replaced by defaults when the object is read: `no-cache` for caching and
    // a generic binary type. The object stays readable, and no part of the planted text becomes a
    // header.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    assert.equal(res.headers.get('content-type'), 'application/octet-stream');
    assert.equal(res.headers.get('set-cookie'), null);
    assert.equal(await res.text(), 'kept');
  });
});

describe('20 concurrent uploads of one name', () => {
  // The double quotes belong to the ETag as it is stored, so they have to be part of the expected
  // value.
  const md5 = (text: string) => `"${createHash('md5').update(text).digest('hex')}"`;

  it('without upsert: one is stored, the others are answered 409, and file and row agree', async () => {
    const name = `${alice.userId}/race.jpg`;
    // All 20 requests are started before any is awaited. Each body is different, so the hash shows
    // whose bytes ended up on disk.
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        alice.client.storage.from('pics').upload(name, Buffer.from(`v${i}`), { contentType: 'image/jpeg' }),
      ),
    );
    // A null error counts as 200. The default sort compares strings, which works here because
    // every status has three digits, and it puts the single 200 first whichever upload won.
    const statuses = results.map((r) => (r.error as { status?: number } | null)?.status ?? 200).sort();
    assert.deepEqual(statuses, [200, ...Array(19).fill(409)]);
    const served = await (
      await fetch(alice.client.storage.from('pics').getPublicUrl(name).data.publicUrl)
    ).text();
    const [row] = await backend.sql<{ etag: string }>(
      "select metadata->>'eTag' as etag from storage.objects where bucket_id = 'pics' and name = $1",
      [name],
    );
    // The row of one upload combined with the file of another would show up here as two different
    // hashes.
    assert.equal(row.etag, md5(served));
    // The 19 losers must have cleared away their temporary files as well.
    assert.deepEqual(await readdir(path.join(backend.dataDir, 'storage-tmp')), []);
  });

  it('with upsert: every one succeeds and the file served is the one the row describes', async () => {
    const name = `${alice.userId}/race-upsert.jpg`;
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        alice.client.storage
          .from('pics')
          .upload(name, Buffer.from(`upsert ${i}`), { contentType: 'image/jpeg', upsert: true }),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.error),
      Array(20).fill(null),
    );
    // Which upload comes last is not fixed, so the test does not expect a particular body, only
    // that the served bytes match the hash in the one remaining row.
    const served = await (
      await fetch(alice.client.storage.from('pics').getPublicUrl(name).data.publicUrl)
    ).text();
    const rows = await backend.sql<{ etag: string }>(
      "select metadata->>'eTag' as etag from storage.objects where bucket_id = 'pics' and name = $1",
      [name],
    );
    assert.equal(rows.length, 1);
    assert.equal(rows[0].etag, md5(served));
  });
});

describe('file and row stay together', () => {
  it('rolls the row back when the file cannot be put in place, and leaves no temporary file', async () => {
    const name = `${alice.userId}/blocked.txt`;
    // A folder where the file should go makes the final rename fail.
    await mkdir(path.join(backend.dataDir, 'storage', 'pics', alice.userId, 'blocked.txt', 'inner'), {
      recursive: true,
    });
    // The upload passes the policies and fails only when its file is put in place. A row that
    // survived would describe an object that cannot be read.
    const { error } = await alice.client.storage
      .from('pics')
      .upload(name, Buffer.from('x'), { contentType: 'text/plain' });
    assert.ok(error);
    const rows = await backend.sql('select 1 from storage.objects where bucket_id = $1 and name = $2', [
      'pics',
      name,
    ]);
    assert.equal(rows.length, 0);
    // A temporary folder that does not exist is as good as an empty one here.
    assert.deepEqual(await readdir(path.join(backend.dataDir, 'storage-tmp')).catch(() => []), []);
  });
});

describe('object names are plain relative paths', () => {
  // `USER` stands for Alice's id, which is not known yet when this table is built. Joined to
  // `storage/pics`, the decoded name `<id>/../../../escape.txt` would climb past the bucket and
  // the storage folder and land directly in the data folder, where `storedFiles` would find it.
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
      // Only a 4xx counts as a refusal; a 5xx would mean that the path got far enough to cause a
      // failure inside the gateway.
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
    // With `..` as the bucket, `storage/../<id>/x.txt` resolves to this place in the data folder.
    // A read error becomes null, which is the expected result: no file there.
    const outside = await readFile(path.join(backend.dataDir, alice.userId, 'x.txt')).catch(() => null);
    assert.equal(outside, null);
  });
});
