/*
 * Checks what a rising relationship level brings: newly opened stages and chapters on the
 * character page, and gem rewards claimed in the chat. Levels are raised through a control
 * endpoint rather than by chatting, so each test reaches a threshold in one step. The first test
 * reloads the page to see the new level, whereas the second keeps the chat open and expects the
 * next reward to arrive by itself. Claims are checked against the wallet in the database as well
 * as the dialog's text.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { controlSql, LENA_ID, signInContext } from './support/session';

after(closeBrowser);

/** Raises a conversation's level through the local backend's control. */
async function raiseLevel(relationshipId: string, delta: number): Promise<{ unlocked: string[] }> {
  const res = await fetch(`${env.backendUrl}/_control/raise-level`, {
    method: 'POST',
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ relationship_id: relationshipId, delta }),
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused raise would surface
  // later as a confusing timeout on the page.
  if (!res.ok) throw new Error(`raise-level failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { unlocked: string[] };
}

async function lenaConversation(userId: string): Promise<string> {
  // Expects the fixture's conversation with Lena to exist; with no match, row is undefined and
  // reading its id throws.
  const [row] = await controlSql<{ id: string }>(
    'select id from user_character_relationships where user_id = $1 and character_id = $2',
    [userId, LENA_ID],
  );
  return row.id;
}

/**
 * The aggregate returns one row even for a user without a wallet: max gives null and coalesce
 * turns it into 0, so index 0 is always there.
 */
const gemBalance = async (userId: string) =>
  (
    await controlSql<{ balance: number }>(
      'select coalesce(max(gem_balance), 0)::int as balance from user_wallets where user_id = $1',
      [userId],
    )
  )[0].balance;

test('a raised level unlocks the next stage and opens the next chapter on the character page', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const alice = await signInContext(context);
  const relationshipId = await lenaConversation(alice.userId);

  await withScreenshot(page, 'milestones-level', async () => {
    await page.goto(`${env.appUrl}/character/${LENA_ID}`);
    await page.getByText('LVL 3').waitFor();
    await page.getByText('1/3 unlocked').waitFor();

    // Level 3 + 3 reaches the second stage (threshold 6) and the chapter of level 5.
    const { unlocked } = await raiseLevel(relationshipId, 3);
    // The jump from 3 to 6 must open a single stage, matching the change from 1/3 to 2/3 on the
    // page.
    assert.equal(unlocked.length, 1);
    await page.reload();
    await page.getByText('LVL 6').waitFor();
    await page.getByText('2/3 unlocked').waitFor();
    await page.getByText(/Tucked behind the register/).waitFor();
  });
  await context.close();
});

// The chat screen opens the reward dialog of its conversation's oldest unclaimed unlock.
test('the reward dialog of a new unlock opens in the chat, and its claim pays once', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const alice = await signInContext(context);
  const relationshipId = await lenaConversation(alice.userId);
  // Claims are measured as differences from this starting balance, so the fixture's own amount
  // does not matter.
  const before = await gemBalance(alice.userId);

  await withScreenshot(page, 'milestones-reward', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    // The fixture's unclaimed first stage.
    await page.getByTestId('milestone-reward-modal').getByText('First Spark').waitFor();
    await page.getByTestId('milestone-claim').click();
    await page.getByText('+10 Gems added').waitFor();
    await page.getByTestId('milestone-continue').click();
    // The first dialog has to be gone before the next unlock, so that the later lookup can only
    // find the new one.
    await page.getByTestId('milestone-reward-modal').waitFor({ state: 'detached' });
    // Read after the "+10 Gems added" text, which signals that the claim has gone through. Exact
    // equality would also reveal a double payment.
    assert.equal(await gemBalance(alice.userId), before + 10);

    // A stage reached while the chat is open arrives on the live feed.
    await raiseLevel(relationshipId, 3);
    await page.getByTestId('milestone-reward-modal').getByText('Getting Closer').waitFor();
    await page.getByTestId('milestone-claim').click();
    await page.getByText('+15 Gems added').waitFor();
    // Both rewards together: 10 + 15 = 25 above the start.
    assert.equal(await gemBalance(alice.userId), before + 25);
  });
  await context.close();
});
