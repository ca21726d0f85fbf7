import { useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { getDeviceLanguage, useTranslationsLoaded } from '@/foundation/i18n/translations';
import { useOnboardingFlag } from '@/foundation/onboarding/onboardingFlag';

import { landsOnIntro } from './firstScreen';

/**
 * False until the launch's first screen has been drawn, then true for the
 * rest of the run. The first screen is the one the launch lands on: any route
 * but the index (which decides where to go) once the session is known, or the
 * intro, which the index draws itself. What
 * waits for it (the app-wide overlays and their queries, the other screens'
 * code) then does not delay that screen.
 */
export function useAfterFirstScreen(): boolean {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const isSignedIn = useAuthStore((s) => s.user !== null);
  const onboardingSeen = useOnboardingFlag((s) => s.seen);
  // The index draws the intro once the texts of the device's language are at hand.
  const introTextsLoaded = useTranslationsLoaded(getDeviceLanguage());
  // The index route has no segments; the intro's own route, on "/" too, has its group's.
  const segments = useSegments();
  const onFirstScreen =
    segments.length > 0
      ? isInitialized
      : introTextsLoaded && landsOnIntro({ isInitialized, isSignedIn, onboardingSeen });
  const [after, setAfter] = useState(false);

  useEffect(() => {
    if (after || !onFirstScreen) return;
    // A timer set in the next frame's callback runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, onFirstScreen]);

  return after;
}
