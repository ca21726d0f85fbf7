import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { create } from 'zustand';

/** Device key that remembers the intro slides were left once; "1" means seen. */
export const ONBOARDING_SEEN_KEY = 'vuzu.onboarding_seen';

/** The flag in memory: null until read from the device, set at once when marked. */
export const useOnboardingFlag = create<{ seen: boolean | null }>(() => ({ seen: null }));

/**
 * Reads the stored flag into memory unless it is known already. The launch
 * starts this as the app loads, so the first screen need not wait for it.
 * Anything other than "1" (or a failed read) counts as not seen.
 */
export async function loadOnboardingSeen(): Promise<void> {
  if (useOnboardingFlag.getState().seen !== null) return;
  let seen = false;
  try {
    seen = (await AsyncStorage.getItem(ONBOARDING_SEEN_KEY)) === '1';
  } catch {
    // An unreadable flag shows the slides again.
  }
  if (useOnboardingFlag.getState().seen === null) useOnboardingFlag.setState({ seen });
}

/** Whether the intro slides were seen on this device: null while the flag is being read. */
export function useOnboardingSeen(): boolean | null {
  useEffect(() => {
    void loadOnboardingSeen();
  }, []);
  return useOnboardingFlag((s) => s.seen);
}

/** Marks the slides seen, in memory at once and on the device; a storage failure is ignored (the slides then show again next launch). */
export async function markOnboardingSeen(): Promise<void> {
  useOnboardingFlag.setState({ seen: true });
  try {
    await AsyncStorage.setItem(ONBOARDING_SEEN_KEY, '1');
  } catch {
    // Not essential: the visitor goes on to sign in either way.
  }
}
