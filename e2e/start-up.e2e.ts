import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { signInContext } from './support/session';

after(closeBrowser);

const LENA = 'd31e05f4-a47e-40dc-97f5-e666913d4164';

test('links straight into screens that load on demand open them, signed out and signed in', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await withScreenshot(page, 'start-up-deep-link', async () => {
    await page.goto(`${env.appUrl}/legal/privacy-policy`);
    await page.getByText('1. Information We Collect').waitFor();

    await signInContext(context);
    await page.goto(`${env.appUrl}/character/${LENA}`);
    await page.getByTestId('character-name').getByText('Lena Hart').waitFor();
    assert.match(page.url(), new RegExp(`/character/${LENA}$`));
  });
  await context.close();
});
