/*
 * Checks decideFirstScreen as a pure function, one table row per outcome. Two base inputs describe
 * a settled launch, and each row overrides only the fields its case is about.
 */
import { decideFirstScreen, type FirstScreenInput } from './firstScreen';

/**
 * Unchanged, this input leads to the photo prompt, as it has neither a photo nor an answered
 * prompt.
 */
const signedIn: FirstScreenInput = {
  isInitialized: true,
  isSignedIn: true,
  onboardingSeen: true,
  profilePending: false,
  profile: { avatar_url: null, photo_prompt_seen: null },
};
const signedOut: FirstScreenInput = { ...signedIn, isSignedIn: false, profile: undefined };

// The order of the checks matters: unknown auth wins over an unseen intro, and a signed-in user is
// not held up by a flag still being read. An empty photo address counts as no photo, and a prompt
// flag of false counts like null.
it.each<[string, FirstScreenInput, string]>([
  ['auth not known yet', { ...signedOut, isInitialized: false, onboardingSeen: false }, 'loading'],
  ['signed out, flag being read', { ...signedOut, onboardingSeen: null }, 'loading'],
  ['signed out, slides seen', signedOut, '/sign-in'],
  ['signed out, slides not seen', { ...signedOut, onboardingSeen: false }, '/(onboarding)'],
  [
    'signed in, without waiting for the flag',
    { ...signedIn, onboardingSeen: null, profile: { avatar_url: 'x', photo_prompt_seen: null } },
    '/(tabs)/discover',
  ],
  ['signed in, profile pending', { ...signedIn, profilePending: true, profile: undefined }, 'loading'],
  ['signed in, neither photo nor prompt flag', signedIn, '/add-photo'],
  [
    'signed in, empty photo and no flag',
    { ...signedIn, profile: { avatar_url: '', photo_prompt_seen: false } },
    '/add-photo',
  ],
  [
    'signed in, with a photo',
    { ...signedIn, profile: { avatar_url: 'https://x/a.jpg', photo_prompt_seen: null } },
    '/(tabs)/discover',
  ],
  [
    'signed in, prompt answered',
    { ...signedIn, profile: { avatar_url: null, photo_prompt_seen: true } },
    '/(tabs)/discover',
  ],
  ['signed in, profile missing', { ...signedIn, profile: null }, '/(tabs)/discover'],
  ['signed in, profile failed to load', { ...signedIn, profile: undefined }, '/(tabs)/discover'],
])('%s → %s', (_name, input, expected) => {
  expect(decideFirstScreen(input)).toBe(expected);
});
