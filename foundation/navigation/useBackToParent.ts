import { type Href, useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * What a screen's back arrow does: back to where the user came from, or, on a
 * screen opened directly by a link (nothing to go back to), up to its parent
 * screen in place of itself.
 */
export function useBackToParent(parent: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  }, [router, parent]);
}
