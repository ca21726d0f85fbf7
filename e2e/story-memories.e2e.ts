/*
 * Follows a relationship's remembered facts between the screen, the signed-in client and the
 * database. The record is seeded before the page opens, then changed behind the page's back, so
 * that adding and deleting from an outdated screen can be checked against what is stored.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { aliceConversationId, controlSql, signInContext } from './support/session';

after(closeBrowser);

test('the memory link opens the Memories tab; an added fact is stored beside one the backend learned meanwhile, a delete keeps the rest', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const { context, page } = await freshPage();
  const { client } = await signInContext(context);
  const rel = await aliceConversationId();
  // The update is sent when awaited, and has to finish before the page loads, since the screen
  // must start from exactly these two facts.
  await client
    .from('user_character_relationships')
    .update({ memory_facts: { biliyor: ['likes oat lattes'], onemli_anilar: ['our first talk'] } })
    .eq('id', rel);
  // Reads the record afresh at each call, so the checks compare the database and not what the page
  // believes.
  const stored = async () => {
    const { data } = await client
      .from('user_character_relationships')
      .select('memory_facts')
      .eq('id', rel)
      .single();
    return (data as { memory_facts: { biliyor: string[]; onemli_anilar: string[] } }).memory_facts;
  };

  await withScreenshot(page, 'story-memories', async () => {
    await page.goto(`${env.appUrl}/memory/${rel}`);
    await page.waitForURL(new RegExp(`/our-story/${rel}\\?tab=memories$`));
    await page.getByTestId('memories-tab').waitFor();
    await page.getByText('likes oat lattes').waitFor();
    await page.getByText('our first talk').waitFor();

    // The backend learns a fact while the screen shows the record it read before.
    await controlSql(`select public._add_memory_facts($1::uuid, array['works night shifts'], 0)`, [rel]);

    await page.getByTestId('memories-add').click();
    // The surrounding spaces must be gone in the stored fact.
    await page.getByTestId('memory-input').fill('  plays the cello  ');
    await page.getByTestId('memory-add-confirm').click();
    await page.getByText('plays the cello').waitFor();
    // The server's record comes back with the learned fact in it.
    await page.getByText('works night shifts').waitFor();
    // The order counts: the seeded fact, the one learned meanwhile, then the typed one. Writing
    // back the screen's older copy would have lost 'works night shifts'.
    assert.deepEqual(await stored(), {
      biliyor: ['likes oat lattes', 'works night shifts', 'plays the cello'],
      onemli_anilar: ['our first talk'],
    });

    await page.getByLabel('Delete memory: likes oat lattes').click();
    await page.getByText('likes oat lattes').waitFor({ state: 'detached' });
    // Three known facts less the deleted one; the entry in the other list isn't counted.
    await page.getByText('LENA HART KNOWS (2)').waitFor();
    assert.deepEqual(await stored(), {
      biliyor: ['works night shifts', 'plays the cello'],
      onemli_anilar: ['our first talk'],
    });

    await page.getByTestId('tab-bond').click();
    await page.getByTestId('bond-timeline').waitFor();
    await page.getByTestId('stage-1').waitFor();
  });
  await context.close();
});
