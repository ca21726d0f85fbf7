// A tour of every screen of the app: each route of routes/ is opened straight
// from its link, with data enough to fill its lists. Like every flow's last
// screen (withScreenshot), each must print no warning and hold no control
// inside another and no control without a spoken name.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import {
  ALICE_ID,
  aliceConversationId,
  controlSql,
  generateMedia,
  LENA_ID,
  settleFixtureReward,
  signInContext,
} from './support/session';

after(closeBrowser);

const ROUTES_DIR = path.resolve(__dirname, '..', 'routes');

/** The screens of routes/ by route path ("chat/[relationshipId]"); layouts are frames, not screens. */
function screenRoutes(dir = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenRoutes(full);
    const route = path
      .relative(ROUTES_DIR, full)
      .split(path.sep)
      .join('/')
      .replace(/\.tsx$/, '');
    return route === '_layout' || route.endsWith('/_layout') ? [] : [route];
  });
}

/** The ids of the data the tour arranges for Alice. */
interface TourData {
  relationshipId: string;
  roomId: string;
  characterId: string;
  personaId: string;
}

/** One stop: the screens it shows, the link it opens, and where that link lands when it redirects. */
interface Stop {
  routes: string[];
  path: (ids: TourData) => string;
  signedIn: boolean;
  lands?: RegExp;
}

const SIGNED_OUT: Stop[] = [
  // A first launch: the first-screen route sends a new device to the intro slides.
  { routes: ['index', '(onboarding)/index'], path: () => '/', signedIn: false },
  { routes: ['sign-in'], path: () => '/sign-in', signedIn: false },
  { routes: ['forgot-password'], path: () => '/forgot-password', signedIn: false },
  // A callback without its link's tokens has nothing to finish and goes to the first screen.
  { routes: ['auth/callback'], path: () => '/auth/callback', signedIn: false, lands: /^\/$/ },
  { routes: ['auth/reset-password'], path: () => '/auth/reset-password', signedIn: false },
  { routes: ['legal/privacy-policy'], path: () => '/legal/privacy-policy', signedIn: false },
  { routes: ['legal/terms-of-service'], path: () => '/legal/terms-of-service', signedIn: false },
];

const signedIn = (route: string, link: (ids: TourData) => string, lands?: RegExp): Stop => ({
  routes: [route],
  path: link,
  signedIn: true,
  lands,
});

const SIGNED_IN: Stop[] = [
  signedIn('(tabs)/feed', () => '/feed'),
  signedIn('(tabs)/discover', () => '/discover'),
  signedIn('(tabs)/create', () => '/create'),
  signedIn('(tabs)/messages', () => '/messages'),
  signedIn('(tabs)/settings', () => '/settings'),
  signedIn('add-photo', () => '/add-photo'),
  signedIn('archived-chats', () => '/archived-chats'),
  signedIn('character/[id]', () => `/character/${LENA_ID}`),
  signedIn('character/create', () => '/character/create'),
  signedIn('character/edit/[id]', (ids) => `/character/edit/${ids.characterId}`),
  signedIn('my-characters', () => '/my-characters'),
  signedIn('my-personas', () => '/my-personas'),
  signedIn('persona/create', () => '/persona/create'),
  signedIn('persona/edit/[id]', (ids) => `/persona/edit/${ids.personaId}`),
  signedIn('chat/[relationshipId]', (ids) => `/chat/${ids.relationshipId}`),
  signedIn('chat-settings/[relationshipId]', (ids) => `/chat-settings/${ids.relationshipId}`),
  signedIn('chat-search/[relationshipId]', (ids) => `/chat-search/${ids.relationshipId}`),
  signedIn('calls', () => '/calls'),
  signedIn('voice-call/[relationshipId]', (ids) => `/voice-call/${ids.relationshipId}`),
  signedIn('scene-play/[relationshipId]', (ids) => `/scene-play/${ids.relationshipId}`),
  signedIn('group-chat/[roomId]', (ids) => `/group-chat/${ids.roomId}`),
  signedIn('group-memory/[roomId]', (ids) => `/group-memory/${ids.roomId}`),
  signedIn('our-story/[relationshipId]', (ids) => `/our-story/${ids.relationshipId}`),
  // The old memory link opens the story page.
  signedIn('memory/[relationshipId]', (ids) => `/memory/${ids.relationshipId}`, /^\/our-story\//),
  signedIn('profile', () => '/profile'),
  signedIn('usage', () => '/usage'),
  signedIn('gems', () => '/gems'),
  signedIn('gallery', () => '/gallery'),
  signedIn('notifications', () => '/notifications'),
  signedIn('delete-account', () => '/delete-account'),
];

const STOPS = [...SIGNED_OUT, ...SIGNED_IN];

const KAI_ID = '9cb23983-b6a1-4b6c-ad32-65b74767852d';
const MIDNIGHT_LIBRARY = 'b1000000-0000-4000-8000-000000000001';

/**
 * Alice in conversation with Lena (with a picture and a call), an archived
 * conversation with Kai, a room with a group, a private character and a persona.
 */
async function arrangeTour(): Promise<TourData> {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const relationshipId = await aliceConversationId();
  await settleFixtureReward(relationshipId);
  await controlSql('update public.user_wallets set gem_balance = 1000 where user_id = $1', [ALICE_ID]);
  const { context } = await freshPage();
  const alice = await signInContext(context);
  await context.close();
  await generateMedia(alice.client, 'image', relationshipId);

  const kai = await alice.client.rpc('get_or_create_relationship', {
    p_user_id: ALICE_ID,
    p_character_id: KAI_ID,
  });
  assert.equal(kai.error, null);
  await controlSql('update public.user_character_relationships set hidden_at = now() where id = $1', [
    (kai.data as { id: string }).id,
  ]);
  await controlSql(
    `insert into public.voice_call_log (user_id, character_id, relationship_id, direction, answered_at, ended_at, duration_seconds)
     values ($1, $2, $3, 'outgoing', now() - interval '5 minutes', now() - interval '3 minutes', 120)`,
    [ALICE_ID, LENA_ID, relationshipId],
  );
  const [{ id: roomId }] = await controlSql<{ id: string }>(
    'insert into public.group_rooms (group_id, user_id) values ($1, $2) returning id',
    [MIDNIGHT_LIBRARY, ALICE_ID],
  );
  const [{ id: characterId }] = await controlSql<{ id: string }>(
    `insert into public.characters (owner_id, name, short_bio, personality_tags, gender, system_prompt, visibility)
     values ($1, 'Nova Reyes', 'A pilot', array['Playful'], 'female', 'You are Nova.', 'private')
     returning id`,
    [ALICE_ID],
  );
  const [{ id: personaId }] = await controlSql<{ id: string }>(
    `insert into public.personas (user_id, name, gender, age, description, tags)
     values ($1, 'Ava Rose', 'female', 29, 'Calm and curious.', array['calm']) returning id`,
    [ALICE_ID],
  );
  return { relationshipId, roomId, characterId, personaId };
}

/** Waits until the screen has loaded: no requests under way and no spinner left (a screen that only spins keeps its own). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(
      () => !Array.from(document.querySelectorAll('[role="progressbar"]')).some((el) => el.checkVisibility()),
      null,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  await page.waitForLoadState('networkidle');
}

async function visit(stop: Stop, ids: TourData): Promise<void> {
  const link = stop.path(ids);
  const { context, page } = await freshPage();
  if (stop.signedIn) await signInContext(context);
  try {
    await withScreenshot(page, `tour${link.replace(/\//g, '-')}`, async () => {
      await page.goto(`${env.appUrl}${link}`);
      await settle(page);
      const landed = new URL(page.url()).pathname;
      if (stop.lands) assert.match(landed, stop.lands);
      else assert.equal(landed, link);
    });
  } finally {
    await context.close();
  }
}

test('the tour stops at every screen of routes/', () => {
  const toured = STOPS.flatMap((stop) => stop.routes).sort();
  assert.deepEqual(toured, screenRoutes().sort());
});

test('every screen opens without a warning and names every control', async (t) => {
  const ids = await arrangeTour();
  for (const stop of STOPS) {
    await t.test(stop.path(ids), () => visit(stop, ids));
  }
});

/** The spoken names of the tab bar's tabs, in order. */
function tabNames(page: Page): Promise<(string | null)[]> {
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
}

test('the tab bar names its five tabs in the user’s language', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'tour-tab-names', async () => {
    await page.goto(`${env.appUrl}/discover`);
    await page.getByRole('tab', { name: 'Discover' }).waitFor();
    assert.deepEqual(await tabNames(page), ['Feed', 'Discover', 'Create character', 'Messages', 'Settings']);

    await controlSql(`update public.profiles set preferred_language = 'de' where id = $1`, [ALICE_ID]);
    await page.reload();
    await page.getByRole('tab', { name: 'Entdecken' }).waitFor();
    assert.deepEqual(await tabNames(page), [
      'Feed',
      'Entdecken',
      'Charakter erstellen',
      'Nachrichten',
      'Einstellungen',
    ]);
    await settle(page);
  });
  await context.close();
});
