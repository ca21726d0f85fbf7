// The auth service attacked as a stranger on this machine would: taking over
// an address by signing it up again, telling registered addresses apart,
// guessing codes and passwords with many requests in flight, mail bombing,
// replaying a stolen refresh token and signing in through the Google stand-in
// with someone else's address.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  firstGoogleSignIn,
  googleCode,
  type GoogleFlow,
  startGoogle,
  submitConsent,
} from '../test/googleFlow';
import { startTestBackend, TEST_PASSWORD, type TestBackend } from '../test/harness';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  await backend.stop();
});

const newEmail = () => `attack-${randomBytes(5).toString('hex')}@example.com`;
const ATTACKER_PASSWORD = 'attacker-password';
const MAX_FAILED = 5;

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${backend.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    body: (text.startsWith('{') ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

const signUp = (email: string, password: string) => post('signup', { email, password });
const passwordGrant = (email: string, password: string) =>
  post('token?grant_type=password', { email, password });
const verifyCode = (email: string, type: string, token: string) => post('verify', { email, type, token });

async function mailsTo(to: string, type: string) {
  return (await backend.readOutbox()).filter((m) => m.to === to && m.type === type);
}

/** Moves every count of the address back by a day, as if its windows had passed. */
async function endWindows(email: string) {
  await backend.sql(
    "update auth.rate_limits set window_started_at = window_started_at - interval '1 day' where key like $1",
    [`%:${email}`],
  );
}

function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  return counts;
}

/** The status of reading the user with this access token: 200 while its session lives. */
const userStatus = async (accessToken: string) =>
  (
    await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` },
    })
  ).status;

describe('signing up an address that already has an account', () => {
  async function pending() {
    const email = newEmail();
    assert.equal((await signUp(email, TEST_PASSWORD)).status, 200);
    return { email, confirm: async () => (await mailsTo(email, 'signup'))[0].code! };
  }
  async function confirmed() {
    const { email } = await backend.signUp(newEmail());
    return { email, confirm: null };
  }
  const cases = [
    { label: 'a confirmed account', make: confirmed, spell: (e: string) => e },
    {
      label: 'a confirmed account, spelt in capitals with spaces',
      make: confirmed,
      spell: (e: string) => `  ${e.toUpperCase()} `,
    },
    { label: 'an unconfirmed account', make: pending, spell: (e: string) => e },
  ];

  for (const { label, make, spell } of cases) {
    it(`${label}: answers like a new sign-up and keeps the owner's password and code`, async () => {
      const { email, confirm } = await make();
      const [owner] = await backend.sql<{ id: string; encrypted_password: string }>(
        'select id, encrypted_password from auth.users where email = $1',
        [email],
      );
      const fresh = await signUp(newEmail(), ATTACKER_PASSWORD);
      const repeat = await signUp(spell(email), ATTACKER_PASSWORD);

      assert.equal(repeat.status, fresh.status);
      assert.deepEqual(Object.keys(repeat.body).sort(), Object.keys(fresh.body).sort());
      assert.equal(repeat.body.access_token, undefined);
      assert.notEqual(repeat.body.id, owner.id, 'the stored account is not shown');
      assert.deepEqual(repeat.body.identities, []);
      const [after] = await backend.sql<{ encrypted_password: string }>(
        'select encrypted_password from auth.users where id = $1',
        [owner.id],
      );
      assert.equal(after.encrypted_password, owner.encrypted_password, 'the password is unchanged');

      // The owner's first code still confirms the address, and only the owner's password signs in.
      if (confirm) assert.equal((await verifyCode(email, 'signup', await confirm())).status, 200);
      assert.equal((await passwordGrant(email, ATTACKER_PASSWORD)).body.error_code, 'invalid_credentials');
      assert.equal((await passwordGrant(email, TEST_PASSWORD)).status, 200);
    });
  }

  it('20 sign-ups of an unconfirmed address at once change nothing and send no e-mail within the interval', async () => {
    const { email, confirm } = await pending();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signUp(email, `${ATTACKER_PASSWORD}-${i}`)),
    );
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 20 });
    assert.equal((await mailsTo(email, 'signup')).length, 1);
    assert.equal((await verifyCode(email, 'signup', await confirm())).status, 200);
    assert.equal((await passwordGrant(email, TEST_PASSWORD)).status, 200);
  });

  it("a repeat after the interval sends a further code beside the owner's, and using one spends both", async () => {
    const { email } = await pending();
    await endWindows(email);
    await signUp(email, ATTACKER_PASSWORD);
    const [first, second] = await mailsTo(email, 'signup');
    assert.ok(second, 'a further code was sent');
    assert.equal((await verifyCode(email, 'signup', first.code!)).status, 200);
    assert.equal((await verifyCode(email, 'signup', second.code!)).body.error_code, 'otp_expired');
    assert.equal((await passwordGrant(email, TEST_PASSWORD)).status, 200);
  });
});

describe('guessing with 50 requests in flight', () => {
  const wrongCode = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 100_000_000).padStart(8, '0');

  interface Target {
    /** One wrong attempt (the i-th); answers its status. */
    wrong(i: number): Promise<number>;
    /** The right attempt; answers its status. */
    right(): Promise<number>;
    refusedStatus: number;
    rightStatus: number;
    /** For e-mail codes: sends a new code and answers the status of using it. */
    fresh?(): Promise<number>;
  }

  const families: { label: string; arrange(email: string): Promise<Target> }[] = [
    {
      label: 'sign-up codes',
      async arrange(email) {
        await signUp(email, TEST_PASSWORD);
        const { code } = (await mailsTo(email, 'signup'))[0];
        return {
          wrong: async (i) => (await verifyCode(email, 'signup', wrongCode(code!, i))).status,
          right: async () => (await verifyCode(email, 'signup', code!)).status,
          refusedStatus: 403,
          rightStatus: 200,
          fresh: async () => {
            await post('resend', { type: 'signup', email });
            const mails = await mailsTo(email, 'signup');
            return (await verifyCode(email, 'signup', mails[mails.length - 1].code!)).status;
          },
        };
      },
    },
    {
      label: 'recovery codes',
      async arrange(email) {
        await backend.signUp(email);
        await post('recover', { email });
        const { code } = (await mailsTo(email, 'recovery'))[0];
        return {
          wrong: async (i) => (await verifyCode(email, 'recovery', wrongCode(code!, i))).status,
          right: async () => (await verifyCode(email, 'recovery', code!)).status,
          refusedStatus: 403,
          rightStatus: 200,
          fresh: async () => {
            await post('recover', { email });
            const mails = await mailsTo(email, 'recovery');
            return (await verifyCode(email, 'recovery', mails[mails.length - 1].code!)).status;
          },
        };
      },
    },
    {
      label: 'passwords',
      async arrange(email) {
        await backend.signUp(email);
        return {
          wrong: async (i) => (await passwordGrant(email, `guess-${i}-password`)).status,
          right: async () => (await passwordGrant(email, TEST_PASSWORD)).status,
          refusedStatus: 400,
          rightStatus: 200,
        };
      },
    },
    {
      label: 'Google stand-in passwords',
      async arrange(email) {
        assert.equal(
          (await firstGoogleSignIn(backend, await startGoogle(backend), email, TEST_PASSWORD)).status,
          303,
        );
        const flow = await startGoogle(backend);
        return {
          wrong: async (i) => (await consent(flow, email, `guess-${i}-password`)).status,
          right: async () => (await consent(flow, email, TEST_PASSWORD)).status,
          refusedStatus: 400,
          rightStatus: 303,
        };
      },
    },
    {
      label: 'Google stand-in account codes',
      async arrange(email) {
        const flow = await startGoogle(backend);
        assert.equal((await consent(flow, email, TEST_PASSWORD)).status, 200);
        const code = await googleCode(backend, email);
        return {
          wrong: async (i) => (await submitConsent(flow, { email, code: wrongCode(code, i) })).status,
          right: async () => (await submitConsent(flow, { email, code })).status,
          refusedStatus: 400,
          rightStatus: 303,
        };
      },
    },
  ];

  for (const { label, arrange } of families) {
    it(`${label}: a handful are checked; then the code is spent, or the rest refused with 429 until the lock-out window ends`, async () => {
      const email = newEmail();
      const target = await arrange(email);
      if (target.fresh) {
        // A run of wrong codes spends the code instead of locking the address out.
        const statuses = await Promise.all(Array.from({ length: 50 }, (_, i) => target.wrong(i)));
        assert.deepEqual(tally(statuses), { [target.refusedStatus]: 50 });
        assert.equal(await target.right(), target.refusedStatus, 'the code is spent');
        // The next code (one e-mail a minute, as before) works at once.
        await endWindows(email);
        assert.equal(await target.fresh(), target.rightStatus);
        return;
      }
      const statuses = await Promise.all(Array.from({ length: 50 }, (_, i) => target.wrong(i)));
      const counts = tally(statuses);
      assert.ok((counts[target.refusedStatus] ?? 0) <= MAX_FAILED, JSON.stringify(counts));
      assert.equal((counts[target.refusedStatus] ?? 0) + (counts[429] ?? 0), 50, JSON.stringify(counts));
      assert.equal(await target.right(), 429, 'locked out, even with the right one');

      const bystander = newEmail();
      await backend.signUp(bystander);
      assert.equal(
        (await passwordGrant(bystander, TEST_PASSWORD)).status,
        200,
        'other addresses are not locked',
      );

      await endWindows(email);
      assert.equal(await target.right(), target.rightStatus);
    });
  }

  it('the lock-out answer carries the over_request_rate_limit code; a success forgets earlier failures', async () => {
    const { email } = await backend.signUp(newEmail());
    for (let i = 0; i < MAX_FAILED - 1; i++) await passwordGrant(email, 'wrong-password');
    assert.equal((await passwordGrant(email, TEST_PASSWORD)).status, 200);
    for (let i = 0; i < MAX_FAILED - 1; i++) await passwordGrant(email, 'wrong-password');
    assert.equal((await passwordGrant(email, TEST_PASSWORD)).status, 200, 'the count started again');

    for (let i = 0; i < MAX_FAILED; i++) await passwordGrant(email, 'wrong-password');
    const locked = await backend.anon().auth.signInWithPassword({ email, password: TEST_PASSWORD });
    assert.equal(locked.error?.status, 429);
    assert.equal(locked.error?.code, 'over_request_rate_limit');
    assert.match(locked.error!.message, /Too many attempts\. Please try again in \d+ minutes?\./);
  });
});

describe('e-mails to one address, 30 requests at once', () => {
  const cases: {
    label: string;
    arrange(email: string): Promise<void>;
    path: string;
    type: string;
    before: number;
    answered: number;
  }[] = [
    {
      label: 'resend to an unconfirmed account',
      arrange: async (e) => void (await signUp(e, TEST_PASSWORD)),
      path: 'resend',
      type: 'signup',
      before: 1,
      answered: 0,
    },
    {
      label: 'resend to an unknown address',
      arrange: async () => undefined,
      path: 'resend',
      type: 'signup',
      before: 0,
      answered: 1,
    },
    {
      label: 'recovery of an account',
      arrange: async (e) => void (await backend.signUp(e)),
      path: 'recover',
      type: 'recovery',
      before: 0,
      answered: 1,
    },
    {
      label: 'recovery of an unknown address',
      arrange: async () => undefined,
      path: 'recover',
      type: 'recovery',
      before: 0,
      answered: 1,
    },
  ];

  for (const { label, arrange, path, type, before: sentBefore, answered } of cases) {
    it(`${label}: at most one e-mail per interval; the others answer 429 over_email_send_rate_limit`, async () => {
      const email = newEmail();
      await arrange(email);
      const answers = await Promise.all(Array.from({ length: 30 }, () => post(path, { email, type })));
      assert.deepEqual(tally(answers.map((a) => a.status)), answered ? { 200: 1, 429: 29 } : { 429: 30 });
      const refused = answers.find((a) => a.status === 429)!;
      assert.equal(refused.body.error_code, 'over_email_send_rate_limit');
      assert.match(String(refused.body.msg), /only request this after \d+ seconds/);
      const sent = (await mailsTo(email, type)).length;
      assert.ok(sent <= sentBefore + 1, `${sent} e-mails`);

      await endWindows(email);
      assert.equal((await post(path, { email, type })).status, 200, 'the next interval allows one again');
    });
  }
});

describe('a refresh token used twice', () => {
  async function session() {
    const { client } = await backend.signUp(newEmail());
    const { session } = (await client.auth.getSession()).data;
    return session!;
  }
  const refresh = (token: string) => post('token?grant_type=refresh_token', { refresh_token: token });

  // Whoever rotated first, the thief or the owner, the other's copy coming back ends the session for both.
  it('a rotated token coming back ends the whole session: its successor and access tokens stop working', async () => {
    const start = await session();
    const first = await refresh(start.refresh_token);
    assert.equal(first.status, 200);
    const second = await refresh(start.refresh_token);
    assert.equal(second.body.error_code, 'refresh_token_already_used');

    assert.equal((await refresh(first.body.refresh_token as string)).status, 400);
    assert.equal(await userStatus(first.body.access_token as string), 403);
    assert.equal(await userStatus(start.access_token), 403);
  });

  it('20 refreshes of one token at once: at most one answer, and then the session is over', async () => {
    const start = await session();
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(start.refresh_token)));
    const won = answers.filter((a) => a.status === 200);
    assert.ok(won.length <= 1, `${won.length} sessions`);
    for (const a of won) assert.equal((await refresh(a.body.refresh_token as string)).status, 400);
    assert.equal(await userStatus(start.access_token), 403);
  });
});

const consent = (flow: GoogleFlow, email: string, password: string) =>
  submitConsent(flow, { email, password });

/** The page's redirect back to the app, and the session its code gives the flow's client. */
async function exchange(flow: GoogleFlow, res: Response) {
  assert.equal(res.status, 303);
  const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
  const { data, error } = await flow.client.auth.exchangeCodeForSession(code);
  assert.equal(error, null);
  return data.session!;
}

async function standIn(email: string) {
  return backend.sql<{ proven: boolean }>(
    'select proven_at is not null as proven from auth.google_accounts where email = $1',
    [email],
  );
}

describe('the Google stand-in page', () => {
  it("gives the first visitor of an address nothing without the code e-mailed to it; the owner's code sets the owner's password", async () => {
    const email = newEmail();
    const attacker = await startGoogle(backend);
    const asked = await consent(attacker, email, ATTACKER_PASSWORD);
    assert.equal(asked.status, 200);
    assert.equal(asked.headers.get('location'), null);
    assert.match(await asked.text(), /We sent an 8-digit code to/);
    assert.deepEqual(await standIn(email), [], 'no stand-in account yet');
    assert.equal((await backend.sql('select 1 from auth.users where email = $1', [email])).length, 0);
    const attackerCode = await googleCode(backend, email);

    // The owner's own flow, a minute later: the code sent for the attacker's flow does not work in it.
    await endWindows(email);
    const owner = await startGoogle(backend);
    assert.equal((await consent(owner, email, TEST_PASSWORD)).status, 200);
    const ownerCode = await googleCode(backend, email);
    const crossed = await submitConsent(owner, { email, code: attackerCode });
    assert.equal(crossed.status, 400);
    assert.match(await crossed.text(), /That code is wrong or has expired/);

    const session = await exchange(owner, await submitConsent(owner, { email, code: ownerCode }));
    assert.equal(session.user.email, email);
    assert.deepEqual(await standIn(email), [{ proven: true }]);
    // Nor does the owner's code set the attacker's password in the attacker's flow.
    assert.equal((await submitConsent(attacker, { email, code: ownerCode })).status, 400);
    const thief = await consent(await startGoogle(backend), email, ATTACKER_PASSWORD);
    assert.equal(thief.status, 400);
    assert.match(await thief.text(), /Wrong password for this Google account/);
  });

  it('refuses bad codes and forged flows, and creates nothing', async () => {
    const email = newEmail();
    const own = newEmail();
    const flow = await startGoogle(backend);
    assert.equal((await consent(flow, email, TEST_PASSWORD)).status, 200);
    const code = await googleCode(backend, email);
    // The attacker's own address, proven in a flow of their own, gives a code of their own.
    const other = await startGoogle(backend);
    assert.equal((await consent(other, own, ATTACKER_PASSWORD)).status, 200);
    const ownCode = await googleCode(backend, own);

    const forged = { ...flow, state: 'forged-state' };
    const cases: [string, GoogleFlow, Record<string, string>][] = [
      ['an empty code', flow, { email, code: '' }],
      ['a code that is not digits', flow, { email, code: "' or 1=1 --" }],
      ['the code with another address', flow, { email: own, code }],
      ["the attacker's own code", flow, { email, code: ownCode }],
      ['a forged flow', forged, { email, code }],
      ["another flow's address with its code", other, { email, code }],
    ];
    for (const [label, f, fields] of cases) {
      await endWindows(email);
      await endWindows(own);
      const res = await submitConsent(f, fields);
      assert.equal(res.status, 400, label);
      assert.equal(res.headers.get('location'), null, label);
    }
    assert.deepEqual(await standIn(email), [], 'nothing was created');
    assert.equal((await backend.sql('select 1 from auth.users where email = $1', [email])).length, 0);
    assert.equal((await submitConsent(flow, { email, code })).status, 303, 'the real code still works');
  });

  it('20 submissions of the right code at once: one signs in, one account', async () => {
    const email = newEmail();
    const flow = await startGoogle(backend);
    assert.equal((await consent(flow, email, TEST_PASSWORD)).status, 200);
    const code = await googleCode(backend, email);
    const answers = await Promise.all(Array.from({ length: 20 }, () => submitConsent(flow, { email, code })));
    const counts = tally(answers.map((a) => a.status));
    assert.equal(counts[303], 1, JSON.stringify(counts));
    assert.equal((counts[400] ?? 0) + (counts[429] ?? 0), 19, JSON.stringify(counts));
    assert.equal((await backend.sql('select 1 from auth.users where email = $1', [email])).length, 1);
    assert.deepEqual(await standIn(email), [{ proven: true }]);
  });

  it('20 first sign-ins at once with two passwords: one code is sent, and its flow owns the account', async () => {
    const email = newEmail();
    const flows = await Promise.all(Array.from({ length: 20 }, () => startGoogle(backend)));
    const password = (i: number) => (i % 2 ? TEST_PASSWORD : ATTACKER_PASSWORD);
    const answers = await Promise.all(flows.map((f, i) => consent(f, email, password(i))));
    const asked = answers.map((a, i) => (a.status === 200 ? i : -1)).filter((i) => i >= 0);
    assert.equal(asked.length, 1, JSON.stringify(answers.map((a) => a.status)));
    assert.ok(answers.every((a) => a.status === 200 || a.status === 429));
    assert.equal((await backend.readOutbox()).filter((m) => m.to === email).length, 1);

    await endWindows(email);
    const winner = asked[0];
    await exchange(
      flows[winner],
      await submitConsent(flows[winner], { email, code: await googleCode(backend, email) }),
    );
    await endWindows(email);
    assert.equal((await consent(await startGoogle(backend), email, password(winner))).status, 303);
    assert.equal((await consent(await startGoogle(backend), email, password(winner + 1))).status, 400);
    assert.equal((await backend.sql('select 1 from auth.users where email = $1', [email])).length, 1);
  });

  const accounts = [
    {
      label: 'a confirmed e-mail account',
      make: async (e: string) => void (await backend.signUp(e)),
      confirmed: true,
    },
    {
      label: 'an unconfirmed e-mail account',
      make: async (e: string) => void (await signUp(e, TEST_PASSWORD)),
      confirmed: false,
    },
  ];
  for (const { label, make, confirmed } of accounts) {
    it(`never signs in ${label} by its address alone, not even with the address proven`, async () => {
      const email = newEmail();
      await make(email);
      const res = await firstGoogleSignIn(backend, await startGoogle(backend), email, ATTACKER_PASSWORD);
      assert.equal(res.status, 303);
      const target = new URL(res.headers.get('location')!);
      assert.equal(target.searchParams.get('code'), null);
      assert.equal(target.searchParams.get('error_code'), 'email_exists');
      const [user] = await backend.sql<{ id: string; confirmed: boolean; providers: string[] }>(
        `select id, email_confirmed_at is not null as confirmed, raw_app_meta_data -> 'providers' as providers
         from auth.users where email = $1`,
        [email],
      );
      assert.equal(user.confirmed, confirmed);
      assert.deepEqual(user.providers, ['email']);
      assert.deepEqual(
        await backend.sql('select provider from auth.identities where user_id = $1', [user.id]),
        [{ provider: 'email' }],
      );
    });
  }

  it('a stand-in Google account needs its own password; a new one needs a real password', async () => {
    const email = newEmail();
    const short = await consent(await startGoogle(backend), email, '12345');
    assert.equal(short.status, 400);
    assert.match(await short.text(), /at least 6 characters/);

    const owner = await startGoogle(backend);
    const first = await exchange(owner, await firstGoogleSignIn(backend, owner, email, TEST_PASSWORD));

    const thief = await consent(await startGoogle(backend), email, ATTACKER_PASSWORD);
    assert.equal(thief.status, 400);
    assert.match(await thief.text(), /Wrong password for this Google account/);
    assert.equal(thief.headers.get('location'), null);

    const again = await startGoogle(backend);
    const second = await exchange(again, await consent(again, email, TEST_PASSWORD));
    assert.equal(second.user.id, first.user.id, 'the same account signs in again, without a code');
    assert.equal((await backend.readOutbox()).filter((m) => m.to === email).length, 1);
  });
});

describe('a stand-in Google account from before addresses were proven', () => {
  /**
   * An attacker's Google account for the address, as the page made them
   * before proofs: unproven, with a session, and a sign-in code not yet
   * exchanged.
   */
  async function takenOver(email: string) {
    const flow = await startGoogle(backend);
    const session = await exchange(flow, await firstGoogleSignIn(backend, flow, email, ATTACKER_PASSWORD));
    const later = await startGoogle(backend);
    const code = new URL(
      (await consent(later, email, ATTACKER_PASSWORD)).headers.get('location')!,
    ).searchParams.get('code')!;
    await backend.sql('update auth.google_accounts set proven_at = null where email = $1', [email]);
    await endWindows(email);
    return { session, later: () => later.client.auth.exchangeCodeForSession(code) };
  }

  it("the owner's recovery by e-mail ends the attacker's sessions and Google sign-in", async () => {
    const email = newEmail();
    const { session: stolen, later } = await takenOver(email);

    const owner = backend.anon();
    assert.equal((await owner.auth.resetPasswordForEmail(email)).error, null);
    const [recovery] = await mailsTo(email, 'recovery');
    const verified = await owner.auth.verifyOtp({ email, token: recovery.code!, type: 'recovery' });
    assert.equal(verified.error, null);
    assert.equal(verified.data.user?.id, stolen.user.id, 'the account of the address');
    assert.equal((await owner.auth.updateUser({ password: 'owners-new-password' })).error, null);

    assert.equal(
      (await post('token?grant_type=refresh_token', { refresh_token: stolen.refresh_token })).status,
      400,
    );
    assert.equal(await userStatus(stolen.access_token), 403);
    assert.deepEqual(await standIn(email), [], "the attacker's stand-in account is gone");
    assert.deepEqual(
      await backend.sql('select provider from auth.identities where user_id = $1', [stolen.user.id]),
      [{ provider: 'email' }],
    );
    const [user] = await backend.sql<{ providers: string[] }>(
      "select raw_app_meta_data -> 'providers' as providers from auth.users where id = $1",
      [stolen.user.id],
    );
    assert.deepEqual(user.providers, ['email']);

    // The attacker's password opens nothing; the owner's new password and session work.
    assert.equal((await later()).error?.status, 404, 'the unexchanged sign-in code is spent');
    await endWindows(email);
    const retry = await startGoogle(backend);
    assert.equal((await consent(retry, email, ATTACKER_PASSWORD)).status, 200, 'a code is asked for');
    assert.equal((await passwordGrant(email, ATTACKER_PASSWORD)).status, 400);
    assert.equal((await passwordGrant(email, 'owners-new-password')).status, 200);
    assert.equal(await userStatus((await owner.auth.getSession()).data.session!.access_token), 200);
  });

  it('a recovery link ends them too', async () => {
    const email = newEmail();
    const { session: stolen } = await takenOver(email);
    await post('recover', { email });
    const [recovery] = await mailsTo(email, 'recovery');
    const opened = await fetch(recovery.link!, { redirect: 'manual' });
    assert.ok(opened.status < 400, String(opened.status));
    assert.equal(await userStatus(stolen.access_token), 403);
    assert.deepEqual(await standIn(email), []);
  });

  it('proving the address on the page ends the sessions its unproven sign-ins started, and keeps the account', async () => {
    const email = newEmail();
    const { session: stolen } = await takenOver(email);
    const owner = await startGoogle(backend);
    const session = await exchange(owner, await firstGoogleSignIn(backend, owner, email, TEST_PASSWORD));
    assert.equal(session.user.id, stolen.user.id);
    assert.equal(await userStatus(stolen.access_token), 403);
    assert.equal(await userStatus(session.access_token), 200);
    assert.equal((await consent(await startGoogle(backend), email, ATTACKER_PASSWORD)).status, 400);
  });
});
