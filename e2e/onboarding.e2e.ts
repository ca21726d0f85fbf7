/*
 * Takes a new browser profile through the intro slides to sign-in, then opens the app again in the
 * same context, where local storage still holds the flag written on the first pass.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';

after(closeBrowser);

test('a fresh profile walks the intro slides, lands on sign-in, and a new start skips them', async () => {
  await resetBackend();
  const { context, page } = await freshPage();
  await withScreenshot(page, 'onboarding', async () => {
    await page.goto(env.appUrl);
    await page.waitForURL(/onboarding|\/$/);
    await page.getByText('Every story starts with one message').waitFor();
    await page.getByTestId('onboarding-next').click();
    await page.getByText('They remember everything').waitFor();
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Your story is waiting').waitFor();
    await page.getByText('Create Account →').click();
    await page.waitForURL(/\/sign-in/);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('vuzu.onboarding_seen')), '1');

    await page.goto(env.appUrl);
    await page.waitForURL(/\/sign-in/);
    // count() does not wait, so the sign-in URL must be reached first for the 0 to show that the
    // slides were skipped.
    assert.equal(await page.getByText('Every story starts with one message').count(), 0);
  });
  await context.close();
});
