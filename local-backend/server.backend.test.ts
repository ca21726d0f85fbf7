/*
 * Runs a gateway and checks it from outside, mostly over real HTTP: CORS, the body limit, path
 * checks, routing, load, control actions and restarts. The first two groups share one backend,
 * started before the tests and stopped after them. Because the reset test wipes that backend's
 * accounts, tests that need a user sign up their own instead of relying on an earlier one. The
 * persistence group leaves the shared backend alone and starts two in turn on a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAX_BODY_BYTES } from './core/http';
import { startTestBackend, TEST_PASSWORD, type TestBackend } from './test/harness';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  await backend.stop();
});

describe('gateway HTTP', () => {
  it('answers CORS preflights with the app and client headers, and exposes paging headers', async () => {
    // Sent as one string and later split on the exact ', ' separator, so a header added here is
    // also checked. Names stay lowercase because the comparison with the answer is case-sensitive.
    const requested =
      'authorization, apikey, content-type, x-client-info, x-client-platform, x-store-channel, prefer, range, accept-profile, content-profile, x-upsert, cache-control, x-extra';
    const res = await fetch(`${backend.url}/rest/v1/posts`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': requested,
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods')!, /PATCH/);
    const allowed = res.headers
      .get('access-control-allow-headers')!
      .split(',')
      .map((h) => h.trim());
    for (const header of requested.split(', ')) assert.ok(allowed.includes(header), header);

    // Ordinary answers need CORS headers too: without Content-Range among the exposed ones,
    // browser scripts cannot read it.
    const plain = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } });
    assert.equal(plain.headers.get('access-control-allow-origin'), '*');
    assert.match(plain.headers.get('access-control-expose-headers')!, /Content-Range/);
  });

  it('refuses bodies over the limit with 413, declared or streamed', async () => {
    // One byte past the limit, the smallest body that must fail. A byte array has a known length,
    // so fetch declares it in content-length.
    const big = new Uint8Array(MAX_BODY_BYTES + 1);
    const declared = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
      body: big,
    });
    assert.equal(declared.status, 413);
    // A stream has no content-length, so the excess shows only as bytes arrive. `sent` grows
    // before the check: were the limit 10 MiB, 11 chunks of 1 MiB would go out and the 12th pull
    // would close the stream, leaving the total just over the limit.
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const streamed = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
      body: new ReadableStream({
        pull(controller) {
          sent += chunk.length;
          if (sent > MAX_BODY_BYTES + chunk.length) controller.close();
          else controller.enqueue(chunk);
        },
      }),
      duplex: 'half',
    } as RequestInit);
    assert.equal(streamed.status, 413);
  });

  it('refuses paths with dot segments, which URL parsing would fold away', async () => {
    // fetch would normalise these paths before sending them, so node:http is used to put the raw
    // path on the wire.
    const { request } = await import('node:http');
    for (const raw of [
      '/storage/v1/object/public/avatars/%2e%2e/private/x',
      '/rest/v1/./posts',
      '/auth/v1/%2E/settings',
    ]) {
      const status = await new Promise<number>((resolve, reject) => {
        const { hostname, port } = new URL(backend.url);
        const req = request({ hostname, port, path: raw, headers: { apikey: backend.anonKey } }, (res) => {
          // Drains the unread body so the response can finish and release its socket.
          res.resume();
          resolve(res.statusCode!);
        });
        req.on('error', reject);
        req.end();
      });
      assert.equal(status, 400, raw);
    }
  });

  it('answers unknown paths with 404 JSON', async () => {
    const res = await fetch(`${backend.url}/nowhere`);
    assert.equal(res.status, 404);
    assert.equal(typeof (await res.json()).message, 'string');
  });

  it('serves 200 concurrent requests correctly', async () => {
    const { client } = await backend.signUp();
    const token = (await client.auth.getSession()).data.session!.access_token;
    const headers = { apikey: backend.anonKey, authorization: `Bearer ${token}` };
    const results = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        // Even numbers read the user, odd ones echo their own number, so 100 requests go each way.
        // An echo answer delivered to the wrong request fails the comparison with `String(i)`.
        if (i % 2 === 0) {
          const res = await fetch(`${backend.url}/auth/v1/user`, { headers });
          return res.status === 200 && (await res.json()).email !== undefined;
        }
        const res = await fetch(`${backend.url}/functions/v1/echo`, {
          method: 'POST',
          headers,
          body: String(i),
        });
        return res.status === 200 && (await res.json()).body === String(i);
      }),
    );
    assert.equal(results.filter(Boolean).length, 200);
  });
});

describe('control actions', () => {
  it('are refused without the service-role key', async () => {
    // Covers no header at all, a key the backend issued for the wrong role, and a token that is no
    // JWT.
    for (const authorization of [undefined, `Bearer ${backend.anonKey}`, 'Bearer nonsense']) {
      const res = await fetch(`${backend.url}/_control/sql`, {
        method: 'POST',
        headers: authorization ? { authorization } : {},
        body: JSON.stringify({ sql: 'select 1' }),
      });
      assert.equal(res.status, 401);
    }
  });

  // Reads `backend` only when a test calls it, after the before hook has set it.
  const control = (action: string, body: unknown) =>
    fetch(`${backend.url}/_control/${action}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${backend.serviceRoleKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sql runs a statement with parameters as the superuser', async () => {
    const res = await control('sql', { sql: 'select $1::int + 1 as n', params: [41] });
    assert.deepEqual(await res.json(), { rows: [{ n: 42 }] });
    const bad = await control('sql', { sql: 'select * from no_such_table' });
    assert.equal(bad.status, 400);
    // PostgreSQL's code for an undefined table, so the database's own error code must reach the
    // caller.
    assert.equal((await bad.json()).code, '42P01');
  });

  it('reset empties accounts and tables, reapplies the schema and loads the named fixtures', async () => {
    const { email } = await backend.signUp();
    await backend.sql("insert into public.tags (name) values ('stale')");
    // The second round resets a database that already holds the fixtures, so rows left behind
    // would show up as duplicates or a failed insert.
    for (let round = 0; round < 2; round++) {
      const res = await control('reset', { fixtures: ['two_posts'] });
      assert.equal(res.status, 200, await res.text());
    }

    assert.deepEqual(await backend.sql('select name from public.tags order by name'), [
      { name: 'news' },
      { name: 'tech' },
    ]);
    // The expected row contains the running gateway's URL, which is known only once its port is
    // bound.
    assert.deepEqual(await backend.sql('select body from public.posts where published'), [
      { body: `${backend.url}/fixture` },
    ]);
    assert.deepEqual(await backend.sql('select email from auth.users'), [{ email: 'fixture@example.com' }]);
    assert.equal((await backend.sql('select * from storage.buckets')).length, 2);
    assert.equal((await backend.sql('select * from _gateway.migrations')).length, 2);
    const signIn = await backend.anon().auth.signInWithPassword({ email, password: TEST_PASSWORD });
    assert.equal(signIn.error?.message, 'Invalid login credentials');
    // The fresh schema works for new accounts (trigger and policies are back).
    const { userId } = await backend.signUp();
    assert.equal((await backend.sql('select * from public.profiles where id = $1', [userId])).length, 1);

    // In order: a path climbing out of the folder, an uppercase name, a string instead of an
    // array, and a well-formed name with no fixture.
    for (const fixtures of [['../etc/passwd'], ['Upper'], 'two_posts', ['missing_fixture']]) {
      assert.equal((await control('reset', { fixtures })).status, 400, JSON.stringify(fixtures));
    }
  });
});

describe('persistence', () => {
  it('keeps accounts and applied migrations across a restart on the same data folder', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vuzu-restart-'));
    try {
      const first = await startTestBackend({ dataDir, inMemory: false });
      const { email } = await first.signUp();
      // Including `applied_at` catches migrations that ran again, since the names alone would
      // still match.
      const applied = await first.sql('select name, applied_at from _gateway.migrations order by name');
      const keys = [first.anonKey, first.serviceRoleKey];
      // The folder must outlive this stop, and the first backend must be down before the second
      // opens the same database files.
      await first.stop({ keep: true });
      // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, readable and
      // writable by its owner only.
      assert.equal((await stat(path.join(dataDir, 'keys.json'))).mode & 0o777, 0o600);
      assert.equal((await stat(path.join(dataDir, 'jwt-secret'))).mode & 0o777, 0o600);

      const second = await startTestBackend({ dataDir, inMemory: false });
      try {
        // Changed keys would lock out clients still configured with the old ones.
        assert.deepEqual([second.anonKey, second.serviceRoleKey], keys);
        assert.deepEqual(
          await second.sql('select name, applied_at from _gateway.migrations order by name'),
          applied,
        );
        const signIn = await second.anon().auth.signInWithPassword({ email, password: TEST_PASSWORD });
        assert.equal(signIn.error, null);
      } finally {
        // Stops the backend before the outer finally deletes the folder it has open, even when an
        // assertion fails.
        await second.stop();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
