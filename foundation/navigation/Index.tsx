import { Redirect } from 'expo-router';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useOnboardingSeen } from '@/foundation/onboarding/onboardingFlag';
import { useProfile } from '@/foundation/profile/useProfile';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';

import { decideFirstScreen } from './firstScreen';

/** The route "/": decides where a launch lands. */
export function Index() {
  const { isInitialized, user } = useAuthStore();
  const onboardingSeen = useOnboardingSeen();
  const profile = useProfile();

  const target = decideFirstScreen({
    isInitialized,
    isSignedIn: user !== null,
    onboardingSeen,
    profilePending: profile.isPending,
    profile: profile.data,
  });
  if (target === 'loading') return <LoadingScreen />;
  return <Redirect href={target} />;
}
