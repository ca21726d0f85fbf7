import { useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';

/**
 * False until the launch's first screen has been drawn, then true for the
 * rest of the run. The first screen is the one the launch lands on: any route
 * but the index (which only decides where to go) once the session is known. What
 * waits for it (the app-wide overlays and their queries, the other screens'
 * code) then does not delay that screen.
 */
export function useAfterFirstScreen(): boolean {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  // The index route has no segments; the intro, on "/" too, has its group's.
  const segments = useSegments();
  const onFirstScreen = isInitialized && segments.length > 0;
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
