import { Redirect } from 'expo-router';

import { useAuthStore } from '@/foundation/auth/authStore';
import { resolveLanguage, useTranslationsLoaded } from '@/foundation/i18n/translations';
import { useOnboardingSeen } from '@/foundation/onboarding/onboardingFlag';
import { OnboardingScreen } from '@/foundation/onboarding/OnboardingScreen';
import { useProfile } from '@/foundation/profile/useProfile';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';

import { decideFirstScreen } from './firstScreen';

/**
 * The route "/": decides where a launch lands, once the texts of its language
 * are at hand. The intro, whose own route is on "/" too, is drawn here rather
 * than redirected to: a redirect costs the first screen a navigation step.
 */
export function Index() {
  const { isInitialized, user } = useAuthStore();
  const onboardingSeen = useOnboardingSeen();
  const profile = useProfile();
  const languageLoaded = useTranslationsLoaded(resolveLanguage(profile.data?.preferred_language));

  const target = decideFirstScreen({
    isInitialized,
    isSignedIn: user !== null,
    onboardingSeen,
    profilePending: profile.isPending,
    profile: profile.data,
  });
  if (target === 'loading' || !languageLoaded) return <LoadingScreen />;
  if (target === '/(onboarding)') return <OnboardingScreen />;
  return <Redirect href={target} />;
}
