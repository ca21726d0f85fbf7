import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { aliceConversationId, controlSql, signInContext } from './support/session';

after(closeBrowser);

// A turn is the reply plus every piece typed and shown in turn by auto
// playback; the development build draws each typed character, which on a
// machine busy with other test stages takes well over a minute.
const TURN_TIMEOUT = 150_000;

test('a scene opens over the chat, plays its first narration, takes a choice, offers new ones, and replays from the story log', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const relationshipId = await aliceConversationId();
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'scene-play', async () => {
    await page.goto(`${env.appUrl}/scene-play/${relationshipId}`);

    // The intro shows the conversation's last reply as the previous chapter.
    await page.getByText('PREVIOUS CHAPTER').waitFor();
    await page
      .getByTestId('previous-chapter')
      .getByText('One oat latte, extra foam, coming right up!')
      .waitFor();

    // That reply offers no choices, so entering opens the story; its narration is typed.
    await page.getByTestId('enter-scene').click();
    await page.getByTestId('scene-character-name').getByText('Lena Hart').waitFor();
    await page
      .getByTestId('scene-piece')
      .getByText(/Lena Hart/)
      .waitFor({ timeout: TURN_TIMEOUT });

    // With auto playback the pieces follow each other, then the two choices show.
    const choiceA = page.getByTestId('scene-choice-A');
    await choiceA.waitFor({ timeout: TURN_TIMEOUT });
    await page.getByTestId('scene-choice-B').waitFor();
    const firstOption = (await choiceA.innerText()).replace(/^A\s*/, '').trim();
    assert.ok(firstOption.length > 3, firstOption);

    await choiceA.click();
    await page.getByTestId('scene-user-line').getByText(`A: ${firstOption}`).waitFor();

    // The next turn arrives with new choices.
    await page.waitForFunction(
      (old) => {
        const card = document.querySelector('[data-testid="scene-choice-A"]');
        return !!card && !card.textContent?.includes(old);
      },
      firstOption,
      { timeout: TURN_TIMEOUT },
    );
    const scene = await controlSql<{ sender: string; content: string }>(
      `select sender, content from public.messages
        where relationship_id = $1 and is_scene_play order by created_at`,
      [relationshipId],
    );
    assert.deepEqual(
      scene.map((m) => m.sender),
      ['user', 'character', 'user', 'character'],
    );
    assert.equal(scene[0].content, '(Story begins.)');
    assert.equal(scene[2].content, `A: ${firstOption}`);

    // Leaving by the scene's own back goes to the chat.
    await page.getByTestId('scene-back').click();
    await page.waitForURL(new RegExp(`/chat/${relationshipId}`));

    // Coming back, the newest scene reply offers its choices at once, and the story log replays the scene.
    await page.goto(`${env.appUrl}/scene-play/${relationshipId}`);
    await page.getByTestId('enter-scene').click();
    await page.getByTestId('scene-choice-A').waitFor({ timeout: TURN_TIMEOUT });
    await page.getByTestId('scene-story-log').click();
    const entries = page.getByTestId('story-log-entry');
    await entries.first().waitFor();
    assert.equal(await entries.count(), 2);
    await entries.first().getByText('You are here').waitFor();
    await entries.first().getByText(`› ${firstOption}`).waitFor();
    await entries.first().click();

    await page.getByTestId('scene-replay').getByText('YOUR CHOICE').waitFor();
    await page.getByTestId('scene-replay').getByText(`› ${firstOption}`).waitFor();
    await page
      .getByTestId('scene-replay')
      .getByTestId('scene-piece')
      .getByText(/Lena Hart|You /)
      .waitFor({ timeout: TURN_TIMEOUT });
    await page.getByTestId('scene-replay-back').click();
    await page.getByTestId('scene-replay').waitFor({ state: 'detached' });
  });
});
