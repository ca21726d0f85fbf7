import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { controlSql, signInContext } from './support/session';

after(closeBrowser);

const ALICE_ID = 'f1000000-0000-4000-8000-00000000a11c';
const IMAGE_COST = 40;

const gemBalance = async () =>
  (
    await controlSql<{ balance: number }>(
      'select coalesce(max(gem_balance), 0)::int as balance from public.user_wallets where user_id = $1',
      [ALICE_ID],
    )
  )[0].balance;

test('a picture asked for in the chat appears in the conversation and costs its price', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  await controlSql('update public.user_wallets set gem_balance = 100 where user_id = $1', [ALICE_ID]);
  const { context, page } = await freshPage();
  await signInContext(context);
  const [{ id: relationshipId }] = await controlSql<{ id: string }>(
    'select id from public.user_character_relationships where user_id = $1',
    [ALICE_ID],
  );
  // The fixture's first stage is reached but unclaimed; its reward dialog is not this flow's.
  await controlSql(
    'update public.user_milestone_unlocks set reward_claimed = true where relationship_id = $1',
    [relationshipId],
  );

  await withScreenshot(page, 'chat-media', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByText('One oat latte, extra foam, coming right up!').waitFor();
    await page.getByTestId('chat-tool-image').click();
    const sheet = page.getByTestId('chat-generate-image-sheet');
    await sheet.getByText(`${IMAGE_COST} gems`).waitFor();
    await page.getByTestId('chat-generate-image-confirm').click();
    await sheet.waitFor({ state: 'detached' });

    await page.locator('[data-testid^="message-image-"]').first().waitFor({ timeout: 30000 });
    assert.equal(await gemBalance(), 100 - IMAGE_COST);
    const [{ count }] = await controlSql<{ count: number }>(
      `select count(*)::int as count from public.messages
        where relationship_id = $1 and content_type = 'generated_image'`,
      [relationshipId],
    );
    assert.equal(count, 1);
  });
  await context.close();
});
