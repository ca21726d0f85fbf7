/*
 * Takes one signed-in user through the chat settings and on into the chat search, in a single test
 * whose steps build on each other. Mood and reply length are picked on the page, looked for again
 * after a reload and compared with the stored row; the search opened from there must lead back to
 * the chat at the message found. The conversation and message ids are read through the signed-in
 * client first, because the later addresses and test ids are built from them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { LENA_ID, signInContext } from './support/session';

after(closeBrowser);

/** Waits until the control shows as the chosen one. */
const chosen = (page: Page, testID: string) =>
  page.waitForSelector(`[data-testid="${testID}"][aria-selected="true"]`);

test('chat settings keep a new mood and reply length over a reload; chat search returns to the message found', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const { client } = await signInContext(context);
  const { data: row } = await client
    .from('user_character_relationships')
    .select('id, chat_mood, chat_verbosity')
    .eq('character_id', LENA_ID)
    .single();
  const rel = row as { id: string; chat_mood: string | null; chat_verbosity: string | null };
  // Pins the starting point. The stored reply length is null, yet the page below must show the
  // balanced chip as chosen, so an unset length has to appear as balanced.
  assert.deepEqual([rel.chat_mood, rel.chat_verbosity], ['playful', null]);
  // single() gives null data unless exactly one row matches, so a missing or doubled fixture
  // message stops the test where the id is read.
  const { data: found } = await client
    .from('messages')
    .select('id')
    .eq('relationship_id', rel.id)
    .like('content', 'One oat latte%')
    .single();
  const messageId = (found as { id: string }).id;

  await withScreenshot(page, 'chat-settings', async () => {
    await page.goto(`${env.appUrl}/chat-settings/${rel.id}`);
    await page.getByTestId('chat-settings-title').waitFor();
    await page.getByText('Lena Hart').first().waitFor();
    await chosen(page, 'mood-chip-playful');
    await chosen(page, 'verbosity-chip-balanced');

    await page.getByTestId('mood-chip-romantic').click();
    await page.getByTestId('verbosity-chip-chatty').click();
    await chosen(page, 'mood-chip-romantic');
    await chosen(page, 'verbosity-chip-chatty');
    await page.getByText('Warm, tender, emotionally close.').waitFor();
    await page.getByText('Long, detailed replies. Uses 2 of your daily replies each.').waitFor();

    await page.reload();
    await chosen(page, 'mood-chip-romantic');
    await chosen(page, 'verbosity-chip-chatty');
    const { data: stored } = await client
      .from('user_character_relationships')
      .select('chat_mood, chat_verbosity')
      .eq('id', rel.id)
      .single();
    assert.deepEqual(stored, { chat_mood: 'romantic', chat_verbosity: 'chatty' });

    await page.getByTestId('chat-settings-search').click();
    await page.waitForURL(new RegExp(`/chat-search/${rel.id}$`));
    await page.getByText('Type to search everything you and Lena Hart have said in this chat.').waitFor();
    // The stored text has "oat latte" in lower case, so a hit also shows that the search ignores
    // case.
    await page.getByTestId('chat-search-input').fill('OAT LATTE');
    const result = page.getByTestId(`chat-search-result-${messageId}`);
    await result.waitFor();
    assert.match(await result.innerText(), /Lena Hart[\s\S]*One oat latte, extra foam, coming right up!/);
    await result.click();
    // The question mark needs its escape: left bare, it would make the slash or character before
    // it optional and the address would not match.
    await page.waitForURL(new RegExp(`/chat/${rel.id}\\?focus=${messageId}$`));
    await page.getByTestId('chat-title').filter({ hasText: 'Lena Hart' }).waitFor();
  });
  await context.close();
});
