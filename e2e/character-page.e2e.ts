/*
 * Walks through one character's page as a signed-in user who already has a conversation with her.
 * The fixtures set the level, the whisper and the unlocked chapter that the page must show. The
 * test then files a report through the sheet, compares the stored row, and finally continues to
 * the chat. The conversation's id, read from the database at the start, ties the report and the
 * chat address to the same relationship.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { controlSql, LENA_ID, signInContext } from './support/session';

after(closeBrowser);

test('a seeded character’s page shows the bond, reads an unlocked chapter and takes a report', async () => {
  // Alice chats with Lena at level 3, with a whisper; today's check-in is done, so its sheet stays closed.
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const alice = await signInContext(context);
  const [relationship] = await controlSql<{ id: string }>(
    'select id from user_character_relationships where user_id = $1 and character_id = $2',
    [alice.userId, LENA_ID],
  );

  await withScreenshot(page, 'character-page', async () => {
    await page.goto(`${env.appUrl}/character/${LENA_ID}`);
    await page.getByTestId('character-name').getByText('Lena Hart').waitFor();
    await page.getByText('LVL 3').waitFor();
    await page.getByText('"I hope they come by again tomorrow..."').waitFor();
    await page.getByText('Continue Chat').waitFor();

    // The story: the first chapter is readable at level 3, the second needs level 5.
    await page.getByText('1/3 unlocked').waitFor();
    await page.getByText(/Lena opened the café with her grandmother/).waitFor();
    // Of the three chapters one is unlocked, so the notice must appear twice within the story
    // section.
    const locked = page.getByTestId('story-section').getByText('Keep chatting to unlock this chapter');
    // count() does not wait, so it comes after the waits that show the story has been drawn.
    assert.equal(await locked.count(), 2);
    // The second chapter's text must be absent from the page altogether, not just hidden behind
    // the notice.
    assert.equal(await page.getByText(/Tucked behind the register/).count(), 0);

    // Reporting the character.
    await page.getByTestId('character-flag').click();
    await page.getByTestId('dialog').getByText('Report Character').click();
    await page.getByTestId('report-sheet').getByText('Report character').waitFor();
    await page.getByTestId('report-reason-harassment').click();
    // The padding checks trimming: the stored details must be "Too pushy".
    await page.getByTestId('report-detail').fill('  Too pushy  ');
    await page.getByTestId('report-submit').click();
    await page.getByText('Thanks for the report — our team will review this content.').waitFor();
    // The thanks and the closed sheet come before the query, so the report has been sent by the
    // time the table is read.
    await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

    const reports = await controlSql(
      `select message_id, relationship_id, character_id, content_kind, reported_content, reason, details
         from message_reports where reporter_user_id = $1`,
      [alice.userId],
    );
    assert.equal(reports.length, 1);
    // The content is set to undefined on both sides, which takes it out of this comparison; its
    // form is checked by the pattern below.
    assert.deepEqual(
      { ...reports[0], reported_content: undefined },
      {
        message_id: null,
        relationship_id: relationship.id,
        character_id: LENA_ID,
        content_kind: 'character',
        reported_content: undefined,
        reason: 'harassment',
        details: 'Too pushy',
      },
    );
    // The reported text is the name, a blank line and then at least one visible character, so a
    // report with the name alone would not pass.
    assert.match(String(reports[0].reported_content), /^Lena Hart\n\n\S/);

    // Continuing opens the conversation's chat route.
    await page.getByTestId('chat-button').click();
    await page.waitForURL(new RegExp(`/chat/${relationship.id}`));
  });
  await context.close();
});
