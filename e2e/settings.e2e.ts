/*
 * Drives the settings tab in a real browser and checks each result twice: on the page, and in the
 * database or browser storage behind it. Each test resets the one shared backend to named states,
 * opens a fresh page and signs its context in before the first navigation, so the order of these
 * steps matters. The tests cover a failed and a successful sign-out with two devices, the check-in
 * chip inside the gem card, the copied invite, and the language sheet.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  closeBrowser,
  env,
  freshPage,
  nestedControls,
  resetBackend,
  withScreenshot,
} from './support/browser';
import { ALICE_ID, APP_SESSION_KEY, controlSql, signInContext } from './support/session';

after(closeBrowser);

/**
 * The cast to int lets the count be compared with a plain number; an uncast bigint count usually
 * reaches JavaScript as a string. An aggregate without grouping gives one row even when no session
 * matches, so the index is safe at zero.
 */
const sessionsOfAlice = async () =>
  (
    await controlSql<{ n: number }>('select count(*)::int as n from auth.sessions where user_id = $1', [
      ALICE_ID,
    ])
  )[0].n;

/**
 * Runs inside the page because local storage belongs to the app's origin. It gives null once the
 * key is gone, which the sign-out test relies on.
 */
const storedSession = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), APP_SESSION_KEY);

test('the Sign Out button says so when signing out fails, then ends this device’s session only', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  // A second device, which must stay signed in.
  const other = await freshPage();
  const otherDevice = await signInContext(other.context);

  await withScreenshot(page, 'settings-sign-out', async () => {
    await page.goto(`${env.appUrl}/settings`);
    const signOut = page.getByTestId('settings-sign-out');
    await signOut.waitFor();
    // One session for this page's context and one for the second device.
    assert.equal(await sessionsOfAlice(), 2);

    // The backend fails the sign-out: the user stays signed in, and is told.
    await page.route('**/auth/v1/logout**', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ code: 503, error_code: 'unexpected_failure', msg: 'Service unavailable' }),
      }),
    );
    await signOut.click();
    await page.getByText('Could not sign out. Please try again.').waitFor();
    assert.match(page.url(), /\/settings$/);
    assert.ok(await storedSession(page), 'the session must be kept after a failed sign-out');
    assert.equal(await sessionsOfAlice(), 2);

    // The second click has to reach the real backend; with the route still in place it would get
    // the 503 again.
    await page.unroute('**/auth/v1/logout**');
    await signOut.click();
    await page.getByText('Every story starts with one message').waitFor();
    assert.equal(await storedSession(page), null);
    assert.equal(await sessionsOfAlice(), 1);
    // The count of 1 doesn't tell whose session is left. Refreshing with the second device's token
    // does, since that works only if its session survived.
    const other = await otherDevice.client.auth.refreshSession({
      refresh_token: otherDevice.session.refresh_token,
    });
    assert.equal(other.error, null, 'the other device must stay signed in');

    // A new start stays signed out.
    await page.goto(`${env.appUrl}/settings`);
    await page.waitForURL(/\/sign-in/);
  });
  await other.context.close();
  await context.close();
});

test('the settings tab nests no button in another while the day’s check-in is open', async () => {
  // The 'alice-checked-in' state is left out here, because the test needs the day's check-in still
  // open.
  await resetBackend(['onboarded-user']);
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'settings-claim-chip', async () => {
    await page.goto(`${env.appUrl}/settings`);
    // The check-in sheet opens by itself; closed unclaimed, the claim chip stays on the gem card.
    await page.getByTestId('check-in-close').click();
    await page.getByTestId('check-in-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('settings-claim-chip').waitFor();
    assert.deepEqual(await nestedControls(page), []);

    // The chip sits on the card yet has its own action: it opens the sheet, while the card itself
    // leads to the gems page below.
    await page.getByTestId('settings-claim-chip').click();
    await page.getByTestId('check-in-sheet').waitFor();
    await page.getByTestId('check-in-close').click();
    await page.getByTestId('settings-gem-card').click();
    await page.waitForURL(/\/gems$/);
  });
  await context.close();
});

test('Invite Friends on the web copies the invite and says so', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  // Reading the clipboard back further down needs this permission, and it is granted for the app's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
  await signInContext(context);

  await withScreenshot(page, 'settings-invite', async () => {
    await page.goto(`${env.appUrl}/settings`);
    await page.getByTestId('settings-invite').click();
    // Copying is asynchronous, so the message is awaited before the clipboard is read.
    await page.getByText('Invite copied to the clipboard.').waitFor();
    const [{ code }] = await controlSql<{ code: string }>(
      'select code from public.referral_codes where user_id = $1',
      [ALICE_ID],
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `Join me on Vuzu! Use my invite code ${code} when you sign up.`);
  });
  await context.close();
});

test('the language sheet fills the screen, closes by Cancel, and a choice is stored and shown', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'settings-language', async () => {
    await page.goto(`${env.appUrl}/settings`);
    await page.getByTestId('settings-language').click();
    const sheet = page.getByTestId('language-sheet');
    await sheet.getByTestId('language-option-de').waitFor();
    // Counting doesn't wait, so it comes after an option of the sheet is visible; earlier, a zero
    // would prove nothing.
    assert.equal(await page.getByTestId('language-sheet-backdrop').count(), 0);
    await page.getByTestId('language-sheet-cancel').getByText('Cancel').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-option-de').click();
    // The same locator serves both openings, since it is looked up again at each use.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('settings-language-value').getByText('Deutsch').waitFor();
    const [{ preferred_language }] = await controlSql<{ preferred_language: string }>(
      'select preferred_language from public.profiles where id = $1',
      [ALICE_ID],
    );
    assert.equal(preferred_language, 'de');
  });
  await context.close();
});
