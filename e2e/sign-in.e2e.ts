/*
 * Walks the ways into an account from the sign-in screen: sign-up with an e-mailed code, password
 * sign-in, password recovery, and Google through a popup. Codes are read from the outbox file in
 * the backend's folder, which links what the page asks for to what the backend sent. Small helpers
 * do the typing and return without waiting for the outcome, so each test waits for its own: a new
 * address in the URL, or an error on the screen. Every test resets the backend first, as accounts
 * from an earlier one would change the result.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE, APP_SESSION_KEY, controlSql } from './support/session';

after(closeBrowser);

/** The newest e-mail code of a kind sent to the address, waiting for it to arrive. */
async function codeFromOutbox(to: string, type: string): Promise<string> {
  // Up to 50 looks with 100 ms between them, so about five seconds before giving up with an error
  // that names the kind and the address.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // A file that can't be read counts as empty, so a code asked for before the first mail is
    // written just leads to another try.
    const text = await readFile(path.join(env.backendDir, 'outbox.jsonl'), 'utf8').catch(() => '');
    // One JSON object per line. The empty piece after the last line break is dropped before
    // parsing, and the last match wins: with two recovery mails to one address, the later code is
    // used.
    const mail = text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { to: string; type: string; code?: string })
      .filter((m) => m.to === to && m.type === type && m.code)
      .pop();
    if (mail?.code) return mail.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${type} code for ${to}`);
}

/**
 * Loads the screen anew each time, so an error or typed text from an earlier attempt can't be
 * mistaken for this one's. It ends at the click; the caller waits for the feed or the error.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto(`${env.appUrl}/sign-in`);
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('email-submit').click();
}

/** Signs out the way the settings tab will: the stored session goes, and the app starts again. */
async function signOut(page: Page) {
  // Removing the key alone would leave the running app with the session it holds in memory, hence
  // the reload after it.
  await page.evaluate((key) => window.localStorage.removeItem(key), APP_SESSION_KEY);
  await page.reload();
}

test('signs up with the e-mail code, lands in the app, and signs in again after signing out', async () => {
  await resetBackend();
  const { context, page } = await freshPage();
  await withScreenshot(page, 'sign-up', async () => {
    const email = 'new.person@example.com';
    await page.goto(`${env.appUrl}/sign-in`);
    await page.getByText('Sign in to continue').waitFor();
    // The screen opens in sign-in mode; the switch turns the same form into account creation, so
    // the fields and the submit button keep their ids.
    await page.getByTestId('mode-switch').click();
    await page.getByText('Create your account').waitFor();
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('password-input').fill('secret-pass-1');
    await page.getByTestId('email-submit').click();

    await page.getByText('Verify your email').waitFor();
    await page.getByText(`We sent an 8-digit code to ${email}.`, { exact: false }).waitFor();
    const code = await codeFromOutbox(email, 'signup');
    // Typed with a dash in the middle, as in 1234-5678; the field must drop it and hold the eight
    // digits 12345678.
    await page.getByTestId('code-input').fill(`${code.slice(0, 4)}-${code.slice(4)}`);
    assert.equal(await page.getByTestId('code-input').inputValue(), code);
    await page.getByTestId('verify-code').click();

    // The sign-in screen was the first screen: it hands over to the feed, and
    // the new profile's sheet asks for the missing details.
    await page.waitForURL(/\/feed/);
    await page.getByTestId('personalise-sheet').waitFor();
    const [profile] = await controlSql<{ registration_channel: string }>(
      `select p.registration_channel from public.profiles p join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
    assert.equal(profile.registration_channel, 'apk');

    // Signing in again with the password alone shows that the account was confirmed for good by
    // the code, not only for the first session.
    await signOut(page);
    await signIn(page, email, 'secret-pass-1');
    await page.waitForURL(/\/feed/);
  });
  await context.close();
});

test('a wrong password keeps the screen, the service message and what was typed', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await withScreenshot(page, 'wrong-password', async () => {
    await signIn(page, ALICE.email, 'not-the-password');
    const error = page.getByTestId('auth-error');
    await error.waitFor();
    // Only one word of the service's message is matched, in any case, so its exact wording may
    // change.
    assert.match(await error.innerText(), /invalid/i);
    assert.match(page.url(), /\/sign-in/);
    assert.equal(await page.getByTestId('email-input').inputValue(), ALICE.email);
    assert.equal(await page.getByTestId('password-input').inputValue(), 'not-the-password');
  });
  await context.close();
});

test('recovers the password with the e-mailed code, and the new password signs in', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await withScreenshot(page, 'forgot-password', async () => {
    await page.goto(`${env.appUrl}/sign-in`);
    await page.getByTestId('forgot-password').click();
    await page.waitForURL(/\/forgot-password/);
    // Sent with the field still empty: the screen must ask for the address and stay where it is.
    await page.getByTestId('send-code').click();
    await page.getByText('Please enter your email.').waitFor();
    // The spaces around the address are deliberate. The code is later looked up under the bare
    // address, so the test passes only if they were trimmed before sending.
    await page.getByTestId('recovery-email-input').fill(`  ${ALICE.email} `);
    await page.getByTestId('send-code').click();
    await page.getByText('Enter your code').waitFor();

    // Seven digits, one short of the eight required, to bring up the length message. The real code
    // then replaces them, as fill overwrites the field.
    await page.getByTestId('code-input').fill('1234567');
    await page.getByTestId('verify-code').click();
    await page.getByText('Enter the 8-digit code from your email.').waitFor();
    await page.getByTestId('code-input').fill(await codeFromOutbox(ALICE.email, 'recovery'));
    await page.getByTestId('verify-code').click();

    await page.waitForURL(/\/auth\/reset-password/);
    await page.getByText('Set a new password').waitFor();
    await page.getByTestId('new-password').fill('brand-new-1');
    // Differs from the first field in its last character. Only this field is corrected afterwards,
    // so the new password typed above must survive the failed attempt.
    await page.getByTestId('confirm-password').fill('brand-new-2');
    await page.getByTestId('update-password').click();
    await page.getByText('Passwords do not match.').waitFor();
    await page.getByTestId('confirm-password').fill('brand-new-1');
    await page.getByTestId('update-password').click();
    await page.waitForURL(/\/feed/);

    await signOut(page);
    // The old password must be refused before the new one is tried; success with the new one alone
    // wouldn't show that the old one had stopped working.
    await signIn(page, ALICE.email, ALICE.password);
    await page.getByTestId('auth-error').waitFor();
    await signIn(page, ALICE.email, 'brand-new-1');
    await page.waitForURL(/\/feed/);
  });
  await context.close();
});

/** Opens the Google stand-in page from the sign-in screen and submits it; answers the popup. */
async function googleSignIn(page: Page, email: string, password: string) {
  await page.goto(`${env.appUrl}/sign-in`);
  await page.getByText('Continue with Google').waitFor();
  // The wait for the popup starts together with the click; started after it, the event could
  // already have passed and the wait would time out.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('google-sign-in').click()]);
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Password').fill(password);
  await popup.getByRole('button', { name: 'Continue' }).click();
  return popup;
}

/** The first sign-in with an address: the stand-in page asks for the code it e-mailed there. */
async function enterGoogleCode(popup: Page, email: string) {
  await popup.getByText(`We sent an 8-digit code to ${email}.`, { exact: false }).waitFor();
  // This kind of code differs from those for sign-up and recovery, so other mail to the same
  // address isn't picked up.
  await popup.getByLabel('Code').fill(await codeFromOutbox(email, 'google_account'));
  await popup.getByRole('button', { name: 'Verify' }).click();
}

test('signs in with Google through the stand-in provider page in a popup, with the e-mailed code the first time and its password later', async () => {
  await resetBackend();
  const { context, page } = await freshPage();
  await withScreenshot(page, 'google-sign-in', async () => {
    const email = 'gina.google@example.com';
    const popup = await googleSignIn(page, email, 'gina-google-1');
    await enterGoogleCode(popup, email);
    // The popup closes at the end of the provider's part; the result is then looked for in the
    // page that opened it.
    await popup.waitForEvent('close', { timeout: 20000 });

    // A new account without a photo: "/" sends it to the photo prompt.
    await page.waitForURL(/\/add-photo/);
    const [profile] = await controlSql<{ registration_channel: string }>(
      `select p.registration_channel from public.profiles p join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
    assert.equal(profile.registration_channel, 'apk');
    // The stored text is searched for the address, which ties the session to this account without
    // depending on the layout of the record.
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), APP_SESSION_KEY);
    assert.ok(stored?.includes(email));

    // The stand-in Google account now has its password: another one is refused on its page, and no code is asked for.
    await signOut(page);
    const wrong = await googleSignIn(page, email, 'not-ginas-password');
    await wrong.getByText('Wrong password for this Google account.').waitFor();
    // The popup stays open after the refusal, so the right password goes into the same page.
    // Reaching the close without entering a code shows that none is needed the second time.
    await wrong.getByLabel('Password').fill('gina-google-1');
    await wrong.getByRole('button', { name: 'Continue' }).click();
    await wrong.waitForEvent('close', { timeout: 20000 });
    await page.waitForURL(/\/add-photo/);
  });
  await context.close();
});

test('Google sign-in with the address of an e-mail account is refused and says why', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await withScreenshot(page, 'google-existing-address', async () => {
    // The provider's own steps succeed, code included. The refusal comes from the app's side after
    // the popup has closed, and appears on the sign-in screen.
    const popup = await googleSignIn(page, ALICE.email, 'a-google-password');
    await enterGoogleCode(popup, ALICE.email);
    await popup.waitForEvent('close', { timeout: 20000 });
    const error = page.getByTestId('auth-error');
    await error.waitFor();
    assert.match(await error.innerText(), /already exists/);
    assert.match(page.url(), /\/sign-in/);
    // The message alone wouldn't show that the account was left untouched, so the identities
    // linked to the address are read as well.
    const identities = await controlSql<{ provider: string }>(
      `select i.provider from auth.identities i join auth.users u on u.id = i.user_id where u.email = $1`,
      [ALICE.email],
    );
    assert.ok(!identities.some((i) => i.provider === 'google'));
  });
  await context.close();
});
