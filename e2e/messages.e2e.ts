/*
 * Follows two conversations through the Messages tab: one is archived and later restored, the
 * other is pinned and then deleted for good. Rows are addressed by relationship id, and the hidden
 * actions are reached by a simulated swipe. Archiving and deleting both empty the list on screen,
 * so the relationship table is queried to tell them apart: the archived row survives, the deleted
 * one does not.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { aliceConversationId, signInContext } from './support/session';

after(closeBrowser);

/** Swipes a row to the left with the mouse, as a finger would, to reveal its actions. */
async function swipeLeft(page: Page, row: Locator, distance = 160): Promise<void> {
  // Mouse coordinates are relative to the viewport, so the row has to be scrolled into view before
  // its box is measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // Starts 24 pixels inside the right edge, leaving the row's width free for the movement to the
  // left.
  const startX = box.x + box.width - 24;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  // Moves in small timed steps so the page receives a drag rather than one jump. At the default
  // 160 pixels each step is about 13 pixels, and step 12 ends exactly 160 left of the start after
  // roughly 200 ms.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX - (distance * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const IDRIS = 'c0000000-0000-4000-8000-000000000010';

test('the Messages tab shows a pin, archives and deletes conversations, and archived chats restore one', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const { client, userId } = await signInContext(context);

  // A second conversation, and the first one pinned.
  const started = await client.rpc('get_or_create_relationship', {
    p_user_id: userId,
    p_character_id: IDRIS,
  });
  // The client returns errors in the result instead of throwing, so each setup call is checked
  // before its outcome is used.
  assert.equal(started.error, null);
  const idrisRel = (started.data as { id: string }).id;
  const lenaRel = await aliceConversationId();
  const pinned = await client.from('user_character_relationships').update({ pinned: true }).eq('id', lenaRel);
  assert.equal(pinned.error, null);

  await withScreenshot(page, 'messages', async () => {
    await page.goto(`${env.appUrl}/messages`);
    await page.getByTestId(`conversation-row-${lenaRel}`).waitFor();
    await page.getByTestId(`conversation-row-${idrisRel}`).waitFor();
    await page.getByTestId(`conversation-pinned-${lenaRel}`).waitFor();
    // An absence check means something only once the list has loaded, which the three waits above
    // ensure.
    assert.equal(await page.getByTestId(`conversation-pinned-${idrisRel}`).count(), 0);

    // Archive Idris.
    await swipeLeft(page, page.getByTestId(`conversation-row-${idrisRel}`));
    await page.getByTestId(`conversation-row-${idrisRel}-delete`).click();
    await page.getByText('Remove conversation with Captain Idris Vance?').waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Archive' }).click();
    await page.getByTestId(`conversation-row-${idrisRel}`).waitFor({ state: 'detached' });

    // Cancel on the second question keeps Lena; then delete her for good.
    await swipeLeft(page, page.getByTestId(`conversation-row-${lenaRel}`));
    await page.getByTestId(`conversation-row-${lenaRel}-delete`).click();
    // Without exact, the name would match as a substring and could also hit "Delete Permanently".
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Delete permanently?').waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId(`conversation-row-${lenaRel}`).waitFor();

    // The swipe and the first question are repeated from the start, since cancelling ended the
    // previous attempt.
    await swipeLeft(page, page.getByTestId(`conversation-row-${lenaRel}`));
    await page.getByTestId(`conversation-row-${lenaRel}-delete`).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete Permanently' }).click();
    await page.getByTestId('messages-empty').waitFor();
    // Read without a filter, so the one id left shows both that deleting removed Lena's row and
    // that archiving kept the other.
    const { data: left } = await client.from('user_character_relationships').select('id, hidden_at');
    assert.deepEqual(
      (left as { id: string }[]).map((r) => r.id),
      [idrisRel],
    );

    // The archived conversation is listed and comes back when opened.
    await page.goto(`${env.appUrl}/archived-chats`);
    await page.getByText('Archived Chats').first().waitFor();
    await page.getByText('Captain Idris Vance').waitFor();
    await page.getByTestId(`archived-row-${idrisRel}`).click();
    await page.waitForURL(new RegExp(`/chat/${idrisRel}`));
    // The screen has already moved to the chat; a null hidden_at confirms that opening it also
    // lifted the archiving in the database.
    const { data: restored } = await client
      .from('user_character_relationships')
      .select('hidden_at')
      .eq('id', idrisRel)
      .single();
    assert.equal((restored as { hidden_at: string | null }).hidden_at, null);

    await page.goto(`${env.appUrl}/messages`);
    await page.getByTestId(`conversation-row-${idrisRel}`).waitFor();
  });
  await context.close();
});
