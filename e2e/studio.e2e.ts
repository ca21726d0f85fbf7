/*
 * Drives the character creation form in a browser, from picking a photo to the new entry in the
 * list, then checks what the backend stored. The backend is reset first and the session is planted
 * in the context before the first navigation, because the app reads it from localStorage as it
 * loads. The form gets untidy input (padded name, a letter in the age, an upper-case file
 * extension), and the row read back by SQL has to hold the tidy values. The checks on the page
 * come before the SQL, so the row already exists when it is queried.
 */
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, controlSql, signInContext } from './support/session';

after(closeBrowser);

/** A small picture file as a phone's library would hand it over, with an upper-case extension. */
async function portrait(): Promise<string> {
  const side = 120;
  // Four bytes per pixel, in the order red, green, blue, alpha, which is the raw layout jpeg-js
  // encodes from.
  const data = Buffer.alloc(side * side * 4);
  for (let i = 0; i < side * side; i += 1) {
    data[i * 4] = 200;
    // Green rises with the column and restarts on each row: pixel 125 is column 5 of the second
    // row and gets 10. The last column gives 119 * 2 = 238, so the value stays within a byte.
    data[i * 4 + 1] = (i % side) * 2;
    data[i * 4 + 2] = 90;
    data[i * 4 + 3] = 255;
  }
  // The fresh directory lets the file keep a fixed name without colliding with another run's.
  const file = path.join(await mkdtemp(path.join(os.tmpdir(), 'vuzu-portrait-')), 'Portrait.JPG');
  await writeFile(file, jpeg.encode({ data, width: side, height: side }, 90).data);
  return file;
}

test('a user creates a character with an uploaded photo and finds it in My Characters', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'create-character', async () => {
    await page.goto(`${env.appUrl}/character/create`);
    await page.getByText('Bring them to life').waitFor();

    // The wait for the chooser is registered before the click resolves; clicking first and waiting
    // afterwards could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('avatar-picture').click(),
    ]);
    await chooser.setFiles(await portrait());
    await page.getByText('You can change this anytime.').waitFor();

    await page.getByTestId('create-name').fill('  Nova Reyes ');
    // The letter has to be dropped by the field itself: "2a7" must read back as "27", which is
    // later stored as the number 27.
    await page.getByTestId('create-age').fill('2a7');
    assert.equal(await page.getByTestId('create-age').inputValue(), '27');
    await page.getByTestId('create-gender-female').click();
    await page.getByTestId('create-traits').click();
    await page.getByTestId('trait-chip-playful').click();
    await page.getByTestId('trait-chip-witty').click();
    await page.getByTestId('trait-picker-done').click();
    await page.getByText('2 selected').waitFor();
    await page.getByTestId('create-backstory').fill('A pilot between the stars.');

    await page.getByTestId('create-submit').click();
    await page.waitForURL(/\/my-characters/);
    await page.getByTestId('my-characters-count').getByText('1 character').waitFor();
    await page.getByText('Nova Reyes', { exact: true }).waitFor();
    await page.getByText('Nova Reyes is a companion waiting to chat with you.').waitFor();

    const [row] = await controlSql<Record<string, unknown>>(
      `select name, age, gender, personality_tags, system_prompt, visibility, approval_status, avatar_url
         from public.characters where owner_id = $1`,
      [ALICE_ID],
    );
    // The picture must lie in a folder named by the owner's id. Cutting the prefix off leaves the
    // bare file name, which must be digits and a lower-case ".jpg" although the upload was called
    // "Portrait.JPG".
    const prefix = `${env.backendUrl}/storage/v1/object/public/avatars/${ALICE_ID}/`;
    assert.ok(String(row.avatar_url).startsWith(prefix), String(row.avatar_url));
    assert.match(String(row.avatar_url).slice(prefix.length), /^\d+\.jpg$/);
    const stored = await fetch(String(row.avatar_url));
    assert.equal(stored.status, 200);
    assert.ok((await stored.arrayBuffer()).byteLength > 0);
    // The picture's address differs on each run and was checked above, so it is blanked here.
    // Strict comparison tells a missing key from an undefined one, which is why both sides carry
    // the key.
    assert.deepEqual(
      { ...row, avatar_url: undefined },
      {
        name: 'Nova Reyes',
        age: 27,
        gender: 'female',
        personality_tags: ['Playful', 'Witty'],
        system_prompt: 'You are Nova Reyes. A pilot between the stars.\n\nPersonality: Playful, Witty',
        visibility: 'private',
        approval_status: 'pending',
        avatar_url: undefined,
      },
    );
  });
  await context.close();
});
