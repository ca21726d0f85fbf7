/*
 * Drives edge functions over HTTP through a running test backend: how requests reach a handler,
 * which ones are refused, how responses stream and cancel, and how a function calls back into its
 * gateway. The tests share one backend, started before them and stopped after, and sign up a user
 * where they need a session. Two tests reach into globalThis, for a cancellation flag and a
 * replaced fetch, which depends on the functions running in this same process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from '../test/harness';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  await backend.stop();
});

const state = globalThis as { streamCancelled?: boolean };

describe('edge functions', () => {
  it('passes the request through unchanged and gives the handler its settings', async () => {
    const { client } = await backend.signUp();
    const token = (await client.auth.getSession()).data.session!.access_token;
    const { data, error } = await client.functions.invoke('echo', {
      body: { hello: 'world' },
      headers: { 'X-Client-Platform': 'android' },
    });
    assert.equal(error, null);
    assert.equal(data.method, 'POST');
    assert.equal(data.path, '/functions/v1/echo');
    assert.equal(data.authorization, `Bearer ${token}`);
    assert.equal(data.platform, 'android');
    assert.deepEqual(JSON.parse(data.body), { hello: 'world' });
    assert.equal(data.supabaseUrl, backend.url);
    assert.equal(data.hasServiceKey, true);
  });

  it('refuses a missing or invalid JWT unless the function opts out', async () => {
    const echo = `${backend.url}/functions/v1/echo`;
    const missing = await fetch(echo, { method: 'POST' });
    assert.equal(missing.status, 401);
    // Three dot-separated parts get past the shape check in core/jwt.ts, but the header does not
    // decode to JSON, so the answer is the invalid-token 401 and not the missing-header one.
    const forged = await fetch(echo, { method: 'POST', headers: { authorization: 'Bearer a.b.c' } });
    assert.equal(forged.status, 401);
    assert.deepEqual(await forged.json(), { code: 401, message: 'Invalid JWT' });
    const withAnonKey = await fetch(echo, {
      method: 'POST',
      headers: { authorization: `Bearer ${backend.anonKey}` },
    });
    assert.equal(withAnonKey.status, 200);
    // No authorization header is sent, so the 200 depends on stream exporting a config with
    // verifyJwt set to false.
    const open = await fetch(`${backend.url}/functions/v1/stream?count=1`);
    assert.equal(open.status, 200);
    await open.text();
  });

  it('answers 404 for unknown functions and shared folders, 500 for a throwing one', async () => {
    const headers = { authorization: `Bearer ${backend.anonKey}` };
    // The encoded slash stays within one path segment; mount.ts splits first and decodes after, so
    // the name looked up is ../echo, which is not among the served folders.
    for (const name of ['nope', '_shared', '..%2Fecho']) {
      assert.equal((await fetch(`${backend.url}/functions/v1/${name}`, { headers })).status, 404, name);
    }
    const boom = await fetch(`${backend.url}/functions/v1/boom`, { method: 'POST', headers });
    assert.equal(boom.status, 500);
    assert.equal((await fetch(`${backend.url}/functions/v1/echo`, { method: 'POST', headers })).status, 200);
  });

  it('streams the response to the client chunk by chunk', async () => {
    const res = await fetch(`${backend.url}/functions/v1/stream?count=3&delay=200`);
    assert.equal(res.headers.get('content-type'), 'text/event-stream');
    const reader = res.body!.getReader();
    const arrivals: { at: number; text: string }[] = [];
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arrivals.push({ at: Date.now(), text: decoder.decode(value) });
    }
    assert.equal(arrivals.map((a) => a.text).join(''), 'data: 0\n\ndata: 1\n\ndata: 2\n\n');
    assert.ok(arrivals.length >= 3, `arrived in ${arrivals.length} pieces`);
    // Three pieces 200 ms apart span about 400 ms, so 300 leaves room for timer jitter, while a
    // response buffered to its end would arrive nearly at once.
    assert.ok(arrivals.at(-1)!.at - arrivals[0].at >= 300, 'the first piece came before the stream ended');
  });

  it('a client that goes away mid-stream cancels the stream', async () => {
    const aborter = new AbortController();
    const res = await fetch(`${backend.url}/functions/v1/stream?count=1000&delay=20`, {
      signal: aborter.signal,
    });
    const reader = res.body!.getReader();
    await reader.read();
    aborter.abort();
    // The abort travels through the closed connection to sendWebResponse, which cancels the body
    // reader, so the flag is polled for up to about a second (50 times 20 ms).
    for (let i = 0; i < 50 && !state.streamCancelled; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(state.streamCancelled, true);
    assert.equal(
      (await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } })).status,
      200,
    );
  });

  it("reaches its own gateway's auth and REST in-process, not over HTTP", async () => {
    const { client, userId } = await backend.signUp();
    await backend.sql("insert into public.authors (user_id, name) values ($1, 'In-process')", [userId]);
    const [{ n: posts }] = await backend.sql<{ n: number }>('select count(*)::int as n from public.posts');
    const overHttp: string[] = [];
    const runtimeFetch = globalThis.fetch;
    // The invoke below itself goes over HTTP, so /functions/v1/ is exempt from the record.
    // inProcessFetch looks up the global fetch at call time, so a call that finds no route lands
    // here too.
    globalThis.fetch = (input, init) => {
      const url = new Request(input, init).url;
      if (url.startsWith(backend.url) && !url.includes('/functions/v1/')) overHttp.push(url);
      return runtimeFetch(input, init);
    };
    try {
      const { data, error } = await client.functions.invoke('own-calls', { body: {} });
      assert.equal(error, null);
      assert.deepEqual(data, { userId, posts, errors: [] });
    } finally {
      globalThis.fetch = runtimeFetch;
    }
    assert.deepEqual(overHttp, []);
  });
});
