/*
 * Walks one user through a group room: the first message and its answers, an unsent draft, and a
 * remembered fact. The steps build on each other: the room is missing from the Messages tab until
 * something is written, and its row there later carries the draft back into the room. Screen
 * checks are paired with queries through the signed-in client where the page alone cannot prove
 * what was stored.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { createMidnightLibraryRoom, signInContext } from './support/session';

after(closeBrowser);

test('a group room sends a message, several members answer, the draft survives leaving the room, and a fact added to the room’s memory is kept', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  const signedIn = await signInContext(context);
  const { client } = signedIn;
  // Takes the whole sign-in result, not just the client, and must follow the reset, which prepares
  // the backend state that the room is added to.
  const roomId = await createMidnightLibraryRoom(signedIn);

  await withScreenshot(page, 'group-room', async () => {
    // A room never written to is not on the Messages tab.
    await page.goto(`${env.appUrl}/messages`);
    await page.getByTestId('messages-empty').waitFor();

    await page.goto(`${env.appUrl}/group-chat/${roomId}`);
    await page.getByTestId('group-chat-name').getByText('The Midnight Library').waitFor();
    await page.getByText('The doors creak open at the stroke of twelve.', { exact: false }).waitFor();

    await page.getByTestId('group-chat-input').fill('Hello everyone, what are you reading tonight?');
    await page.getByTestId('group-chat-send').click();
    await page
      .getByTestId('group-message-user')
      .getByText('Hello everyone, what are you reading tonight?')
      .waitFor();
    // Waits for two reply bubbles, whoever wrote them; the query below settles whether they came
    // from different members. The 30 second limit covers both answers together.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="group-message-reply"]').length >= 2,
      undefined,
      { timeout: 30_000 },
    );
    assert.equal(await page.getByTestId('group-chat-input').inputValue(), '');
    // Rows with a null character_id are left out, so the user's own message is not counted as an
    // answer.
    const { data: replies } = await client
      .from('group_messages')
      .select('character_id')
      .eq('room_id', roomId)
      .not('character_id', 'is', null);
    // Counts distinct members rather than replies: authors A, A, B give a set of 2 and pass, while
    // A, A gives 1 and fails even though two bubbles are on screen.
    assert.ok(new Set((replies as { character_id: string }[]).map((r) => r.character_id)).size >= 2);

    // A draft typed in the room is still there after leaving and coming back.
    await page.getByTestId('group-chat-input').fill('One more question for the keeper');
    await page.getByTestId('group-chat-back').click();
    // goto loads the app anew instead of navigating inside it, so the draft in the row below
    // cannot come from the memory of the earlier page.
    await page.goto(`${env.appUrl}/messages`);
    await page
      .getByTestId(`group-room-row-${roomId}`)
      .getByText('Draft: One more question for the keeper')
      .waitFor();
    await page.getByTestId(`group-room-row-${roomId}`).click();
    await page.waitForURL(new RegExp(`/group-chat/${roomId}`));
    await page.getByTestId('group-chat-name').getByText('The Midnight Library').waitFor();
    assert.equal(await page.getByTestId('group-chat-input').inputValue(), 'One more question for the keeper');

    // And after a reload of the app.
    await page.reload();
    await page.getByTestId('group-chat-name').getByText('The Midnight Library').waitFor();
    // Polls instead of reading the value once, since after a reload the room's name can appear
    // before the draft is back in the input. The optional chaining covers the moment when the
    // input is not mounted yet.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="group-chat-input"]') as HTMLTextAreaElement | null)?.value ===
        'One more question for the keeper',
    );

    // The room's memory: a fact added there is stored and still shown after a reload.
    await page.getByTestId('group-chat-memory').click();
    await page.waitForURL(new RegExp(`/group-memory/${roomId}`));
    await page.getByTestId('group-memory-count').getByText('No memories yet').waitFor();
    await page.getByTestId('group-memory-add').click();
    await page.getByTestId('group-memory-choice-onemli_anilar').click();
    // The surrounding spaces are deliberate: the fact must be stored trimmed. getByText normalises
    // whitespace, so the screen check below would pass either way, and only the comparison with
    // the stored row proves the trimming.
    await page.getByTestId('group-memory-input').fill('  We met on a stormy night  ');
    await page.getByTestId('group-memory-submit').click();
    await page.getByTestId('group-memory-onemli_anilar').getByText('We met on a stormy night').waitFor();
    await page.getByTestId('group-memory-count').getByText('1 fact remembered').waitFor();
    const { data: memory } = await client
      .from('group_room_user_memory')
      .select('memory_facts')
      .eq('room_id', roomId)
      .single();
    // The strict comparison covers the whole object: both lists must be present, the untouched one
    // as an empty array, and no further key is allowed.
    assert.deepEqual((memory as { memory_facts: unknown }).memory_facts, {
      biliyor: [],
      onemli_anilar: ['We met on a stormy night'],
    });
    await page.reload();
    await page.getByTestId('group-memory-onemli_anilar').getByText('We met on a stormy night').waitFor();
  });
  await context.close();
});
