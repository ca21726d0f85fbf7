/*
 * Drives the chat screen in a browser against a test backend and checks four behaviours: landing
 * on a linked old message, a whisper that waits to be dismissed, restraint while the memory
 * function fails, and the Enter key in the input. Each test first resets the backend to the same
 * fixtures, looks up Alice's conversation and settles the fixture's reward, then opens a page and
 * signs its context in. Results are read from the page and, where the screen alone cannot prove
 * them, from the database through controlSql.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { aliceConversationId, controlSql, settleFixtureReward, signInContext } from './support/session';

// Runs once, after the file's last test; the tests themselves close just the context they opened.
after(closeBrowser);

const FIXTURES = ['onboarded-user', 'alice-checked-in', 'alice-in-conversation'];

/** Alice's conversation with `count` older rows in front of the fixture's; answers their ids, oldest first. */
async function conversationWithOlderRows(count: number): Promise<{ relationshipId: string; ids: string[] }> {
  await resetBackend(FIXTURES);
  const relationshipId = await aliceConversationId();
  await settleFixtureReward(relationshipId);
  // Row i is stamped two days ago plus i minutes, so a higher i is newer: with a count of 60, row
  // 1 is 1 day 23 h 59 min old and row 60 is 1 day 23 h old. Even numbers come from the user and
  // odd ones from the character, so the two sides alternate.
  const rows = await controlSql<{ id: string }>(
    `insert into public.messages (relationship_id, sender, content, created_at)
       select $1, case when i % 2 = 0 then 'user' else 'character' end, 'Older line number ' || i,
              now() - interval '2 days' + i * interval '1 minute'
         from generate_series(1, $2::int) as i
       returning id`,
    [relationshipId, count],
  );
  return { relationshipId, ids: rows.map((r) => r.id) };
}

/** The row's tint, as the browser paints it. */
const tintOf = (page: Page, id: string) =>
  page.getByTestId(`message-${id}`).evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Computed styles report a fully transparent background in this form, however the stylesheet wrote
 * it, so an untinted row compares equal to it.
 */
const NO_TINT = 'rgba(0, 0, 0, 0)';

/** Whether the row stands inside the visible part of the message list. */
const rowInView = (page: Page, id: string) =>
  page.evaluate((rowId) => {
    const row = document.querySelector(`[data-testid="message-${rowId}"]`);
    const list = document.querySelector('[data-testid="chat-message-list"]');
    // A row that is not in the document counts as out of view instead of raising an error.
    if (!row || !list) return false;
    const r = row.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    // Any overlap is enough: a list from 100 to 700 px accepts a row from 650 to 750 px, but not
    // one from 700 to 750 px, since touching the edge does not count.
    return r.bottom > l.top && r.top < l.bottom;
  }, id);

test('a cold open on a link to an old message lands on it tinted, and the tint is gone after 3 s', async () => {
  const { relationshipId, ids } = await conversationWithOlderRows(60);
  const target = ids[1];
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'chat-screen-focus', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}?focus=${target}`);
    await page.getByTestId(`message-${target}`).waitFor({ timeout: 10_000 });
    // The row can be in the document before it is tinted, so this polls for the colour. The value
    // is written out because the function runs in the browser, where NO_TINT does not exist.
    await page.waitForFunction(
      (rowId) => {
        const row = document.querySelector(`[data-testid="message-${rowId}"]`);
        return !!row && getComputedStyle(row).backgroundColor !== 'rgba(0, 0, 0, 0)';
      },
      target,
      { timeout: 10_000 },
    );
    // The list settles on the row, not on the newest message.
    await page.waitForTimeout(1000);
    assert.ok(await rowInView(page, target), 'the found message is in view');
    assert.notEqual(await tintOf(page, target), NO_TINT);
    // With the second waited above, the next check comes at least 4 s after the tint was seen,
    // which leaves about a second to spare over the 3 s it may last.
    await page.waitForTimeout(3000);
    assert.equal(await tintOf(page, target), NO_TINT);
    assert.ok(await rowInView(page, target), 'the list stays on the found message');
    assert.ok(!new URL(page.url()).searchParams.has('focus'), 'the link no longer names the message');
  });
  await context.close();
});

test('a whisper stays until it is dismissed, and is marked read then', async () => {
  await resetBackend(FIXTURES);
  const relationshipId = await aliceConversationId();
  await settleFixtureReward(relationshipId);
  const res = await fetch(`${env.backendUrl}/_control/whisper`, {
    method: 'POST',
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ relationship_id: relationshipId, content: 'Still thinking about our talk.' }),
  });
  assert.ok(res.ok, `whisper: ${res.status}`);
  // Counts straight from the database. The cast to int matters: count(*) is a bigint, which
  // Postgres drivers commonly hand over as a string, and the strict comparison with 0 would then
  // fail.
  const unread = () =>
    controlSql<{ n: number }>(
      'select count(*)::int as n from public.proactive_events where relationship_id = $1 and read_at is null',
      [relationshipId],
    ).then(([row]) => row.n);
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'chat-screen-whisper', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    const banner = page.getByTestId('chat-whisper-banner');
    await banner.waitFor();
    await banner.getByText('Still thinking about our talk.').waitFor();
    // A fixed wait, because the test has to prove that something does not happen: a banner closing
    // itself within these 5 s would be caught by the next line.
    await page.waitForTimeout(5000);
    assert.ok(await banner.isVisible(), 'the banner is still there 5 s after the chat opened');
    assert.ok((await unread()) >= 1, 'nothing was marked read on opening');

    await banner.getByTestId('chat-whisper-dismiss').click();
    await banner.waitFor({ state: 'detached' });
    assert.equal(await unread(), 0);
  });
  await context.close();
});

test('with the memory function failing, an open chat asks it at most twice in 30 s', async () => {
  const { relationshipId } = await conversationWithOlderRows(12);
  // Puts the stored count of checked messages back to zero, so that the twelve added rows lie
  // beyond it when the chat opens.
  await controlSql(
    'update public.user_character_relationships set memory_suggestions_checked_message_count = 0 where id = $1',
    [relationshipId],
  );
  const { context, page } = await freshPage();
  await signInContext(context);
  let calls = 0;
  await page.route('**/functions/v1/suggest-memory-facts', (route) => {
    // A browser may send an OPTIONS preflight ahead of the real request. It is passed on
    // uncounted, or one attempt could show up as two calls.
    if (route.request().method() === 'OPTIONS') return route.continue();
    calls += 1;
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ error: 'internal' }),
    });
  });

  await withScreenshot(page, 'chat-screen-memory', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    await page.getByTestId('chat-title').filter({ hasText: 'Lena Hart' }).waitFor();
    await page.waitForTimeout(30_000);
    assert.ok(calls >= 1, 'the check was tried');
    assert.ok(calls <= 2, `the memory function was called ${calls} times`);
  });
  await context.close();
});

test('on the web Enter sends and Shift+Enter adds a line', async () => {
  await resetBackend(FIXTURES);
  const relationshipId = await aliceConversationId();
  await settleFixtureReward(relationshipId);
  const { context, page } = await freshPage();
  await signInContext(context);

  await withScreenshot(page, 'chat-screen-enter', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    const input = page.getByTestId('chat-input');
    await input.waitFor();
    await input.click();
    await page.keyboard.type('First line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    assert.equal(await input.inputValue(), 'First line\nsecond line');

    await page.keyboard.press('Enter');
    await page.getByText('second line', { exact: false }).first().waitFor();
    assert.equal(await input.inputValue(), '');
    // The text went out as one message, its line break included.
    const lastSent = async () => {
      const [row] = await controlSql<{ content: string }>(
        `select content from public.messages where relationship_id = $1 and sender = 'user'
          order by created_at desc limit 1`,
        [relationshipId],
      );
      // Undefined while the user has no row in the conversation, which differs from the expected
      // text and keeps the loop below going.
      return row?.content;
    };
    // The screen can show the message before its row is stored, so the database is asked again
    // every 200 ms for up to 10 s. Running out of time merely ends the loop; the assertion after
    // it reads once more and reports the text it found.
    const deadline = Date.now() + 10_000;
    while ((await lastSent()) !== 'First line\nsecond line' && Date.now() < deadline)
      await page.waitForTimeout(200);
    assert.equal(await lastSent(), 'First line\nsecond line');
    // Let the reply finish, so that nothing of it outlives the flow.
    await page.getByTestId('chat-streaming-bubble').waitFor({ state: 'detached', timeout: 20_000 });
  });
  await context.close();
});
