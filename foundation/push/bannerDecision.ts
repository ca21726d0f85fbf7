// Whether the permission banner shows, and when: 5 minutes after it first
// finds a user without permission, and after a postponement no sooner than
// the stored reminder time.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notificationFacility } from '@/foundation/notify/notificationFacility';

import { PUSH_STORAGE_KEYS } from './pushStorageKeys';

export const BANNER_FIRST_DELAY_MS = 5 * 60 * 1000;
export const BANNER_SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

export type BannerDecision =
  /** Dismissed for good, or snoozed until later: nothing to do now. */
  | { kind: 'none' }
  /** Permission is already granted: claim the reward and retire the banner. */
  | { kind: 'granted' }
  | { kind: 'show' }
  /** Show once `delayMs` has passed. */
  | { kind: 'wait'; delayMs: number };

/** A stored epoch-milliseconds text as a number; NaN when absent or not a number. */
function storedTime(text: string | null): number {
  return text === null || text.trim() === '' ? NaN : Number(text);
}

export async function decideBanner(now: number): Promise<BannerDecision> {
  if (await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerDismissed)) return { kind: 'none' };
  const { status } = await notificationFacility.getPermission();
  if (status === 'granted') return { kind: 'granted' };

  const remindAfter = await AsyncStorage.getItem(PUSH_STORAGE_KEYS.bannerRemindAfter);
  if (remindAfter !== null) {
    const at = storedTime(remindAfter);
    if (Number.isFinite(at) && now < at) return { kind: 'none' };
    await AsyncStorage.removeItem(PUSH_STORAGE_KEYS.bannerRemindAfter);
    return { kind: 'show' };
  }

  let firstOpenAt = storedTime(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.firstOpenAt));
  if (!Number.isFinite(firstOpenAt)) {
    firstOpenAt = now;
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.firstOpenAt, String(now));
  }
  const delayMs = Math.max(0, BANNER_FIRST_DELAY_MS - (now - firstOpenAt));
  return delayMs === 0 ? { kind: 'show' } : { kind: 'wait', delayMs };
}

/** Postpones the banner for 7 days from now. */
export async function snoozeBanner(now: number): Promise<void> {
  try {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.bannerRemindAfter, String(now + BANNER_SNOOZE_MS));
  } catch {
    // without the reminder time the next decision may show it again sooner
  }
}
