import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { ensureRegistrationChannel } from '@/foundation/auth/authService';
import { useAuthStore } from '@/foundation/auth/authStore';
import { isBrowserSignIn } from '@/foundation/signin/browserSignIn';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';

import { callbackLinks } from './acceptedAuthLinks';
import { isAcceptedAuthLink } from './isAcceptedAuthLink';
import { isAuthPopup } from './isAuthPopup';
import { sessionFromLink } from './sessionFromLink';
import { useIncomingUrls } from './useIncomingUrls';

/** How long the screen waits for its link before it gives up and offers sign-in. */
export const CALLBACK_TIMEOUT_MS = 12000;

/** Where sign-in returns: turns the link's tokens or code into a session, then hands over to "/". */
export function AuthCallbackScreen() {
  const router = useRouter();
  const handled = useRef(false);

  async function finish(url: string) {
    if (handled.current || !isAcceptedAuthLink(url, callbackLinks())) return;
    // A browser sign-in in flight (or the web popup it opened) reads this link itself.
    if (isBrowserSignIn() || isAuthPopup()) return;
    handled.current = true;
    const session = await sessionFromLink(url);
    if (session) {
      await ensureRegistrationChannel(session.user.id);
      const { setSession, setUser } = useAuthStore.getState();
      setSession(session);
      setUser(session.user);
    }
    router.replace('/');
  }

  useIncomingUrls((url) => void finish(url));

  useEffect(() => {
    const timer = setTimeout(() => {
      if (handled.current) return;
      handled.current = true;
      router.replace('/sign-in');
    }, CALLBACK_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return <LoadingScreen overlay />;
}
