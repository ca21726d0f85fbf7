/*
 * Checks singular and plural wording on three screens, in English and in German. Every language
 * gets its own test on a reset backend, and within it the counts go from 1 to 2 by writing
 * directly to the database. Each screen is opened by a full page load after the data changes, so
 * it shows the new count rather than an earlier one.
 */
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, controlSql, createMidnightLibraryRoom, signInContext } from './support/session';

after(closeBrowser);

/** One more private character of Alice's: My Characters counts it. */
async function addCharacter(name: string): Promise<void> {
  await controlSql(
    `insert into public.characters (owner_id, name, short_bio, personality_tags, gender, system_prompt, visibility)
     values ($1, $2, 'A test character', array['Playful'], 'female', 'You are a test character.', 'private')`,
    [ALICE_ID, name],
  );
}

/** The facts the room's characters know about Alice, written as the backend keeps them. */
async function setRoomFacts(roomId: string, facts: string[]): Promise<void> {
  // An upsert: the first call for a room may insert its row, and later calls replace the facts as
  // a whole instead of adding to them. The list travels as JSON text, which $3::jsonb parses into
  // an array.
  await controlSql(
    `insert into public.group_room_user_memory (room_id, user_id, memory_facts)
     values ($1, $2, jsonb_build_object('biliyor', $3::jsonb, 'onemli_anilar', '[]'::jsonb))
     on conflict (room_id, user_id) do update set memory_facts = excluded.memory_facts`,
    [roomId, ALICE_ID, JSON.stringify(facts)],
  );
}

/**
 * Only updates, so the user must already have a streak row; the longest streak is set along with
 * the current one to keep the two consistent.
 */
const setStreak = (days: number) =>
  controlSql('update public.login_streaks set current_streak = $2, longest_streak = $2 where user_id = $1', [
    ALICE_ID,
    days,
  ]);

async function expectText(page: Page, path: string, testID: string, text: string): Promise<void> {
  await page.goto(`${env.appUrl}${path}`);
  // Exact matching matters here: as a substring, "1 character" would also be found in "1
  // characters", the very mistake this test is meant to catch.
  await page.getByTestId(testID).getByText(text, { exact: true }).waitFor();
}

// The group memory screen is written in English in every language; the other two follow the profile's.
const CASES = [
  {
    language: 'en',
    characters: ['1 character', '2 characters'],
    facts: ['1 fact remembered', '2 facts remembered'],
    streak: ['1 day streak', '2 day streak'],
  },
  {
    language: 'de',
    characters: ['1 Charakter', '2 Charaktere'],
    facts: ['1 fact remembered', '2 facts remembered'],
    streak: ['1 Tag in Folge', '2 Tage in Folge'],
  },
];

for (const expected of CASES) {
  test(`counts of 1 and 2 take their own forms in "${expected.language}": characters, remembered facts, the check-in streak`, async () => {
    await resetBackend(['onboarded-user', 'alice-checked-in']);
    // Set before sign-in and the first page load, so the app starts with the profile already in
    // this language.
    await controlSql('update public.profiles set preferred_language = $2 where id = $1', [
      ALICE_ID,
      expected.language,
    ]);
    const { context, page } = await freshPage();
    const roomId = await createMidnightLibraryRoom(await signInContext(context));

    await withScreenshot(page, `plural-counts-${expected.language}`, async () => {
      const facts = ['Likes rainy evenings', 'Reads poetry aloud'];
      // The order matters because characters accumulate while facts and streak are overwritten.
      // Round 1 leaves one character, and round 2 adds the second.
      for (const count of [1, 2]) {
        await addCharacter(`Test Character ${count}`);
        await setRoomFacts(roomId, facts.slice(0, count));
        await setStreak(count);
        // The expected texts are listed singular first: count 1 reads index 0, count 2 reads index
        // 1.
        const at = count - 1;
        await expectText(page, '/my-characters', 'my-characters-count', expected.characters[at]);
        await expectText(page, `/group-memory/${roomId}`, 'group-memory-count', expected.facts[at]);
        await expectText(page, '/settings', 'settings-streak', expected.streak[at]);
      }
    });
    await context.close();
  });
}
