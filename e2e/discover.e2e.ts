import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { LENA_ID, signInContext } from './support/session';

after(closeBrowser);

const KAI = '9cb23983-b6a1-4b6c-ad32-65b74767852d';
const THEO = 'c0000000-0000-4000-8000-000000000006';
const SILAS = 'c0000000-0000-4000-8000-000000000017';
const VERA = 'c0000000-0000-4000-8000-000000000016';

test('a signed-in user finds seeded characters on Discover, by name and by category', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  const alice = await signInContext(context);
  // One conversation, so that the continue-chatting strip has an entry.
  const { error } = await alice.client.rpc('get_or_create_relationship', {
    p_user_id: alice.userId,
    p_character_id: LENA_ID,
  });
  assert.equal(error, null);

  await withScreenshot(page, 'discover', async () => {
    await page.goto(`${env.appUrl}/discover`);
    await page.getByTestId('discover-search').waitFor();

    // The strip and the persona banner (Alice has no persona yet).
    await page.getByTestId(`continue-${LENA_ID}`).waitFor();
    await page.getByTestId('persona-banner').waitFor();
    // Alice's profile is "female": the grid starts with male characters, and the badge says so.
    assert.equal(await page.getByTestId('discover-filter-badge').innerText(), '1');
    await page.getByTestId(`character-card-${KAI}`).waitFor();

    // By name.
    await page.getByTestId('discover-search').fill('Kai');
    await page.getByTestId(`character-card-${KAI}`).waitFor();
    await page.getByTestId(`character-card-${THEO}`).waitFor({ state: 'detached' });

    // Text with a dot and a blank is matched as written, once the gender filter is off.
    await page.getByTestId('discover-filter-button').click();
    await page.getByTestId('filter-gender-all').click();
    await page.getByTestId('filter-type-characters').click();
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('discover-search').fill('Dr. V');
    await page.getByTestId(`character-card-${VERA}`).waitFor();
    await page.getByTestId('discover-search').fill('100%_(x)');
    await page.getByText('No results for "100%_(x)"').waitFor();

    // By category.
    await page.getByTestId('discover-search').click();
    await page.getByTestId('discover-search').press('Control+a');
    await page.getByTestId('discover-search').press('Backspace');
    await page.getByTestId('discover-filter-button').click();
    await page.getByTestId('filter-category-horror').click();
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await page.getByTestId(`character-card-${SILAS}`).waitFor();
    await page.getByTestId(`character-card-${KAI}`).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('discover-filter-badge').innerText(), '2');

    // A card opens the character page.
    await page.getByTestId(`character-card-${SILAS}`).click();
    await page.waitForURL(new RegExp(`/character/${SILAS}`));
  });
  await context.close();
});
