/*
 * Sends two questions in a chat and judges the wording of the answers, not just their arrival.
 * Each reply is first found in the database by its position, then its bubble is located by id, so
 * stored text and displayed text can be compared for the same message. The sentence checks run
 * over both replies with one shared set, which catches a sentence repeated across replies as well
 * as within one.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { aliceConversationId, settleFixtureReward, signInContext } from './support/session';

after(closeBrowser);

/** A reply's spoken sentences: its *actions* left out. */
const sentencesOf = (text: string) =>
  text
    .replace(/\*[^*]+\*/g, ' ')
    .trim()
    .split(/(?<=[.!?])\s+/)
    .filter(Boolean);

test('two replies of the local model read as sentences that begin with capitals and do not repeat', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const { client } = await signInContext(context);
  const relationshipId = await aliceConversationId();
  // Done before the chat opens, because the fixture's unclaimed first stage would otherwise bring
  // up its reward dialog there.
  await settleFixtureReward(relationshipId);

  // Oldest first, so existing replies keep their positions and new ones are appended. A failed
  // query yields an empty list, which the polling below treats as no reply yet.
  const replies = async () => {
    const { data } = await client
      .from('messages')
      .select('id, content')
      .eq('relationship_id', relationshipId)
      .eq('sender', 'character')
      .order('created_at', { ascending: true });
    return (data ?? []) as { id: string; content: string }[];
  };

  await withScreenshot(page, 'local-replies', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByTestId('chat-title').filter({ hasText: 'Lena Hart' }).waitFor();
    // Must be taken before the first question is sent. With 1 earlier reply, the answers are
    // expected at indexes 1 and 2.
    const before = (await replies()).length;

    const shown: { id: string; content: string }[] = [];
    for (const message of ["What's your name?", 'Where do you live?']) {
      await page.getByTestId('chat-input').fill(message);
      await page.getByTestId('chat-send').click();
      await page.getByText(message).waitFor();
      let all = await replies();
      // Up to 100 rounds with a 100 ms pause, so at least 10 seconds before giving up. The target
      // grows with shown.length, which makes the second question wait for its own answer.
      for (let i = 0; i < 100 && all.length < before + shown.length + 1; i++) {
        await page.waitForTimeout(100);
        all = await replies();
      }
      const reply = all[before + shown.length];
      assert.ok(reply, `a reply to "${message}"`);
      await page.getByTestId(`message-${reply.id}`).waitFor();
      shown.push(reply);
    }

    const [name, place] = shown;
    assert.match(name.content, /Lena/, 'the name is answered');
    assert.match(place.content, /café/, 'the place is answered');
    const seen = new Set<string>();
    for (const reply of shown) {
      const bubble = await page.getByTestId(`message-${reply.id}`).innerText();
      for (const sentence of sentencesOf(reply.content)) {
        // An opening quotation mark may come first; \p{Lu} accepts any uppercase letter, including
        // accented ones such as "É".
        assert.match(sentence, /^["“]?\p{Lu}/u, `"${sentence}" begins with a capital`);
        assert.ok(bubble.includes(sentence), `the chat shows "${sentence}"`);
        assert.ok(!seen.has(sentence.toLowerCase()), `"${sentence}" is said once`);
        seen.add(sentence.toLowerCase());
      }
    }
  });
  await context.close();
});
