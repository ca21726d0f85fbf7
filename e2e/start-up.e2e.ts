/*
 * Opens two deep links as the first page load of their visit, a legal page while signed out and a
 * character page after signing in, and checks that each shows its own content.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { LENA_ID, signInContext } from './support/session';

after(closeBrowser);

test('links straight into screens that load on demand open them, signed out and signed in', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await withScreenshot(page, 'start-up-deep-link', async () => {
    await page.goto(`${env.appUrl}/legal/privacy-policy`);
    await page.getByText('1. Information We Collect').waitFor();

    await signInContext(context);
    await page.goto(`${env.appUrl}/character/${LENA_ID}`);
    await page.getByTestId('character-name').getByText('Lena Hart').waitFor();
    // The pattern is anchored at the end, so a redirect or an added query would fail here.
    assert.match(page.url(), new RegExp(`/character/${LENA_ID}$`));
  });
  await context.close();
});
