import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, controlSql, signInContext } from './support/session';

after(closeBrowser);

/** More than two pages of 30. */
const LEDGER_ROWS = 65;

/** The ids of the ledger rows on screen, in order. */
const shownIds = (page: Page) =>
  page
    .locator('[data-testid^="tx-amount-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice('tx-amount-'.length)));

test('the gem history pages past a transaction recorded meanwhile, showing every row once', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  // Older rows, two to a second, so that pages also break between rows of one time.
  await controlSql(
    `insert into public.gem_transactions (user_id, amount, type, created_at)
     select $1, n, 'admin_adjustment', now() - interval '1 hour' - (n / 2) * interval '1 second'
       from generate_series(1, $2::int) as n`,
    [ALICE_ID, LEDGER_ROWS - 1],
  );
  const ledger = async () =>
    (
      await controlSql<{ id: string }>(
        'select id from public.gem_transactions where user_id = $1 order by created_at desc, id desc',
        [ALICE_ID],
      )
    ).map((row) => row.id);
  const before = await ledger();
  assert.equal(before.length, LEDGER_ROWS);

  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'gem-history-paging', async () => {
    // Opened directly, as by a link.
    await page.goto(`${env.appUrl}/gems`);
    await page.getByTestId(`tx-amount-${before[29]}`).waitFor();
    assert.deepEqual(await shownIds(page), before.slice(0, 30));

    // A new transaction lands on top of the ledger while the first page is on screen.
    await controlSql(
      `insert into public.gem_transactions (user_id, amount, type) values ($1, 7, 'admin_adjustment')`,
      [ALICE_ID],
    );

    await page.getByTestId('gem-history-list').hover();
    for (let i = 0; i < 20 && (await shownIds(page)).length < LEDGER_ROWS; i += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    await page.getByTestId(`tx-amount-${before[LEDGER_ROWS - 1]}`).waitFor();
    assert.deepEqual(await shownIds(page), before);

    // The back arrow of a screen opened by a link goes to its parent, the settings tab.
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForURL(/\/settings$/);
    await page.getByTestId('settings-sign-out').waitFor();
  });
  await context.close();
});
