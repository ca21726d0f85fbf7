// Guessing cannot lock the owner out: wrong passwords count per address and
// client, and a run of wrong e-mail codes spends the code instead of locking
// the address. The attacker's requests come from another loopback address.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, TEST_PASSWORD, type TestBackend } from '../test/harness';

let backend: TestBackend;
// Both tests run against this one backend, so its rate-limit rows and outbox carry over from the
// first test to the second.
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.stop());

/**
 * Ten random hex digits give each test an address of its own, so counters and mails kept per
 * address never mix between tests.
 */
const newEmail = () => `lockout-${randomBytes(5).toString('hex')}@example.com`;

/** A POST to the auth service from the given local address; answers status and body. */
function postFrom(
  localAddress: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const url = `${backend.url}/auth/v1/${path}`;
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Plain node:http is used because its localAddress option binds the outgoing socket, which is
    // how one machine appears as two clients; fetch has no such standard option.
    const req = request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          apikey: backend.anonKey,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          // A forwarding header is no proof of where a request comes from.
          'x-forwarded-for': '127.0.0.1',
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
          }),
        );
      },
    );
    // Only transport failures reject, such as a local address that cannot be bound. HTTP error
    // statuses resolve, since the tests assert on them.
    req.on('error', reject);
    req.end(data);
  });
}

const OWNER = '127.0.0.1';
/**
 * Both clients send the same x-forwarded-for. A backend that counted by that header would put
 * these guesses on the owner's count, and the owner's sign-in below would answer 429.
 */
const ATTACKER = '127.0.0.2';

/**
 * Takes the last match, so it relies on the outbox listing mails in sending order. With no match
 * it throws here.
 */
const lastCode = async (to: string, type: string) =>
  (await backend.readOutbox()).filter((m) => m.to === to && m.type === type).at(-1)!.code!;

describe('lock-outs by guessing', () => {
  it('twenty wrong passwords at once from another client lock only that client out', async () => {
    const { email } = await backend.signUp(newEmail());
    // Sent together, so the count must also hold when attempts overlap.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        postFrom(ATTACKER, 'token?grant_type=password', { email, password: `guess-${i}-password` }),
      ),
    );
    assert.ok(guesses.some((g) => g.status === 429));
    assert.ok(guesses.every((g) => g.status === 429 || g.body.error_code === 'invalid_credentials'));
    assert.equal(
      (await postFrom(ATTACKER, 'token?grant_type=password', { email, password: TEST_PASSWORD })).status,
      429,
      'the guessing client stays locked out, even with the right password',
    );
    const owner = await postFrom(OWNER, 'token?grant_type=password', { email, password: TEST_PASSWORD });
    assert.equal(owner.status, 200);
    assert.ok(owner.body.access_token);
  });

  it('wrong recovery codes spend the code; the owner’s next code works at once', async () => {
    const { email } = await backend.signUp(newEmail());
    assert.equal((await postFrom(OWNER, 'recover', { email })).status, 200);
    const first = await lastCode(email, 'recovery');
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        postFrom(ATTACKER, 'verify', { email, type: 'recovery', token: String(10_000_000 + i) }),
      ),
    );
    // No 429 is accepted here, unlike in the password test: a run of wrong codes must not lock the
    // address.
    assert.ok(
      guesses.every((g) => g.status === 403),
      JSON.stringify(guesses.map((g) => g.status)),
    );
    // The genuine code fails even from the owner's client, because the guesses used it up for
    // everyone.
    assert.equal((await postFrom(OWNER, 'verify', { email, type: 'recovery', token: first })).status, 403);

    // The send limit stays: one e-mail a minute.
    assert.equal((await postFrom(OWNER, 'recover', { email })).status, 429);
    // Ages only the recovery mail counter. Any count left by the guesses stays, so the success
    // below shows that they locked nothing.
    await backend.sql(
      "update auth.rate_limits set window_started_at = window_started_at - interval '1 day' where key = $1",
      [`mail:recovery:${email}`],
    );
    assert.equal((await postFrom(OWNER, 'recover', { email })).status, 200);
    const next = await postFrom(OWNER, 'verify', {
      email,
      type: 'recovery',
      token: await lastCode(email, 'recovery'),
    });
    assert.equal(next.status, 200);
    assert.ok(next.body.access_token);
  });
});
