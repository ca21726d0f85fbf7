/*
 * Claims the daily check-in for a user who has not had it yet and checks the gems where they
 * appear: in the sheet, in the wallet row and in the top bar. Both tests load the onboarded user
 * alone, because the sheet has to be offered when Discover opens. The first goes on to reload the
 * page and look for a second offer or a second reward.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { controlSql, signInContext } from './support/session';

after(closeBrowser);

/**
 * Without a wallet row, max still returns one row holding null, and coalesce turns that into 0.
 * The first element therefore exists even for a user who has never had gems.
 */
const balanceOf = async (userId: string) =>
  (
    await controlSql<{ balance: number }>(
      'select coalesce(max(gem_balance), 0)::int as balance from user_wallets where user_id = $1',
      [userId],
    )
  )[0].balance;

test('a new user is offered the day’s check-in, claims it once, and is not offered it again that day', async () => {
  await resetBackend(['onboarded-user']);
  const { context, page } = await freshPage();
  const alice = await signInContext(context);

  await withScreenshot(page, 'check-in', async () => {
    await page.goto(`${env.appUrl}/discover`);
    const sheet = page.getByTestId('check-in-sheet');
    await sheet.waitFor();
    await sheet.getByText('Day 1 of your check-in streak').waitFor();
    await page.getByTestId('check-in-claim').click();
    await sheet.getByText('+5 gems added').waitFor();
    // The figure counts up to the new balance.
    await sheet.getByText('Gem balance 5').waitFor();
    assert.equal(await balanceOf(alice.userId), 5);

    await sheet.getByText('Done').click();
    await sheet.waitFor({ state: 'detached' });

    // A new start the same day: the check-in is not offered again.
    await page.reload();
    await page.getByTestId('discover-search').waitFor();
    // Nothing on the page announces that a sheet will not come, so it gets two seconds to appear
    // before the count.
    await page.waitForTimeout(2000);
    assert.equal(await page.getByTestId('check-in-sheet').count(), 0);
    assert.equal(await balanceOf(alice.userId), 5);
  });
  await context.close();
});

test('the top bar’s gem pill shows the balance after the check-in', async () => {
  await resetBackend(['onboarded-user']);
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'check-in-gem-pill', async () => {
    await page.goto(`${env.appUrl}/discover`);
    await page.getByTestId('app-top-bar').waitFor();
    assert.equal(await page.getByTestId('topbar-gems-value').innerText(), '0');
    await page.getByTestId('check-in-claim').click();
    await page.getByTestId('check-in-sheet').getByText('Done').click();
    await page.getByTestId('check-in-sheet').waitFor({ state: 'detached' });
    // The exact match keeps a figure that merely contains a 5, such as 15, from passing.
    await page.getByTestId('topbar-gems-value').getByText('5', { exact: true }).waitFor();
  });
  await context.close();
});
