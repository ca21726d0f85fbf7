// E-mail one-time code sign-in (signInWithOtp), reauthentication before a
// password change (reauthenticate, updateUser with a nonce), and the redirect
// allow-list every redirect address is checked against, through the real
// client, with the attacks each invites.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, TEST_PASSWORD, type TestBackend } from '../test/harness';

let backend: TestBackend;
before(async () => {
  // The redirect cases below are judged against these entries: the site URL admits its whole host,
  // `**` spans any depth, and a single `*` stops at the next dot or slash.
  backend = await startTestBackend({
    redirects: {
      siteUrl: 'https://app.example.com',
      additionalRedirectUrls: ['vuzu://**', 'https://*.preview.example.net/**', 'http://localhost:8081/*'],
    },
  });
});
after(async () => {
  await backend.stop();
});

/**
 * Limits and mails are looked up by address, so a fresh random one keeps the tests independent on
 * their shared backend.
 */
const newEmail = () => `otp-${randomBytes(5).toString('hex')}@example.com`;

/**
 * Gives undefined when nothing matches. The type matters because one address can receive several
 * kinds of mail, and the last match is the newest only as long as the outbox keeps sending order.
 */
async function lastMail(to: string, type: string) {
  return (await backend.readOutbox()).filter((m) => m.to === to && m.type === type).at(-1);
}

/**
 * Moves the windows back a day instead of waiting. The pattern catches each counter whose key ends
 * in the address, for example `mail:recovery:` followed by it, so one call covers the different
 * kinds of mail.
 */
async function endMailWindows(email: string) {
  await backend.sql(
    "update auth.rate_limits set window_started_at = window_started_at - interval '1 day' where key like $1",
    [`%:${email}`],
  );
}

describe('signInWithOtp', () => {
  it('creates an account for a new address and signs in with the e-mailed code', async () => {
    const email = newEmail();
    const client = backend.anon();
    const sent = await client.auth.signInWithOtp({ email, options: { data: { name: 'Otto' } } });
    assert.equal(sent.error, null);
    // An unknown address gets a mail of type signup although the call was a sign-in; the code is
    // still verified with type email.
    const mail = await lastMail(email, 'signup');
    assert.match(mail?.code ?? '', /^\d{8}$/);
    const { data, error } = await client.auth.verifyOtp({ email, token: mail!.code!, type: 'email' });
    assert.equal(error, null);
    assert.equal(data.user?.email, email);
    // Entering the code is also what confirms the address.
    assert.ok(data.user?.email_confirmed_at);
    assert.equal(data.user?.user_metadata.name, 'Otto');
  });

  it('sends a confirmed account a sign-in code that works once, by code or by link', async () => {
    const { email } = await backend.signUp(newEmail());
    const client = backend.anon();
    assert.equal(
      (await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error,
      null,
    );
    const mail = await lastMail(email, 'magiclink');
    assert.ok(mail?.code && mail.link);
    const first = await client.auth.verifyOtp({ email, token: mail.code, type: 'email' });
    assert.equal(first.error, null);
    assert.ok(first.data.session);
    // A fresh client replays the code, so the refusal comes from the spent code and not from the
    // session the first client holds.
    const replay = await backend.anon().auth.verifyOtp({ email, token: mail.code, type: 'email' });
    assert.equal(replay.error?.code, 'otp_expired');
    // Code and link share a single use, so redeeming the code closes the link too. Redirects stay
    // manual to show the link's own status.
    const link = await fetch(mail.link, { redirect: 'manual' });
    assert.equal(link.status, 403);
  });

  it('refuses an unknown address with shouldCreateUser false, creating nothing', async () => {
    const email = newEmail();
    const { error } = await backend
      .anon()
      .auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    assert.equal(error?.code, 'otp_disabled');
    // The error alone would not reveal an account inserted before the refusal, so the table is
    // checked as well.
    assert.equal((await backend.sql('select 1 from auth.users where email = $1', [email])).length, 0);
  });

  it('sends one e-mail for 20 concurrent requests, and creates one account', async () => {
    const email = newEmail();
    // Overlapping requests race for both the mail limit and the creation of the user; exactly one
    // may win.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => backend.anon().auth.signInWithOtp({ email })),
    );
    assert.equal(results.filter((r) => !r.error).length, 1);
    // The losers must fail on the send limit in particular. A duplicate-key or server error would
    // mean that the race got past it.
    assert.ok(results.every((r) => !r.error || r.error.code === 'over_email_send_rate_limit'));
    assert.equal((await backend.readOutbox()).filter((m) => m.to === email).length, 1);
    assert.equal((await backend.sql('select 1 from auth.users where email = $1', [email])).length, 1);
  });

  it('spends a code after a run of wrong guesses, as for every e-mail code; the next code works at once', async () => {
    const { email } = await backend.signUp(newEmail());
    await backend.anon().auth.signInWithOtp({ email });
    const mail = await lastMail(email, 'magiclink');
    // Five wrong guesses use the code up. Each gets the same otp_expired as a spent code, so the
    // answer does not tell the two apart.
    for (let i = 0; i < 5; i++) {
      const wrong = await backend.anon().auth.verifyOtp({ email, token: '00000000', type: 'email' });
      assert.equal(wrong.error?.code, 'otp_expired');
    }
    // This sixth try carries the right code and is refused all the same.
    const spent = await backend.anon().auth.verifyOtp({ email, token: mail!.code!, type: 'email' });
    assert.equal(spent.error?.code, 'otp_expired');
    // One e-mail a minute still: a new code once that minute has passed.
    assert.equal(
      (await backend.anon().auth.signInWithOtp({ email })).error?.code,
      'over_email_send_rate_limit',
    );
    await backend.sql(
      "update auth.rate_limits set window_started_at = window_started_at - interval '1 day' where key like $1",
      [`%:${email}`],
    );
    assert.equal((await backend.anon().auth.signInWithOtp({ email })).error, null);
    const next = await lastMail(email, 'magiclink');
    // Success straight after the new mail shows that the guesses cost only the old code and left
    // no lock on the address.
    assert.equal(
      (await backend.anon().auth.verifyOtp({ email, token: next!.code!, type: 'email' })).error,
      null,
    );
  });
});

describe('redirect addresses', () => {
  const cases: [string, boolean][] = [
    ['https://app.example.com/welcome', true],
    ['http://app.example.com:3000/any/path?x=1', true],
    ['vuzu://auth/callback', true],
    ['https://pr-12.preview.example.net/cb', true],
    ['https://a.b.preview.example.net/cb', false],
    ['http://localhost:8081/cb', true],
    ['http://localhost:8081/cb/deeper', false],
    ['http://localhost:9999/cb', false],
    ['https://app.example.com.evil.com/', false],
    ['https://evil.com/?https://app.example.com', false],
    ['https://app.example.com@evil.com/', false],
    ['https://user@app.example.com/', false],
    ['not a url', false],
  ];
  it('accepts exactly the site host and the listed patterns', async () => {
    for (const [target, allowed] of cases) {
      // A new address per case keeps the mail limit out of the result, and shouldCreateUser false
      // means that an accepted target creates no account.
      const { error } = await backend.anon().auth.signInWithOtp({
        email: newEmail(),
        options: { emailRedirectTo: target, shouldCreateUser: false },
      });
      // An accepted address gets as far as the unknown-address refusal.
      assert.equal(error?.code, allowed ? 'otp_disabled' : 'validation_failed', target);
    }
  });

  it('checks the address of sign-up, resend, recovery, e-mail links and the OAuth page alike', async () => {
    const evil = 'https://evil.com/cb';
    const { email } = await backend.signUp(newEmail());
    const client = backend.anon();
    // Each call would otherwise be an ordinary request, so validation_failed can only be about the
    // redirect address.
    const refusals = [
      await client.auth.signUp({
        email: newEmail(),
        password: TEST_PASSWORD,
        options: { emailRedirectTo: evil },
      }),
      await client.auth.resend({ email, type: 'signup', options: { emailRedirectTo: evil } }),
      await client.auth.resetPasswordForEmail(email, { redirectTo: evil }),
    ];
    for (const r of refusals) assert.equal(r.error?.code, 'validation_failed');
    // The page is fetched directly, as a browser would open it. It must answer 400 itself and
    // never redirect to the refused address.
    const page = await fetch(
      `${backend.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(evil)}`,
    );
    assert.equal(page.status, 400);
    // A link opened with a foreign redirect goes to the address stored with the code instead.
    await endMailWindows(email);
    await client.auth.signInWithOtp({ email, options: { emailRedirectTo: 'vuzu://signed-in' } });
    const mail = await lastMail(email, 'magiclink');
    const link = new URL(mail!.link!);
    // Replaces the redirect in a genuine link while its code stays valid, so the link still signs
    // in and only the destination is in question.
    link.searchParams.set('redirect_to', evil);
    const opened = await fetch(link, { redirect: 'manual' });
    assert.equal(opened.status, 303);
    // The tokens travel in this address, so the pattern is anchored at its start: they must go to
    // the stored target. Following the redirect would fail, as fetch cannot open the vuzu scheme.
    assert.match(opened.headers.get('location') ?? '', /^vuzu:\/\/signed-in#access_token=/);
  });
});

describe('reauthenticate', () => {
  it('e-mails a nonce that allows one password change', async () => {
    const { client, email } = await backend.signUp(newEmail());
    assert.equal((await client.auth.reauthenticate()).error, null);
    const mail = await lastMail(email, 'reauthentication');
    assert.match(mail?.code ?? '', /^\d{8}$/);
    // This mail carries a code and no link; the nonce is used by passing it to updateUser.
    assert.equal(mail?.link, undefined);
    const changed = await client.auth.updateUser({ password: 'a-new-password-1', nonce: mail!.code! });
    assert.equal(changed.error, null);
    const again = await client.auth.updateUser({ password: 'another-password-2', nonce: mail!.code! });
    assert.equal(again.error?.code, 'reauthentication_not_valid');
    // Signing in with the first new password shows that the change took effect and that the
    // refused second one did not overwrite it.
    const signIn = await backend.anon().auth.signInWithPassword({ email, password: 'a-new-password-1' });
    assert.equal(signIn.error, null);
  });

  it("refuses anon, a forged token and another user's nonce", async () => {
    const alice = await backend.signUp(newEmail());
    const bob = await backend.signUp(newEmail());
    const anon = await backend.anon().auth.reauthenticate();
    assert.ok(anon.error);
    // The apikey stays valid and only the bearer token is altered, by one added character, so the
    // 401 is about the token.
    const forged = await fetch(`${backend.url}/auth/v1/reauthenticate`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}x` },
    });
    assert.equal(forged.status, 401);
    await bob.client.auth.reauthenticate();
    // Bob's nonce is genuine and unused, so Alice's refusal below can only come from its belonging
    // to another user.
    const bobsNonce = (await lastMail(bob.email, 'reauthentication'))!.code!;
    const stolen = await alice.client.auth.updateUser({ password: 'stolen-password-1', nonce: bobsNonce });
    assert.equal(stolen.error?.code, 'reauthentication_not_valid');
    // Alice's old password still works, so the refused call changed nothing.
    assert.equal(
      (await backend.anon().auth.signInWithPassword({ email: alice.email, password: TEST_PASSWORD })).error,
      null,
    );
  });

  it('limits nonce guesses and nonce e-mails, also with 20 requests in flight', async () => {
    const { client, email } = await backend.signUp(newEmail());
    const sends = await Promise.all(Array.from({ length: 20 }, () => client.auth.reauthenticate()));
    assert.equal(sends.filter((r) => !r.error).length, 1);
    // Counts the mails themselves, since a refused call could still have sent one.
    assert.equal(
      (await backend.readOutbox()).filter((m) => m.to === email && m.type === 'reauthentication').length,
      1,
    );
    const nonce = (await lastMail(email, 'reauthentication'))!.code!;
    // The guesses run from 10000000 to 10000019, eight digits like a real nonce, so they are
    // refused for their value and not their form.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client.auth.updateUser({ password: `guess-password-${i}`, nonce: String(10000000 + i) }),
      ),
    );
    assert.ok(guesses.every((g) => g.error));
    // Asks for at least one rate-limit refusal and no exact number, so the test does not depend on
    // the configured maximum.
    assert.ok(guesses.some((g) => g.error?.code === 'over_request_rate_limit'));
    // Even the right nonce is refused now, and with the rate-limit code: once the limit is
    // reached, a correct guess gains nothing.
    const locked = await client.auth.updateUser({ password: 'a-new-password-1', nonce });
    assert.equal(locked.error?.code, 'over_request_rate_limit');
  });
});
