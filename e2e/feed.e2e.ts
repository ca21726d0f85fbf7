import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  closeBrowser,
  env,
  freshPage,
  nestedControls,
  resetBackend,
  withScreenshot,
} from './support/browser';
import { controlSql, signInContext } from './support/session';

after(closeBrowser);

const CARD = /^feed-(card|group)-(?!start-)/;

test('the feed pages past its first 15 cards without a repeat, and a start opens one conversation', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  const alice = await signInContext(context);

  await withScreenshot(page, 'feed', async () => {
    await page.goto(`${env.appUrl}/feed`);
    const pager = page.getByTestId('feed-pager');
    await pager.waitFor();
    await page.locator('[data-testid^="feed-start-"]').first().waitFor();
    // A card's start button stands beside the card's tap area, never inside it.
    assert.deepEqual(await nestedControls(page), []);
    const pageHeight = (await pager.boundingBox())!.height;

    // Swipe card by card, noting the card that fills the screen each time.
    const seen: string[] = [];
    for (let step = 0; step < 40; step++) {
      const current = await page.evaluate((pattern) => {
        const re = new RegExp(pattern);
        const mid = window.innerHeight / 3;
        for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
          const id = el.getAttribute('data-testid') ?? '';
          if (!re.test(id)) continue;
          const r = el.getBoundingClientRect();
          if (r.top <= mid && r.bottom >= mid) return id;
        }
        return null;
      }, CARD.source);
      if (current && seen.at(-1) !== current) seen.push(current);
      if (seen.length > 18) break;
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, pageHeight);
      await page.waitForTimeout(350);
    }
    assert.ok(seen.length > 15, `only ${seen.length} cards seen: the second page did not arrive`);
    assert.equal(new Set(seen).size, seen.length, `a card repeated: ${seen.join(', ')}`);

    // Start a chat from the first character card.
    await page.goto(`${env.appUrl}/feed`);
    const start = page.locator('[data-testid^="feed-start-"]').first();
    await start.waitFor();
    const characterId = (await start.getAttribute('data-testid'))!.replace('feed-start-', '');
    await start.click();
    await page.waitForURL(/\/chat\/[0-9a-f-]{36}/);
    const firstId = page.url().split('/chat/')[1];

    // The feed item still carries no conversation: a second start asks again and gets the same one.
    await page.goBack();
    await page.getByTestId(`feed-start-${characterId}`).click();
    await page.waitForURL(/\/chat\/[0-9a-f-]{36}/);
    assert.equal(page.url().split('/chat/')[1], firstId);

    const rows = await controlSql<{ id: string }>(
      'select id from public.user_character_relationships where user_id = $1 and character_id = $2',
      [alice.userId, characterId],
    );
    assert.deepEqual(
      rows.map((r) => r.id),
      [firstId],
    );

    // A tap elsewhere on the card opens the character's page.
    await page.goBack();
    await page.getByTestId(`feed-card-${characterId}`).click();
    await page.waitForURL(new RegExp(`/character/${characterId}$`));
  });
  await context.close();
});
