/*
 * Exercises the character editor and the persona form, comparing what the forms show with the rows
 * they leave behind. For a live character the owner's save must go into a held draft and leave the
 * public values alone; someone else's character offers no form at all. The persona test feeds
 * untidy input and expects it cleaned by the time it is stored. Each test starts from a reset
 * backend with Alice signed in.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, controlSql, LENA_ID, signInContext } from './support/session';

after(closeBrowser);

/** A public character of Alice's, approved, as other people find it in Discover. */
async function aliceLiveCharacter(): Promise<string> {
  const [{ id }] = await controlSql<{ id: string }>(
    `insert into public.characters
       (owner_id, name, avatar_url, short_bio, personality_tags, gender, system_prompt, visibility)
     values ($1, 'Nova Reyes', 'https://cdn.example/nova.jpg', 'A pilot', array['Playful'], 'female',
             'You are Nova.', 'public')
     returning id`,
    [ALICE_ID],
  );
  // The row is inserted without an approval; this call makes it live, which is the state in which
  // an edit has to wait for review.
  await controlSql(`select public._approve_character($1)`, [id]);
  return id;
}

test('the owner saves a live character and is told it was submitted for review', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  // Comes after the reset, so the character is added to the fresh state, and before the page opens
  // its editor by id.
  const id = await aliceLiveCharacter();
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'edit-character-review', async () => {
    await page.goto(`${env.appUrl}/character/edit/${id}`);
    const name = page.getByTestId('edit-name');
    await name.waitFor();
    // The field exists before this check but must already hold the saved name; filling it earlier
    // would hide a form that failed to load its values.
    assert.equal(await name.inputValue(), 'Nova Reyes');
    await name.fill('Nova Starlight');
    // Traits are picked in the form's own search panel, which stays open between picks.
    await page.getByTestId('edit-traits-search').click();
    // Capitals on purpose: the search must find Witty whatever the case.
    await page.getByTestId('edit-traits-search').fill('WIT');
    await page.getByTestId('edit-trait-option-witty').click();
    await page.getByRole('button', { name: 'Remove Witty' }).waitFor();
    // The search still reads WIT, and its one match has just been picked, so the open panel has
    // nothing left to offer.
    await page.getByTestId('edit-traits-panel').getByText('No matching traits.').waitFor();
    await page.getByTestId('edit-character-save').click();

    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Submitted for review').waitFor();
    await page.waitForURL(/\/my-characters/);
    await dialog.getByRole('button', { name: 'OK' }).click();

    const [row] = await controlSql<Record<string, unknown>>(
      `select name, approval_status, pending_changes from public.characters where id = $1`,
      [id],
    );
    // The live name stays Nova Reyes while the draft holds just the two edited fields. Its tags
    // are the full new list, the old Playful with Witty added, not only the addition.
    assert.deepEqual(row, {
      name: 'Nova Reyes',
      approval_status: 'approved',
      pending_changes: { name: 'Nova Starlight', personality_tags: ['Playful', 'Witty'] },
    });

    // Opened again, the editor shows the held draft under the review notice.
    await page.goto(`${env.appUrl}/character/edit/${id}`);
    await page.getByTestId('edit-review-notice').waitFor();
    assert.equal(await page.getByTestId('edit-name').inputValue(), 'Nova Starlight');
  });
  await context.close();
});

test('another user opening the editor sees only the lock text and Go Back', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'edit-character-locked', async () => {
    await page.goto(`${env.appUrl}/character/edit/${LENA_ID}`);
    await page.getByText('Only the person who created this character can edit it.').waitFor();
    // Checked after the lock text has appeared, because a count taken during loading would be zero
    // anyway.
    assert.equal(await page.getByTestId('edit-name').count(), 0);
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForURL(/\/my-characters/);
  });
  await context.close();
});

test('a persona made on its form shows in My Personas', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'create-persona', async () => {
    await page.goto(`${env.appUrl}/my-personas`);
    await page.getByText('No personas yet').waitFor();
    await page.getByTestId('my-personas-new').click();
    await page.getByText('Who are you in the story?').waitFor();

    await page.getByTestId('persona-name').fill('  Ava Rose ');
    await page.getByTestId('persona-gender-female').click();
    // The letter must be dropped while typing, leaving 29, and the age is later stored as a
    // number.
    await page.getByTestId('persona-age').fill('2x9');
    assert.equal(await page.getByTestId('persona-age').inputValue(), '29');
    // Split at the commas this gives three parts, the middle one blank; the blank is discarded and
    // the others are trimmed to calm and curious.
    await page.getByTestId('persona-tags').fill(' calm, ,curious ');
    await page.getByTestId('persona-save').click();

    await page.waitForURL(/\/my-personas/);
    // An exact match, so the name must be shown without the spaces it was typed with.
    await page.getByText('Ava Rose', { exact: true }).waitFor();
    await page.getByText('29 years old').waitFor();
    const [row] = await controlSql<Record<string, unknown>>(
      `select name, gender, age, tags from public.personas where user_id = $1`,
      [ALICE_ID],
    );
    assert.deepEqual(row, { name: 'Ava Rose', gender: 'female', age: 29, tags: ['calm', 'curious'] });
  });
  await context.close();
});
