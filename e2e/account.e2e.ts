/*
 * Drives the account screens in a browser and checks each outcome in the database as well as on
 * the page. Each test resets the backend with the fixtures it names, opens a fresh page, signs its
 * context in and then walks through one flow: filling in the profile, adding a photo or deleting
 * the account. The first test makes its own account through the auth client, because it needs a
 * profile that is still empty. The database is read after the page has shown that the flow
 * finished.
 */
import { createClient } from '@supabase/supabase-js';
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import WebSocket from 'ws';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE, ALICE_ID, controlSql, signInContext } from './support/session';

after(closeBrowser);

function anonClient() {
  // The client runs in Node for single calls, so it stores no session, starts no refresh timer and
  // looks for no session in a URL.
  return createClient(env.backendUrl, env.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** A confirmed account with an empty profile, made through sign-up and its e-mail code. */
async function newConfirmedAccount(email: string, password: string) {
  const client = anonClient();
  const signUp = await client.auth.signUp({ email, password });
  // The auth client returns its errors in the result, so they are thrown here to stop the test at
  // the step that failed.
  if (signUp.error) throw signUp.error;
  const outbox = await readFile(path.join(env.backendDir, 'outbox.jsonl'), 'utf8');
  // The outbox holds one JSON object per line. Empty lines are dropped first, since JSON.parse
  // would throw on them, and pop takes the last match, so a later code for the same address wins
  // over an earlier one.
  const mail = outbox
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; type: string; code: string })
    .filter((m) => m.to === email && m.type === 'signup')
    .pop();
  if (!mail) throw new Error('no sign-up code');
  const verified = await client.auth.verifyOtp({ email, token: mail.code, type: 'signup' });
  if (verified.error) throw verified.error;
  return { email, password };
}

/** A 300 by 200 JPEG picture, wider than high, so the stored photo shows the square crop. */
async function widePicture(): Promise<string> {
  const width = 300;
  const height = 200;
  const data = Buffer.alloc(width * height * 4);
  // Four bytes per pixel: red, green, blue and alpha. Red rises with the column and wraps to stay
  // within a byte, so column 255 gives 255 and column 299 gives 43.
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = (i % width) % 256;
    data[i * 4 + 1] = 128;
    data[i * 4 + 2] = 255;
    data[i * 4 + 3] = 255;
  }
  // A new temporary directory for each call keeps runs from sharing the file; the name has a space
  // and the longer .jpeg ending, while the stored name must end in .jpg.
  const file = path.join(await mkdtemp(path.join(os.tmpdir(), 'vuzu-photo-')), 'holiday picture.jpeg');
  await writeFile(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
}

test('the personalise sheet saves the name, gender and age range, then opens Discover', async () => {
  await resetBackend();
  const account = await newConfirmedAccount('sam.sheet_9@example.com', 'secret-pass-1');
  const { context, page } = await freshPage();
  const { userId } = await signInContext(context, account);
  await withScreenshot(page, 'personalise-sheet', async () => {
    await page.goto(env.appUrl);
    await page.getByTestId('personalise-sheet').waitFor();
    const name = page.getByTestId('personalise-name');
    // An empty field shows that the new account brought no name along, so the name found later
    // comes from this form.
    assert.equal(await name.inputValue(), '');
    // The spaces around the name must be gone in the stored row, which expects "Sam".
    await name.fill('  Sam  ');
    await page.getByTestId('gender-non_binary').click();
    await page.getByTestId('age-25-34').click();
    await page.getByTestId('confirm-age').click();
    await page.getByTestId('personalise-code').fill('00000000');
    await page.getByTestId('personalise-continue').click();

    // The sheet has to leave the page as well as the address change; after both, the row is read.
    await page.waitForURL(/\/discover/);
    await page.getByTestId('personalise-sheet').waitFor({ state: 'detached' });
    // The confirmation time differs from run to run, so the query turns it into a boolean that can
    // be compared with a fixed value.
    const [profile] = await controlSql<Record<string, unknown>>(
      `select display_name, gender, age_range, age_confirmed_at is not null as confirmed, email_marketing_consent
         from public.profiles where id = $1`,
      [userId],
    );
    assert.deepEqual(profile, {
      display_name: 'Sam',
      gender: 'non_binary',
      age_range: '25-34',
      confirmed: true,
      email_marketing_consent: true,
    });
  });
  await context.close();
});

test('the add-photo screen uploads a square picture into the user folder and the profile links it', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'add-photo', async () => {
    await page.goto(`${env.appUrl}/add-photo`);
    await page.getByText('Add a photo').waitFor();
    // The wait for the file chooser starts before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('choose-photo').click(),
    ]);
    await chooser.setFiles(await widePicture());
    await page.waitForURL(/\/feed/);

    const [profile] = await controlSql<{ avatar_url: string; photo_prompt_seen: boolean }>(
      `select avatar_url, photo_prompt_seen from public.profiles where id = $1`,
      [ALICE_ID],
    );
    assert.equal(profile.photo_prompt_seen, true);
    const prefix = `${env.backendUrl}/storage/v1/object/public/avatars/${ALICE_ID}/`;
    // The path must lie in the folder named after the user's id; the whole link is the failure
    // message, so a mismatch shows what was stored.
    assert.ok(profile.avatar_url.startsWith(prefix), profile.avatar_url);
    // What remains after the folder is digits, a hyphen, lower-case letters or digits, .jpg and a
    // numeric t parameter, as in "17-ab3.jpg?t=17".
    assert.match(profile.avatar_url.slice(prefix.length), /^\d+-[a-z0-9]+\.jpg\?t=\d+$/);

    // The request carries no credentials, so a 200 shows that the link in the profile can be read
    // without signing in.
    const res = await fetch(profile.avatar_url);
    assert.equal(res.status, 200);
    const stored = jpeg.decode(Buffer.from(await res.arrayBuffer()));
    assert.equal(stored.width, stored.height);
  });
  await context.close();
});

test('deleting the account removes the user, and signing in again fails', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'delete-account', async () => {
    await page.goto(`${env.appUrl}/delete-account`);
    await page.getByText('What gets deleted'.toUpperCase()).waitFor();
    await page.getByTestId('delete-confirm-input').fill('delete');
    await page.getByTestId('delete-account').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Delete my account').click();

    // The intro slides, whatever the onboarding flag says, with the notice over them.
    await page.getByText('Account deleted').waitFor();
    await page.getByText('Every story starts with one message').waitFor();
    // Both rows must be gone, the sign-in user and the profile; they are looked up once the notice
    // has shown that the deletion was reported as done.
    assert.deepEqual(await controlSql(`select id from auth.users where email = $1`, [ALICE.email]), []);
    assert.deepEqual(await controlSql(`select id from public.profiles where id = $1`, [ALICE_ID]), []);

    // A fresh client holds no earlier session, so this sign-in rests on the credentials alone. The
    // refusal arrives as a returned error, not as an exception.
    const again = await anonClient().auth.signInWithPassword(ALICE);
    assert.ok(again.error, 'signing in to a deleted account must fail');
  });
  await context.close();
});
