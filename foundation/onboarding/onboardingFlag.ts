import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

/** Device key that remembers the intro slides were left once; "1" means seen. */
export const ONBOARDING_SEEN_KEY = 'vuzu.onboarding_seen';

/**
 * Whether the intro slides were seen on this device: null while the flag is
 * being read, then true or false. Anything other than "1" (or a failed read)
 * counts as not seen.
 */
export function useOnboardingSeen(): boolean | null {
  const [seen, setSeen] = useState<boolean | null>(null);

  useEffect(() => {
    let mounted = true;
    AsyncStorage.getItem(ONBOARDING_SEEN_KEY)
      .then((value) => value === '1')
      .catch(() => false)
      .then((result) => {
        if (mounted) setSeen(result);
      });
    return () => {
      mounted = false;
    };
  }, []);

  return seen;
}

/** Stores the flag; a storage failure is ignored (the slides then show again next time). */
export async function markOnboardingSeen(): Promise<void> {
  try {
    await AsyncStorage.setItem(ONBOARDING_SEEN_KEY, '1');
  } catch {
    // Not essential: the visitor goes on to sign in either way.
  }
}
