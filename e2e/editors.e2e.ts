/*
 * Checks that the character and persona editors keep their text when a re-read of the record
 * fails. Each test inserts a record, opens its editor and types, and only then makes the reads
 * fail, so the first load succeeds. failReads hands a running count to refocusAndWaitForFailure,
 * which sets off the re-read and returns once the retries are used up; after that, no failure
 * screen may show and the fields must be unchanged.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, controlSql, signInContext } from './support/session';

after(closeBrowser);

/**
 * From now on the backend answers every request matching `pattern` with a 500.
 * Answers how many it has failed so far.
 */
async function failReads(page: Page, pattern: RegExp): Promise<() => number> {
  let failed = 0;
  await page.route(pattern, (route) => {
    failed += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
  });
  // A function and not a number, so that the caller sees the count at the time of asking; a plain
  // value would stay at 0.
  return () => failed;
}

/**
 * The user comes back to the tab: the cache reads its stale queries again.
 * Waits until the re-read has failed on every retry, and a moment longer.
 */
async function refocusAndWaitForFailure(page: Page, failedReads: () => number): Promise<void> {
  // The event is raised by hand, so listeners on window react as if the tab had been returned to,
  // without it ever being hidden.
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  // The cache retries a failed read three times, about seven seconds in all.
  const deadline = Date.now() + 20_000;
  // Four failures are the first attempt and its three retries. Stopping earlier would let the
  // assertions run while the cache is still trying and has no final error to show.
  while (failedReads() < 4) {
    assert.ok(Date.now() < deadline, `only ${failedReads()} failed re-reads`);
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(500);
}

test('a failed re-read leaves the character editor and its typed text alone', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const [{ id }] = await controlSql<{ id: string }>(
    `insert into public.characters (owner_id, name, short_bio, personality_tags, gender, system_prompt)
     values ($1, 'Nova Reyes', 'A pilot', array['Playful'], 'female', 'You are Nova.')
     returning id`,
    [ALICE_ID],
  );
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'edit-character-reread-fails', async () => {
    await page.goto(`${env.appUrl}/character/edit/${id}`);
    const name = page.getByTestId('edit-name');
    await name.waitFor();
    await name.fill('Nova Starlight');
    await page.getByTestId('edit-bio').fill('Flies at night');

    // Set up only after the form is filled: any earlier and the first load could fail too, leaving
    // no field to type in.
    const failed = await failReads(page, /\/rest\/v1\/rpc\/get_editable_character/);
    await refocusAndWaitForFailure(page, failed);

    assert.equal(await page.getByTestId('edit-character-failed').count(), 0);
    assert.equal(await name.inputValue(), 'Nova Starlight');
    assert.equal(await page.getByTestId('edit-bio').inputValue(), 'Flies at night');
  });
  await context.close();
});

test('a failed re-read leaves the persona editor and its typed text alone', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const [{ id }] = await controlSql<{ id: string }>(
    `insert into public.personas (user_id, name, gender, age, description)
     values ($1, 'Ava', 'female', 25, 'Tall') returning id`,
    [ALICE_ID],
  );
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'edit-persona-reread-fails', async () => {
    await page.goto(`${env.appUrl}/persona/edit/${id}`);
    const name = page.getByTestId('persona-name');
    await name.waitFor();
    await name.fill('Ava Rose');

    // Matches requests to personas that filter on this record's id, so other reads of the table
    // still go through and do not raise the count.
    const failed = await failReads(page, new RegExp(`/rest/v1/personas\\?.*id=eq\\.${id}`));
    await refocusAndWaitForFailure(page, failed);

    assert.equal(await page.getByTestId('edit-persona-failed').count(), 0);
    assert.equal(await name.inputValue(), 'Ava Rose');
    // This field was not typed in, so it shows that loaded values survive the failure as well.
    assert.equal(await page.getByTestId('persona-description').inputValue(), 'Tall');
  });
  await context.close();
});
