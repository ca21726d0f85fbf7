// Signed upload links through storage-js: createSignedUploadUrl by the owner
// of a folder, uploadToSignedUrl by whoever holds the link, and the ways a
// link must not be stretched (other paths, other users' folders, overwrites,
// forged or expired tokens, download tokens, many uploads at once).
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signJwt } from '../core/jwt';
import { startFixtureBackend, type TestBackend, type TestUser } from '../test/harness';

/**
 * One backend serves all the tests and objects stay in it between them, so each test uses file
 * names of its own.
 */
let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;

before(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({
    backend,
    users: [alice, bob],
  } = await startFixtureBackend(__dirname, 2));
});
after(() => backend.stop());

/**
 * The type is set explicitly because the bucket's type limit is checked against it.
 */
const text = (s: string) => new Blob([s], { type: 'text/plain' });

/**
 * Asserts that signing worked, so a failure shows up here and not as a puzzling upload error
 * later. Tests that expect a refusal call createSignedUploadUrl directly.
 */
async function signFor(client: SupabaseClient, bucket: string, name: string, upsert = false) {
  const { data, error } = await client.storage.from(bucket).createSignedUploadUrl(name, { upsert });
  assert.equal(error, null, String(error));
  return data!;
}

/**
 * Reads through the service client, so the result does not hang on which user a test is about. A
 * failed download gives null, which tests use to show that nothing was stored.
 */
async function stored(bucket: string, name: string): Promise<string | null> {
  const { data } = await backend.service().storage.from(bucket).download(name);
  return data ? await data.text() : null;
}

describe('signed upload links', () => {
  it('lets anyone holding the link upload once to the signed path, owned by the signer', async () => {
    const name = `${alice.userId}/note.txt`;
    const signed = await signFor(alice.client, 'docs', name);
    assert.match(signed.signedUrl, /\/storage\/v1\/object\/upload\/sign\/docs\/.+\?token=/);
    assert.equal(signed.path, name);

    const { data, error } = await backend
      .anon()
      .storage.from('docs')
      .uploadToSignedUrl(name, signed.token, text('hello'));
    assert.equal(error, null, String(error));
    assert.deepEqual(data, { path: name, fullPath: `docs/${name}` });
    assert.equal(await stored('docs', name), 'hello');
    // The upload's answer does not name the owner, so the row is read directly from the database.
    const [row] = await backend.sql<{ owner: string }>(
      "select owner::text from storage.objects where bucket_id = 'docs' and name = $1",
      [name],
    );
    // The anon client sent the file, but uploadSigned rebuilds the signer's claims from the token,
    // and the insert takes the owner from those.
    assert.equal(row.owner, alice.userId);

    // Without a granted overwrite, the same link (or a new one) cannot replace the object.
    const again = await backend
      .anon()
      .storage.from('docs')
      .uploadToSignedUrl(name, signed.token, text('evil'), { upsert: true });
    // The client's upsert option changes nothing, because the write mode comes from the token's
    // upsert claim. The plain insert then meets the existing row.
    assert.equal((again.error as { statusCode?: string } | null)?.statusCode, '409');
    // Signing fails here already: its trial insert, made without upsert, runs into the same row.
    const resign = await alice.client.storage.from('docs').createSignedUploadUrl(name);
    assert.equal((resign.error as { statusCode?: string } | null)?.statusCode, '409');
    assert.equal(await stored('docs', name), 'hello');
  });

  it('overwrites only with a link signed for upsert', async () => {
    const name = `${alice.userId}/replace.txt`;
    // An object must exist first, or the upload below would be a plain insert and prove nothing
    // about overwriting.
    await alice.client.storage.from('docs').upload(name, text('first'));
    const signed = await signFor(alice.client, 'docs', name, true);
    // No upsert option is passed here, which shows that the token alone grants the overwrite.
    const { error } = await backend
      .anon()
      .storage.from('docs')
      .uploadToSignedUrl(name, signed.token, text('second'));
    assert.equal(error, null, String(error));
    assert.equal(await stored('docs', name), 'second');
  });

  it('applies the bucket size and type limits to the upload', async () => {
    const name = `${alice.userId}/limits.txt`;
    // Signing succeeds because the trial write knows neither size nor type; writeObject checks
    // both once the body has arrived.
    const big = await signFor(alice.client, 'small', name);
    const tooBig = await backend
      .anon()
      .storage.from('small')
      .uploadToSignedUrl(name, big.token, text('x'.repeat(11)));
    assert.equal((tooBig.error as { statusCode?: string } | null)?.statusCode, '413');
    // The same token works for a second attempt, since the size refusal came before any row was
    // inserted. This body is just two bytes, so its type decides and not its size.
    const wrongType = await backend
      .anon()
      .storage.from('small')
      .uploadToSignedUrl(name, big.token, new Blob(['{}'], { type: 'application/json' }));
    assert.equal((wrongType.error as { statusCode?: string } | null)?.statusCode, '415');
    assert.equal(await stored('small', name), null);
  });

  it('refuses to sign a path the caller may not insert: another user, anon, a bad path', async () => {
    // Each case holds a label for the failure message, the client that asks, the bucket and the
    // object name.
    const cases: [string, SupabaseClient, string, string][] = [
      ["bob for alice's folder", bob.client, 'docs', `${alice.userId}/x.txt`],
      ['anon', backend.anon(), 'docs', `${alice.userId}/x.txt`],
      ['alice outside her folder', alice.client, 'docs', 'x.txt'],
      ['alice in a missing bucket', alice.client, 'nope', `${alice.userId}/x.txt`],
    ];
    for (const [label, client, bucket, name] of cases) {
      const { data, error } = await client.storage.from(bucket).createSignedUploadUrl(name);
      assert.ok(error, `${label} got a link`);
      assert.equal(data, null, label);
    }
    // The encoded slashes keep fetch from resolving the dots itself. Decoded, the name is
    // "../../x", which the path check refuses. The service key is used so that the refusal cannot
    // be put down to a user's policies.
    const res = await fetch(`${backend.url}/storage/v1/object/upload/sign/docs/${alice.userId}/..%2F..%2Fx`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    assert.equal(res.status, 400);
  });

  it('holds a token to its one path and purpose, and refuses forged and expired ones', async () => {
    const name = `${alice.userId}/only-here.txt`;
    const signed = await signFor(alice.client, 'docs', name);
    const other = `${alice.userId}/elsewhere.txt`;
    const jwtSecret = backend.gateway.keys.jwtSecret;
    // These are the claims of a genuine upload grant. With the url added, the two tokens below
    // differ from a valid one only in their secret or their expiry.
    const claims = {
      role: 'anon' as const,
      purpose: 'upload',
      owner: alice.userId,
      owner_role: 'authenticated',
      upsert: true,
    };
    const forged = signJwt('not-the-secret', { ...claims, url: `docs/${other}` }, 600);
    // Signed with the real secret, but with a lifetime of minus ten seconds, so it has expired
    // from the start.
    const expired = signJwt(jwtSecret, { ...claims, url: `docs/${other}` }, -10);
    // The object has to exist for a download link to be signed, and its content "x" later shows
    // that none of the refused uploads replaced it.
    const { data: download } = await alice.client.storage.from('docs').upload(other, text('x'));
    assert.ok(download);
    const { data: readLink } = await alice.client.storage.from('docs').createSignedUrl(other, 60);
    const readToken = new URL(readLink!.signedUrl).searchParams.get('token')!;
    const cases: [string, string, string][] = [
      ['a token for another path', other, signed.token],
      ['a forged token', other, forged],
      ['an expired token', other, expired],
      ['a download token', other, readToken],
      ['no token', other, ''],
    ];
    for (const [label, target, token] of cases) {
      const { error } = await backend
        .anon()
        .storage.from('docs')
        .uploadToSignedUrl(target, token, text('evil'));
      assert.equal((error as { statusCode?: string } | null)?.statusCode, '400', label);
    }
    assert.equal(await stored('docs', other), 'x');
    // An upload token opens no download either, and as a bearer token it is only anon.
    const read = await fetch(`${backend.url}/storage/v1/object/sign/docs/${other}?token=${signed.token}`);
    assert.equal(read.status, 400);
    // As a bearer token it counts as anon, whatever owner it names. Just the absence of a 200 is
    // asserted, so the test does not depend on how the refusal is worded or numbered.
    const asBearer = await fetch(`${backend.url}/storage/v1/object/docs/${other}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${signed.token}` },
    });
    assert.notEqual(asBearer.status, 200);
  });

  it('lets only one of 20 concurrent uploads through one link', async () => {
    const name = `${alice.userId}/race.txt`;
    const signed = await signFor(alice.client, 'docs', name);
    // All 20 requests start before any is awaited, and each sends its own text so that the stored
    // content can be matched to a single upload.
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        backend
          .anon()
          .storage.from('docs')
          .uploadToSignedUrl(name, signed.token, text(`upload ${i}`)),
      ),
    );
    // Each upload inserts the same bucket and name without an upsert, so the database's uniqueness
    // rule lets one row in and the others fail.
    assert.equal(results.filter((r) => !r.error).length, 1);
    // The file is moved into place after the insert, inside the transaction, so an upload that
    // loses never reaches that step. The pattern covers the whole content and would catch a
    // mixture of two uploads.
    assert.match((await stored('docs', name)) ?? '', /^upload \d+$/);
  });
});
