/*
 * Covers pictures, videos and share cards made from within a chat. Each test starts from
 * openConversation, which sets a known gem balance and claims the fixture's reward. The two paid
 * flows confirm a sheet, wait for the new bubble, and then compare the balance and the number of
 * stored messages before opening the viewer. The share flow starts from a reply already in the
 * conversation and ends in a browser download.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import {
  ALICE_ID,
  aliceConversationId,
  controlSql,
  settleFixtureReward,
  signInContext,
} from './support/session';

after(closeBrowser);

/**
 * Each price is used twice, in the text the sheet must show and in the balance left afterwards.
 */
const IMAGE_COST = 40;
const VIDEO_COST = 400;
const GREETING = 'One oat latte, extra foam, coming right up!';

/**
 * max without grouping returns one row even when no wallet matches, and coalesce turns its null
 * into 0, so reading the first row works in either case.
 */
const gemBalance = async () =>
  (
    await controlSql<{ balance: number }>(
      'select coalesce(max(gem_balance), 0)::int as balance from public.user_wallets where user_id = $1',
      [ALICE_ID],
    )
  )[0].balance;

/** Alice's conversation with the fixture's reward claimed (its dialog is not these flows'), at this balance. */
async function openConversation(balance: number) {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  // An update changes nothing when the row is missing, so it follows the reset that loads the
  // fixtures. It also comes before sign-in, so the app's first read finds this balance.
  await controlSql('update public.user_wallets set gem_balance = $2 where user_id = $1', [ALICE_ID, balance]);
  const { context, page } = await freshPage();
  await signInContext(context);
  const relationshipId = await aliceConversationId();
  await settleFixtureReward(relationshipId);
  return { context, page, relationshipId };
}

/**
 * Counts the stored messages of one kind; a flow that made two from a single confirmation would be
 * caught here even though one bubble is enough for the page.
 */
const mediaCount = async (relationshipId: string, contentType: string) =>
  (
    await controlSql<{ count: number }>(
      'select count(*)::int as count from public.messages where relationship_id = $1 and content_type = $2',
      [relationshipId, contentType],
    )
  )[0].count;

test('a picture asked for in the chat appears in the conversation, costs its price and opens in the viewer', async () => {
  // 100 gems cover one picture at 40 and must leave 60.
  const { context, page, relationshipId } = await openConversation(100);

  await withScreenshot(page, 'chat-media', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByText(GREETING).waitFor();
    await page.getByTestId('chat-tool-image').click();
    const sheet = page.getByTestId('chat-generate-image-sheet');
    await sheet.getByText(`${IMAGE_COST} gems`).waitFor();
    await page.getByTestId('chat-generate-image-confirm').click();
    await sheet.waitFor({ state: 'detached' });

    // The new message's id is not known beforehand, so the bubble is found by the fixed start of
    // its test id.
    const bubble = page.locator('[data-testid^="message-image-"]').first();
    // The longer limit leaves time for the picture to be made; balance and count are read after
    // the bubble is there.
    await bubble.waitFor({ timeout: 30000 });
    assert.equal(await gemBalance(), 100 - IMAGE_COST);
    assert.equal(await mediaCount(relationshipId, 'generated_image'), 1);

    // The picture opens large from its bubble, with the chat's actions, and closes.
    await bubble.click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await viewer.getByTestId('image-viewer-gallery').waitFor();
    const [{ image_url: link }] = await controlSql<{ image_url: string }>(
      'select image_url from public.generated_images where relationship_id = $1',
      [relationshipId],
    );
    // The viewer must use the very link stored for the picture. "attached" asks for the element to
    // be in the page, without requiring it to be visible.
    await viewer.locator(`img[src="${link}"]`).waitFor({ state: 'attached' });
    await page.getByTestId('image-viewer-close').click();
    await viewer.waitFor({ state: 'detached' });
  });
  await context.close();
});

test('a video asked for in the chat lands in the conversation, costs its price and plays from its bubble', async () => {
  // A video costs 400, more than the 100 gems of the other tests, so this one starts with 1000 and
  // must end with 600.
  const { context, page, relationshipId } = await openConversation(1000);

  await withScreenshot(page, 'chat-media-video', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByText(GREETING).waitFor();
    await page.getByTestId('chat-tool-video').click();
    const sheet = page.getByTestId('chat-generate-video-sheet');
    await sheet.getByText('Generate Video').waitFor();
    await sheet.getByText(`${VIDEO_COST} gems`).waitFor();
    await page.getByTestId('chat-generate-video-confirm').click();
    await sheet.waitFor({ state: 'detached' });

    const bubble = page.locator('[data-testid^="message-video-"]').first();
    // Allows twice as long as the picture flow for the bubble to appear.
    await bubble.waitFor({ timeout: 60000 });
    assert.equal(await gemBalance(), 1000 - VIDEO_COST);
    assert.equal(await mediaCount(relationshipId, 'generated_video'), 1);

    // The tapped clip plays in the viewer.
    await bubble.click();
    await page.getByTestId('video-viewer').waitFor();
    const [{ video_url: link }] = await controlSql<{ video_url: string }>(
      'select video_url from public.generated_videos where relationship_id = $1',
      [relationshipId],
    );
    // The function runs inside the browser and cannot see the test's variables, so the link is
    // handed over as an argument.
    const playing = await page.waitForFunction(
      (src) => {
        const video = document.querySelector('video');
        // A matching source alone does not prove playback: readyState 2 means that data for the
        // current position is loaded, and a time above 0 that the clip has moved on.
        return !!video && video.src === src && video.readyState >= 2 && video.currentTime > 0;
      },
      link,
      { timeout: 15_000 },
    );
    assert.ok(await playing.jsonValue());
    await page.getByTestId('video-viewer-close').click();
    await page.getByTestId('video-viewer').waitFor({ state: 'detached' });
  });
  await context.close();
});

test("a reply's share card shows its lines and downloads as a picture in the browser", async () => {
  const { context, page, relationshipId } = await openConversation(100);

  await withScreenshot(page, 'chat-share-card', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByText(GREETING).waitFor();
    // The share button's test id contains the message id, so the greeting's row is looked up
    // first.
    const [{ id: replyId }] = await controlSql<{ id: string }>(
      'select id from public.messages where relationship_id = $1 and content = $2',
      [relationshipId, GREETING],
    );
    await page.getByTestId(`message-share-${replyId}`).click();
    const card = page.getByTestId('share-card');
    await card.getByText(GREETING).waitFor();
    await card.getByText('AI Roleplay & Companion').waitFor();

    // The wait is started without await before the click, so that a quick download is not missed;
    // its result is collected below.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByTestId('share-card-share').click();
    // The number in the name varies from run to run, so only its form is checked.
    assert.match((await download).suggestedFilename(), /^vuzu_share_\d+\.jpg$/);
    // The sheet stays, ready to share again.
    await page.getByTestId('share-card-share').getByText('Share').waitFor();
    await page.getByTestId('share-card-close').click();
    await card.waitFor({ state: 'detached' });
  });
  await context.close();
});
