// The steps the banner and the nudge share once notifications are allowed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';

import { PUSH_PROJECT_ID } from '@/foundation/backend/config';
import { supabase } from '@/foundation/backend/supabase';
import { notificationFacility } from '@/foundation/notify/notificationFacility';
import { foundationKeys } from '@/foundation/queryKeys';

import { PUSH_STORAGE_KEYS } from './pushStorageKeys';
import { PUSH_PLATFORM } from './registration';

/** Writes this device's token into `push_tokens` for the user; every failure is ignored. */
export async function saveTokenRow(userId: string): Promise<void> {
  if (!PUSH_PROJECT_ID) return;
  try {
    const token = await notificationFacility.getPushToken(PUSH_PROJECT_ID);
    if (!token) return;
    await supabase
      .from('push_tokens')
      .upsert({ user_id: userId, token, platform: PUSH_PLATFORM }, { onConflict: 'token' });
  } catch {
    // the registration proper writes the token again on its own occasions
  }
}

/** Asks the backend for the reward of allowing notifications; refreshes the balance when it answers. */
export async function claimPushReward(queryClient: QueryClient): Promise<void> {
  try {
    const { error } = await supabase.rpc('claim_push_permission_reward');
    if (!error) await queryClient.invalidateQueries({ queryKey: foundationKeys.gemBalance.all });
  } catch {
    // the balance stays as it was
  }
}

/** The banner never shows again on this device. */
export async function markBannerDismissed(): Promise<void> {
  try {
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.bannerDismissed, '1');
  } catch {
    // a later decision asks again
  }
}
