import type { Profile } from '@/foundation/profile/types';

export type FirstScreen = 'loading' | '/(onboarding)' | '/sign-in' | '/add-photo' | '/(tabs)/discover';

export interface FirstScreenInput {
  isInitialized: boolean;
  isSignedIn: boolean;
  /** null while the flag is being read. */
  onboardingSeen: boolean | null;
  profilePending: boolean;
  /** null or undefined when the profile is missing or failed to load. */
  profile: Pick<Profile, 'avatar_url' | 'photo_prompt_seen'> | null | undefined;
}

/** Whether a launch lands on the intro: signed out, and the slides not seen on this device. */
export function landsOnIntro(
  input: Pick<FirstScreenInput, 'isInitialized' | 'isSignedIn' | 'onboardingSeen'>,
) {
  return input.isInitialized && !input.isSignedIn && input.onboardingSeen === false;
}

/** Where a launch lands, or 'loading' while something it depends on is still unknown. */
export function decideFirstScreen(input: FirstScreenInput): FirstScreen {
  if (!input.isInitialized) return 'loading';
  if (!input.isSignedIn) {
    if (input.onboardingSeen === null) return 'loading';
    return landsOnIntro(input) ? '/(onboarding)' : '/sign-in';
  }
  if (input.profilePending) return 'loading';
  const { profile } = input;
  if (profile && !profile.photo_prompt_seen && !profile.avatar_url) return '/add-photo';
  return '/(tabs)/discover';
}
