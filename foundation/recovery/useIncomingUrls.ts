import * as Linking from 'expo-linking';
import { useEffect, useRef } from 'react';

/**
 * Hands the URL that launched the app, and every URL the app receives while
 * the screen is open, to `onUrl`. `withLaunchUrl` false leaves the launch URL
 * to the caller.
 */
export function useIncomingUrls(onUrl: (url: string) => void, withLaunchUrl = true): void {
  const handler = useRef(onUrl);
  useEffect(() => {
    handler.current = onUrl;
  });

  useEffect(() => {
    let live = true;
    const subscription = Linking.addEventListener('url', ({ url }) => handler.current(url));
    if (withLaunchUrl) {
      Linking.getInitialURL()
        .then((url) => {
          if (live && url) handler.current(url);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
      subscription.remove();
    };
  }, [withLaunchUrl]);
}

/** The URL that launched the app, or null. */
export async function launchUrl(): Promise<string | null> {
  try {
    return (await Linking.getInitialURL()) ?? null;
  } catch {
    return null;
  }
}
