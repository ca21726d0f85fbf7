/*
 * Sends one message in Alice's conversation and follows the exchange to its end: the text shows, a
 * reply grows on the screen, both are stored, and each shows once after a reload. The stored rows
 * link the steps, since the reply's id read from them is what the page is then searched for. The
 * last part leaves the chat with text still in the field and expects to find it there on return.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { aliceConversationId, settleFixtureReward, signInContext } from './support/session';

after(closeBrowser);

const SENT = 'Hello Lena, how was your day at the cafe?';
const UNSENT = 'A thought I will finish later';

test('a sent message shows at once, the reply types out word by word, and after a reload each shows once; an unsent text survives leaving', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const { client } = await signInContext(context);
  const relationshipId = await aliceConversationId();
  await settleFixtureReward(relationshipId);

  await withScreenshot(page, 'chat', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByTestId('chat-title').filter({ hasText: 'Lena Hart' }).waitFor();
    await page.getByText('One oat latte, extra foam, coming right up!').waitFor();

    const input = page.getByTestId('chat-input');
    await input.fill(SENT);
    await page.getByTestId('chat-send').click();
    await page.getByText(SENT).waitFor({ timeout: 2000 });
    assert.equal(await input.inputValue(), '');

    // The reply grows in the streaming bubble, then takes its place in the list.
    const bubble = page.getByTestId('chat-streaming-bubble');
    await bubble.waitFor();
    // Holds one entry for each change of length, sampled about every 30 ms: readings of 5, 5, 12
    // and 12 characters become [5, 12].
    const lengths: number[] = [];
    while ((await bubble.count()) > 0 && lengths.length < 400) {
      // The bubble can vanish between the count and this read; the failed read then yields empty
      // text, which is not recorded.
      const text = await bubble.innerText().catch(() => '');
      if (text.trim() !== '' && text.length !== lengths[lengths.length - 1]) lengths.push(text.length);
      await page.waitForTimeout(30);
    }
    assert.ok(lengths.length >= 3, `the reply grew in steps: ${lengths.join(',')}`);
    // Compares the samples with a sorted copy, so a drop such as 12 to 5 makes the two differ. The
    // number comparison is needed because the default sort compares text and would put 12 before
    // 5.
    assert.deepEqual(
      [...lengths].sort((a, b) => a - b),
      lengths,
      'the typed text only grows',
    );

    // Read after the bubble has gone and ordered oldest first, so the reply is expected as the
    // last row.
    const { data: stored } = await client
      .from('messages')
      .select('id, sender, content')
      .eq('relationship_id', relationshipId)
      .order('created_at', { ascending: true });
    const rows = stored as { id: string; sender: string; content: string }[];
    const reply = rows[rows.length - 1];
    assert.equal(reply.sender, 'character');
    assert.equal(rows.filter((r) => r.content === SENT).length, 1);
    await page.getByTestId(`message-${reply.id}`).waitFor();

    await page.reload();
    await page.getByText(SENT).waitFor();
    assert.equal(await page.getByText(SENT, { exact: true }).count(), 1);
    await page.getByTestId(`message-${reply.id}`).waitFor();
    assert.equal(await page.getByTestId(`message-${reply.id}`).count(), 1);

    // An unsent text is kept as the conversation's draft.
    await page.getByTestId('chat-input').fill(UNSENT);
    await page.getByTestId('back').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/chat/'));
    // This loads the page anew, so the draft cannot come from the memory of the page that was
    // left.
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByTestId('chat-title').filter({ hasText: 'Lena Hart' }).waitFor();
    assert.equal(await page.getByTestId('chat-input').inputValue(), UNSENT);
  });
  await context.close();
});
