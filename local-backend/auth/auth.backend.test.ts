/*
 * Drives the auth HTTP API end to end through the auth client, and through plain fetch where a
 * redirect header or a raw status is under test. One backend is started before the suites and
 * shared by them; the resend test runs its own with a shorter mail interval. State is not reset
 * between tests, so they stay apart by using fresh addresses. Codes and links that a user would
 * get by mail are read from the backend's outbox and fed back into the client that asked for them,
 * or into another one to check a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { firstGoogleSignIn } from '../test/googleFlow';
import { startTestBackend, TEST_PASSWORD, type TestBackend } from '../test/harness';

/**
 * Assigned in the before hook, so it is undefined while the describe bodies are being collected.
 * Read it only inside tests, hooks or helpers that they call.
 */
let backend: TestBackend;
before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  await backend.stop();
});

/**
 * The counter keeps addresses apart when two are made in the same millisecond; the timestamp keeps
 * them apart between runs.
 */
let counter = 0;
const newEmail = () => `auth-${Date.now()}-${counter++}@example.com`;

/**
 * Takes the last match, so it relies on the outbox listing mails in sending order. It reads the
 * shared backend only, which is why the resend test filters its own outbox. A missing mail fails
 * here with a readable message instead of later on an undefined code.
 */
async function lastMail(to: string, type: string) {
  const mail = (await backend.readOutbox()).filter((m) => m.to === to && m.type === type).at(-1);
  assert.ok(mail, `no ${type} mail to ${to}`);
  return mail;
}

describe('sign-up with an e-mail code', () => {
  it('returns the user without a session, then the code gives a session and the profile row exists', async () => {
    const email = newEmail();
    const client = backend.anon();
    const { data, error } = await client.auth.signUp({
      email,
      password: TEST_PASSWORD,
      options: { data: { display_name: 'Ada', registration_channel: 'apk' } },
    });
    assert.equal(error, null);
    // No session may exist before the code is entered: sign-up alone proves nothing about who owns
    // the address.
    assert.equal(data.session, null);
    assert.equal(data.user?.email, email);
    assert.deepEqual(data.user?.user_metadata, { display_name: 'Ada', registration_channel: 'apk' });

    const mail = await lastMail(email, 'signup');
    // The code is a string of exactly eight digits. Keep it a string, since a number would lose
    // leading zeros.
    assert.match(mail.code!, /^\d{8}$/);
    assert.match(mail.link!, /\/auth\/v1\/verify\?token=.+&type=signup/);

    const verified = await client.auth.verifyOtp({ email, token: mail.code!, type: 'signup' });
    assert.equal(verified.error, null);
    assert.ok(verified.data.session?.access_token);
    assert.ok(verified.data.user?.email_confirmed_at);
    // A JWT is header.payload.signature in base64url; slice(1, 2) keeps the payload alone. It is
    // decoded here without checking the signature, because only the claims matter to the
    // assertions below.
    const [payload] = verified.data
      .session!.access_token.split('.')
      .slice(1, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    assert.equal(payload.role, 'authenticated');
    assert.equal(payload.sub, verified.data.user!.id);
    assert.equal(payload.email, email);
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division.
    assert.ok(payload.session_id && payload.exp > Date.now() / 1000);

    // Reads the table directly, past the API. The deepEqual shows that there is exactly one
    // profile row and that its name came from the sign-up metadata.
    const profiles = await backend.sql<{ display_name: string }>(
      'select display_name from public.profiles where id = $1',
      [verified.data.user!.id],
    );
    assert.deepEqual(profiles, [{ display_name: 'Ada' }]);
  });

  it('refuses a wrong code, and a right code only once', async () => {
    const email = newEmail();
    const client = backend.anon();
    await client.auth.signUp({ email, password: TEST_PASSWORD });
    const { code } = await lastMail(email, 'signup');
    // Builds a code that surely differs but keeps the eight-digit form, so the refusal is about
    // its value. For example 00000041 becomes 00000042, and 99999999 wraps to 0 and is padded to
    // 00000000.
    const wrong = String((Number(code) + 1) % 100_000_000).padStart(8, '0');

    const refused = await client.auth.verifyOtp({ email, token: wrong, type: 'signup' });
    assert.equal(refused.error?.status, 403);
    assert.equal(refused.error?.code, 'otp_expired');
    assert.equal(refused.error?.message, 'Token has expired or is invalid');

    // The right code must still work after one wrong try, so a single miss does not spend it.
    assert.equal((await client.auth.verifyOtp({ email, token: code!, type: 'signup' })).error, null);
    const again = await backend.anon().auth.verifyOtp({ email, token: code!, type: 'signup' });
    assert.equal(again.error?.code, 'otp_expired');
  });

  it('resend waits for the e-mail interval, then sends a new code that supersedes the old one', async () => {
    // A separate backend with a one-second interval lets the test see both sides of the wait
    // without a long sleep. The finally block stops it even when an assertion fails.
    const quick = await startTestBackend({ authLimits: { mailIntervalSeconds: 1 } });
    try {
      const email = newEmail();
      const client = quick.anon();
      await client.auth.signUp({ email, password: TEST_PASSWORD });
      // The sign-up mail already counts towards the interval, so a resend straight after it is
      // refused.
      const early = await client.auth.resend({ email, type: 'signup' });
      assert.equal(early.error?.status, 429);
      assert.equal(early.error?.code, 'over_email_send_rate_limit');

      // 1100 ms leaves a margin of 100 ms over the one-second interval.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal((await client.auth.resend({ email, type: 'signup' })).error, null);
      const [first, second] = (await quick.readOutbox()).filter((m) => m.to === email);
      assert.ok(second, 'a second code was sent');
      // The old code has to be tried before the new one. Once the new code has confirmed the
      // address, a refusal of the old one would no longer show that it was superseded.
      assert.equal(
        (await client.auth.verifyOtp({ email, token: first.code!, type: 'signup' })).error?.code,
        'otp_expired',
      );
      assert.equal((await client.auth.verifyOtp({ email, token: second.code!, type: 'signup' })).error, null);
    } finally {
      await quick.stop();
    }
  });

  it('with the PKCE flow the code gives a session, and the link a one-time code for the same client', async () => {
    const email = newEmail();
    const client = backend.anon({ flowType: 'pkce' });
    await client.auth.signUp({
      email,
      password: TEST_PASSWORD,
      options: { emailRedirectTo: 'vuzu://auth/callback' },
    });
    const { link } = await lastMail(email, 'signup');
    // The target uses an app scheme that fetch cannot follow, so the redirect is left unfollowed
    // and its Location header is read.
    const res = await fetch(link!, { redirect: 'manual' });
    const target = res.headers.get('location')!;
    assert.ok(target.startsWith('vuzu://auth/callback?code='), target);
    // The exchange must run on the client that signed up, because that client holds the PKCE
    // verifier matching the code.
    const exchanged = await client.auth.exchangeCodeForSession(new URL(target).searchParams.get('code')!);
    assert.equal(exchanged.error, null);
    assert.ok(exchanged.data.user?.email_confirmed_at);

    // A fresh address is needed here, as opening the link has already confirmed the first one.
    // Typing the code returns a session directly, with no exchange step, even in this flow.
    const other = newEmail();
    const second = backend.anon({ flowType: 'pkce' });
    await second.auth.signUp({ email: other, password: TEST_PASSWORD });
    const verified = await second.auth.verifyOtp({
      email: other,
      token: (await lastMail(other, 'signup')).code!,
      type: 'signup',
    });
    assert.ok(verified.data.session?.access_token);
  });

  it('answers the client errors in the auth service shape', async () => {
    const client = backend.anon();
    // Calls are wrapped in functions so that requests run one after another in the loop, not while
    // the table is built. The label names the failing row.
    const cases: [
      string,
      () => Promise<{ error: { status?: number; code?: string } | null }>,
      number,
      string,
    ][] = [
      [
        'short password',
        () => client.auth.signUp({ email: newEmail(), password: '12345' }),
        422,
        'weak_password',
      ],
      [
        'bad address',
        () => client.auth.signUp({ email: 'not-an-address', password: TEST_PASSWORD }),
        400,
        'validation_failed',
      ],
    ];
    for (const [label, call, status, code] of cases) {
      const { error } = await call();
      assert.equal(error?.status, status, label);
      assert.equal(error?.code, code, label);
    }
  });
});

describe('password sign-in and sessions', () => {
  it('refuses a wrong password and an unconfirmed address, accepts the right one', async () => {
    const { email } = await backend.signUp();
    const client = backend.anon();
    // A wrong password and an unknown address must give the same message, so the reply does not
    // reveal which addresses have accounts.
    const wrong = await client.auth.signInWithPassword({ email, password: 'wrong-password' });
    assert.equal(wrong.error?.status, 400);
    assert.equal(wrong.error?.message, 'Invalid login credentials');
    const unknown = await client.auth.signInWithPassword({ email: newEmail(), password: TEST_PASSWORD });
    assert.equal(unknown.error?.message, 'Invalid login credentials');

    // Here the password is right and only the confirmation is lacking, which gets an error code of
    // its own.
    const pending = newEmail();
    await client.auth.signUp({ email: pending, password: TEST_PASSWORD });
    assert.equal(
      (await client.auth.signInWithPassword({ email: pending, password: TEST_PASSWORD })).error?.code,
      'email_not_confirmed',
    );

    // Signing in with the address in capitals must find the same user, and the address comes back
    // as it was registered.
    const right = await client.auth.signInWithPassword({
      email: email.toUpperCase(),
      password: TEST_PASSWORD,
    });
    assert.equal(right.error, null);
    assert.equal(right.data.user?.email, email);
  });

  it('rotates refresh tokens: a used refresh token is refused and ends its session', async () => {
    const { client } = await backend.signUp();
    // Taken before the refresh, because refreshSession replaces the session stored in the client
    // and the old token would be lost.
    const before = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session!.refresh_token, before.refresh_token);

    const reuse = await backend.anon().auth.refreshSession({ refresh_token: before.refresh_token });
    assert.equal(reuse.error?.code, 'refresh_token_already_used');
    // This newer token has never been used, yet it is refused: replaying the old one ended the
    // whole session. The replay must therefore come first. The two error codes tell a spent token
    // from one whose session is gone.
    const next = await backend
      .anon()
      .auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    assert.equal(next.error?.code, 'refresh_token_not_found');
  });

  it('setSession takes tokens, and a local sign-out ends that session only', async () => {
    const { client, email } = await backend.signUp();
    // A second session of the same user, kept as the control for the local sign-out below.
    const other = backend.anon();
    await other.auth.signInWithPassword({ email, password: TEST_PASSWORD });
    // Copied before signing out, since the sign-out empties the client's stored session.
    const session = (await client.auth.getSession()).data.session!;

    const restored = backend.anon();
    const set = await restored.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    assert.equal(set.error, null);
    assert.equal(set.data.user?.email, email);

    assert.equal((await client.auth.signOut({ scope: 'local' })).error, null);
    assert.equal((await client.auth.getSession()).data.session, null);
    // This access token was issued moments ago, so the refusal comes from the ended session and
    // not from expiry.
    const ended = await backend.anon().auth.getUser(session.access_token);
    assert.equal(ended.error?.name, 'AuthSessionMissingError');
    assert.equal(
      (await backend.anon().auth.refreshSession({ refresh_token: session.refresh_token })).error?.status,
      400,
    );
    assert.equal((await other.auth.getUser()).error, null, 'the other session lives on');
  });

  it('answers 401 for expired or garbled tokens and for a missing API key', async () => {
    const { userId } = await backend.signUp();
    // The backend's own signer with a negative lifetime yields a well-formed token that is already
    // past its expiry.
    const expired = await backend.gateway.ctx.signJwt(
      { role: 'authenticated', sub: userId, session_id: userId },
      -10,
    );
    // The API key header is valid in these requests, so the 401 concerns the bearer token. The
    // last case shows that the anonymous key does not stand in for a user's token.
    for (const token of [expired, 'garbled.token.value', backend.anonKey]) {
      const res = await fetch(`${backend.url}/auth/v1/user`, {
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      });
      assert.equal(res.status, 401);
      assert.equal((await res.json()).error_code, 'bad_jwt');
    }
    // No bearer token is sent here, so these two requests test the API key check by itself, first
    // absent and then unknown.
    const noKey = await fetch(`${backend.url}/auth/v1/settings`);
    assert.equal(noKey.status, 401);
    const badKey = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: 'nope' } });
    assert.equal(badKey.status, 401);
  });
});

describe('password recovery', () => {
  it('a recovery code gives a session in which the password can be changed', async () => {
    const { email } = await backend.signUp();
    const client = backend.anon();
    const sent = await client.auth.resetPasswordForEmail(email, { redirectTo: 'vuzu://auth/reset-password' });
    assert.equal(sent.error, null);
    const mail = await lastMail(email, 'recovery');
    assert.match(mail.code!, /^\d{8}$/);
    assert.equal(new URL(mail.link!).searchParams.get('redirect_to'), 'vuzu://auth/reset-password');

    // Verifying the code stores a session in this client, which the updateUser calls below depend
    // on.
    const verified = await client.auth.verifyOtp({ email, token: mail.code!, type: 'recovery' });
    assert.equal(verified.error, null);
    // The refused changes run before the accepted one. After the change, TEST_PASSWORD would no
    // longer be the current password and the same_password case would not arise.
    assert.equal((await client.auth.updateUser({ password: 'short' })).error?.code, 'weak_password');
    assert.equal((await client.auth.updateUser({ password: TEST_PASSWORD })).error?.code, 'same_password');
    assert.equal((await client.auth.updateUser({ password: 'a-new-password' })).error, null);

    const fresh = backend.anon();
    assert.equal(
      (await fresh.auth.signInWithPassword({ email, password: TEST_PASSWORD })).error?.message,
      'Invalid login credentials',
    );
    assert.equal((await fresh.auth.signInWithPassword({ email, password: 'a-new-password' })).error, null);
  });

  it('the recovery link redirects to the app with a session; a foreign redirect is refused', async () => {
    const { email } = await backend.signUp();
    await backend.anon().auth.resetPasswordForEmail(email, { redirectTo: 'vuzu://auth/reset-password' });
    const { link } = await lastMail(email, 'recovery');
    const res = await fetch(link!, { redirect: 'manual' });
    assert.equal(res.status, 303);
    const target = res.headers.get('location')!;
    // This client does not use PKCE, so the tokens travel in the fragment after the # rather than
    // as a code in the query; hence the split below.
    assert.ok(target.startsWith('vuzu://auth/reset-password#'), target);
    const params = new URLSearchParams(target.split('#')[1]);
    assert.ok(params.get('access_token') && params.get('refresh_token'));
    assert.equal(params.get('type'), 'recovery');

    // A spent link still redirects to the app, but with the error in the fragment in place of
    // tokens.
    const again = await fetch(link!, { redirect: 'manual' });
    assert.match(again.headers.get('location')!, /#error=access_denied&error_code=otp_expired/);

    // The redirect target is already checked when the mail is requested, not first when its link
    // is opened.
    const foreign = await backend
      .anon()
      .auth.resetPasswordForEmail(email, { redirectTo: 'https://attacker.example/steal' });
    assert.equal(foreign.error?.status, 400);
  });

  it('sends nothing for an unknown address and still answers success', async () => {
    const email = newEmail();
    // The reply looks the same as for a known address, so only the outbox can show that nothing
    // was sent.
    assert.equal((await backend.anon().auth.resetPasswordForEmail(email)).error, null);
    assert.equal((await backend.readOutbox()).filter((m) => m.to === email).length, 0);
  });
});

describe('Google sign-in through the local consent page (PKCE)', () => {
  /** The consent page of the flow as a browser opens it, then a first sign-in with its e-mailed code. */
  async function consent(url: string, email: string, password = TEST_PASSWORD): Promise<string> {
    const page = await fetch(url);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /<form method="post"/);
    assert.match(html, /Continue/);
    assert.match(html, /<input id="password" type="password"/);
    // State and form action are scraped from the page, as a browser would submit them. Resolving
    // the action against the page URL makes relative and absolute values both work.
    const flow = {
      client: backend.anon(),
      state: /name="state" value="([^"]+)"/.exec(html)![1],
      action: new URL(/action="([^"]+)"/.exec(html)![1], url),
    };
    const submitted = await firstGoogleSignIn(backend, flow, email, password);
    assert.equal(submitted.status, 303);
    return submitted.headers.get('location')!;
  }

  it('creates a Google account and exchanges the one-time code once', async () => {
    const client = backend.anon({ flowType: 'pkce' });
    // With skipBrowserRedirect the client hands back the URL instead of navigating. It also keeps
    // the verifier for this flow, so the same client has to do the exchange.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'vuzu://auth/callback', skipBrowserRedirect: true },
    });
    assert.equal(error, null);
    const email = newEmail();
    const redirect = await consent(data.url!, email);
    assert.ok(redirect.startsWith('vuzu://auth/callback?code='), redirect);
    const code = new URL(redirect).searchParams.get('code')!;

    const exchanged = await client.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, email);
    assert.equal(exchanged.data.user?.app_metadata.provider, 'google');
    assert.deepEqual(
      exchanged.data.user?.identities?.map((i) => i.provider),
      ['google'],
    );

    const identities = await backend.sql('select provider from auth.identities where user_id = $1', [
      exchanged.data.user!.id,
    ]);
    assert.deepEqual(identities, [{ provider: 'google' }]);

    // The code is spent; a second client with its own verifier cannot reuse it either.
    const second = backend.anon({ flowType: 'pkce' });
    // Starting a flow gives the second client a verifier of its own. The 404 then comes from the
    // spent code; an unspent code with the wrong verifier gives bad_code_verifier, as the next
    // test shows.
    await second.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'vuzu://auth/callback', skipBrowserRedirect: true },
    });
    assert.equal((await second.auth.exchangeCodeForSession(code)).error?.status, 404);
  });

  it('a code is useless without the verifier of the client that asked for it', async () => {
    const asker = backend.anon({ flowType: 'pkce' });
    const { data } = await asker.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'vuzu://auth/callback', skipBrowserRedirect: true },
    });
    const code = new URL(await consent(data.url!, newEmail())).searchParams.get('code')!;
    const thief = backend.anon({ flowType: 'pkce' });
    await thief.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'vuzu://auth/callback', skipBrowserRedirect: true },
    });
    // The mismatched client goes first on purpose: its failed try must use up the code, so that
    // even the rightful client gets a 404 afterwards.
    assert.equal((await thief.auth.exchangeCodeForSession(code)).error?.code, 'bad_code_verifier');
    assert.equal(
      (await asker.auth.exchangeCodeForSession(code)).error?.status,
      404,
      'a failed attempt spends the code',
    );
  });

  it('refuses other providers and foreign redirects', async () => {
    const base = `${backend.url}/auth/v1/authorize`;
    // Each request has one fault: the first pairs an accepted redirect with another provider, the
    // second pairs the accepted provider with a foreign redirect. A 400 can thus be traced to one
    // cause.
    assert.equal((await fetch(`${base}?provider=github&redirect_to=vuzu://auth/callback`)).status, 400);
    assert.equal(
      (await fetch(`${base}?provider=google&redirect_to=${encodeURIComponent('https://evil.example/')}`))
        .status,
      400,
    );
  });
});
