/*
 * Walks the routes folder on disk and holds it against two hand-kept lists, the full table of
 * screens and the subset built so far. File paths are first brought to the lists' form, so they
 * compare as plain strings. A route file without its entry among the built routes, or such an
 * entry without its file, fails the suite.
 */
import fs from 'fs';
import path from 'path';

// Every screen of the app, by its route path. A route file outside this table
// is a screen nobody can reach by design.
const ROUTE_TABLE = [
  '_layout',
  'index',
  '(onboarding)/index',
  '(tabs)/_layout',
  '(tabs)/feed',
  '(tabs)/discover',
  '(tabs)/create',
  '(tabs)/messages',
  '(tabs)/settings',
  'sign-in',
  'forgot-password',
  'auth/callback',
  'auth/reset-password',
  'delete-account',
  'add-photo',
  'archived-chats',
  'character/[id]',
  'character/create',
  'character/edit/[id]',
  'my-characters',
  'my-personas',
  'persona/create',
  'persona/edit/[id]',
  'chat/[relationshipId]',
  'chat-settings/[relationshipId]',
  'chat-search/[relationshipId]',
  'calls',
  'voice-call/[relationshipId]',
  'scene-play/[relationshipId]',
  'group-chat/[roomId]',
  'group-memory/[roomId]',
  'our-story/[relationshipId]',
  'memory/[relationshipId]',
  'profile',
  'usage',
  'gems',
  'gallery',
  'notifications',
  'legal/privacy-policy',
  'legal/terms-of-service',
];

// The routes built so far; each new screen adds its route here.
const BUILT_ROUTES = [
  '_layout',
  'index',
  '(onboarding)/index',
  '(tabs)/_layout',
  '(tabs)/feed',
  '(tabs)/discover',
  '(tabs)/create',
  '(tabs)/messages',
  '(tabs)/settings',
  'sign-in',
  'forgot-password',
  'auth/callback',
  'auth/reset-password',
  'delete-account',
  'add-photo',
  'archived-chats',
  'character/[id]',
  'character/create',
  'group-chat/[roomId]',
  'group-memory/[roomId]',
  'profile',
  'usage',
  'notifications',
  'gems',
  'legal/privacy-policy',
  'legal/terms-of-service',
];

const ROUTES_DIR = path.join(__dirname, '..', '..', 'routes');

/**
 * Paths are taken relative to ROUTES_DIR, not to `dir`, so a nested file keeps its folders through
 * the recursion: legal/usage.tsx stays that, also where the platform separates with backslashes.
 */
function routeFiles(dir = ROUTES_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return [path.relative(ROUTES_DIR, full).split(path.sep).join('/')];
  });
}

it('holds forty routes, each once', () => {
  // A Set drops repeats: a route written twice in place of another would give 39.
  expect(new Set(ROUTE_TABLE).size).toBe(40);
});

it('has a file for exactly the routes built so far, each a screen of the table', () => {
  const files = routeFiles();
  expect(files.every((file) => file.endsWith('.tsx'))).toBe(true);
  const routes = files.map((file) => file.replace(/\.tsx$/, ''));
  // Comparing with an empty array makes a failure print the stray routes themselves.
  expect(routes.filter((route) => !ROUTE_TABLE.includes(route))).toEqual([]);
  // Directory order means nothing here, so sorted copies are compared.
  expect([...routes].sort()).toEqual([...BUILT_ROUTES].sort());
});
