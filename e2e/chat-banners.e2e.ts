/*
 * Follows one whisper from the backend into the chat's banner and on into a report. The fixture
 * already holds an older unread whisper, and the test adds a newer one before opening the chat. It
 * compares how the banner and the report sheet show the same text, then checks the stored report.
 * Last, it checks that acting on the banner marked both whispers read.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import {
  aliceConversationId,
  controlSql,
  LENA_ID,
  settleFixtureReward,
  signInContext,
} from './support/session';

after(closeBrowser);

/**
 * The asterisks matter in both places: the banner turns them into bold type, while the report must
 * keep them as written.
 */
const WHISPER = 'I kept your *favourite* seat warm today.';
const FIXTURE_WHISPER = 'I hope they come by again tomorrow...';

/** A new unread whisper of the conversation, made by the backend's control. */
async function addWhisper(relationshipId: string, content: string): Promise<void> {
  const res = await fetch(`${env.backendUrl}/_control/whisper`, {
    method: 'POST',
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ relationship_id: relationshipId, content }),
  });
  // fetch resolves on an error status too, so the status is checked here and the response text
  // goes into the error.
  if (!res.ok) throw new Error(`whisper failed: ${res.status} ${await res.text()}`);
}

test('a whisper shows above the conversation, is reported as it reads, and reporting it marks it and the older one read', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  await signInContext(context);
  const relationshipId = await aliceConversationId();
  // Claims the fixture's reward beforehand, so that its dialog takes no part in this flow.
  await settleFixtureReward(relationshipId);
  // The fixture has an older unread whisper; this one is the newest.
  await addWhisper(relationshipId, WHISPER);

  await withScreenshot(page, 'chat-banners', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    const banner = page.getByTestId('chat-whisper-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), /LENA HART SENT YOU A MESSAGE/);
    // The exact match finds the word without its asterisks in an element of its own, whose
    // computed weight is then read in the browser.
    const bold = banner.getByText('favourite', { exact: true });
    assert.equal(await bold.evaluate((el) => getComputedStyle(el).fontWeight), '700');

    // Report: the sheet shows the whisper as written, and the report is stored;
    // acting on the banner marks the whispers read.
    await banner.getByTestId('chat-whisper-report').click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.waitFor();
    // Here the exact match includes the asterisks, so a sheet showing the formatted text would
    // fail.
    await sheet.getByText(WHISPER, { exact: true }).waitFor();
    await page.getByTestId('report-reason-harassment').click();
    await page.getByTestId('report-submit').click();
    await page.getByText('Thanks for the report — our team will review this content.').waitFor();
    await sheet.waitFor({ state: 'hidden' });
    const reports = await controlSql(
      `select message_id, character_id, content_kind, reported_content, reason
         from public.message_reports where relationship_id = $1`,
      [relationshipId],
    );
    // A whisper is reported by its content and kind, with no message id; the list also shows that
    // one submission stored one report.
    assert.deepEqual(reports, [
      {
        message_id: null,
        character_id: LENA_ID,
        content_kind: 'proactive_event',
        reported_content: WHISPER,
        reason: 'harassment',
      },
    ]);

    // The banner has to leave the page, not give way to the older whisper, whose text is looked
    // for at the end.
    await banner.waitFor({ state: 'detached' });
    const unread = await controlSql<{ content: string }>(
      'select content from public.proactive_events where relationship_id = $1 and read_at is null',
      [relationshipId],
    );
    assert.deepEqual(unread, []);
    assert.equal(await page.getByText(FIXTURE_WHISPER).count(), 0);
  });
  await context.close();
});
