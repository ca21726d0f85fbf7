/*
 * Drives the gallery in a real browser against a freshly reset backend, checking both what the
 * screen shows and what the backend holds. One picture and one video are made for a conversation
 * before the page opens, so the tiles, the viewers and the message rows all refer to the same two
 * items. The video is only viewed while the picture is deleted, which lets the end of the flow
 * show that a deletion removes one item and leaves the other.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, aliceConversationId, controlSql, generateMedia, signInContext } from './support/session';

after(closeBrowser);

/**
 * Sorting by content_type makes the result independent of creation order: 'generated_image' comes
 * before 'generated_video'.
 */
const mediaMessages = (relationshipId: string) =>
  controlSql<{ content_type: string; content: string }>(
    `select content_type, content from public.messages
      where relationship_id = $1 and content_type like 'generated_%' order by content_type`,
    [relationshipId],
  );

test('the gallery shows a generated picture and a video, plays the video and deletes the picture everywhere', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  await controlSql('update public.user_wallets set gem_balance = 1000 where user_id = $1', [ALICE_ID]);
  const { context, page } = await freshPage();
  const { client } = await signInContext(context);
  const relationshipId = await aliceConversationId();
  await generateMedia(client, 'image', relationshipId);
  await generateMedia(client, 'video', relationshipId);
  // Read before the deletion, because the storage check at the end still needs the URL once the
  // picture is gone. The query has no filter and takes the first row, so it relies on the reset
  // backend holding just this one picture.
  const [picture] = await controlSql<{ image_url: string }>('select image_url from public.generated_images');
  assert.deepEqual(
    (await mediaMessages(relationshipId)).map((m) => m.content_type),
    ['generated_image', 'generated_video'],
  );

  await withScreenshot(page, 'gallery', async () => {
    await page.goto(`${env.appUrl}/gallery`);
    await page.getByTestId('gallery-image-tile').waitFor();
    // count() does not wait, so the waitFor above must come first or a gallery still loading would
    // count 0.
    assert.equal(await page.getByTestId('gallery-image-tile').count(), 1);

    // The video plays in the viewer.
    await page.getByTestId('gallery-tab-videos').click();
    await page.getByTestId('gallery-video-tile').click();
    await page.getByTestId('video-viewer').waitFor();
    await page.getByText('Lena Hart ·').waitFor();
    // The predicate runs inside the page and is polled until true. It asks for a decoded current
    // frame (readyState 2 or more), a clock that has moved past 0 and a real picture width, so a
    // player that is merely mounted or stuck at the start does not pass.
    const playing = await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.readyState >= 2 && video.currentTime > 0 && video.videoWidth > 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    assert.ok(await playing.jsonValue());
    await page.getByTestId('video-viewer-close').click();
    await page.getByTestId('video-viewer').waitFor({ state: 'detached' });

    // The picture's viewer deletes it after the confirmation.
    await page.getByTestId('gallery-tab-images').click();
    await page.getByTestId('gallery-image-tile').click();
    await page.getByTestId('image-viewer').waitFor();
    await page.getByTestId('image-viewer-delete').click();
    await page.getByTestId('dialog').getByText('Delete image').waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await page.getByTestId('gallery-empty-images').waitFor();

    // Gone from the conversation and from storage; the video stays.
    assert.deepEqual(
      (await mediaMessages(relationshipId)).map((m) => m.content_type),
      ['generated_video'],
    );
    // Fetched from the test process rather than the page, so the browser's cache cannot answer for
    // storage.
    assert.equal((await fetch(picture.image_url)).status, 404);
    await page.getByTestId('gallery-tab-videos').click();
    await page.getByTestId('gallery-video-tile').waitFor();
  });
  await context.close();
});
