// Bodies the gateway will not take get an answer: an over-deep JSON body is
// a 400, and a body over the size cap a 413 that reaches a client which
// writes its whole body before it reads the answer.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { MAX_BODY_BYTES } from './core/http';
import { startTestBackend, type TestBackend } from './test/harness';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.stop());

/** Writes the whole body in 1 MB pieces, then reads the answer, as simple clients do. */
function postWhole(path: string, size: number, declared: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${backend.url}${path}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'content-type': 'application/json',
        ...(declared ? { 'content-length': size } : {}),
      },
    });
    // The answer counts once the whole body went out without the connection failing.
    let status: number | null = null;
    let sent = false;
    const settle = () => {
      if (status !== null && sent) resolve(status);
    };
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => {
        status = res.statusCode ?? 0;
        settle();
      });
    });
    req.on('finish', () => {
      sent = true;
      settle();
    });
    req.on('error', reject);
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    let left = size;
    const write = () => {
      while (left > 0) {
        const part = left >= piece.length ? piece : piece.subarray(0, left);
        left -= part.length;
        if (!req.write(part)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

describe('bodies the gateway refuses', () => {
  it('answers an over-deep JSON body to a procedure with 400, also twenty at once', async () => {
    const deep = '{"p":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}';
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${backend.url}/rest/v1/rpc/anything`, {
          method: 'POST',
          headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
          body: deep,
        }),
      ),
    );
    for (const res of answers) {
      assert.equal(res.status, 400);
      assert.equal(((await res.json()) as { code: string }).code, 'PGRST102');
    }
  });

  for (const declared of [true, false])
    it(`answers a body over the cap with 413, not a reset (${declared ? 'declared' : 'streamed'})`, async () => {
      assert.equal(await postWhole('/auth/v1/signup', MAX_BODY_BYTES + 4 * 1024 * 1024, declared), 413);
      // The gateway still answers afterwards.
      assert.equal(
        (await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } })).status,
        200,
      );
    });
});
