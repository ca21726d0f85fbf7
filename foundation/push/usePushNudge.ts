import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { notificationFacility } from '@/foundation/notify/notificationFacility';

import { claimPushReward, markBannerDismissed, saveTokenRow } from './pushReward';
import { PUSH_STORAGE_KEYS } from './pushStorageKeys';

export const NUDGE_MAX_ANSWERS = 3;
export const NUDGE_MIN_GAP_MS = 48 * 60 * 60 * 1000;

// Shared by every user of the nudge: at most one answered nudge per run of the app.
let answeredThisRun = false;

/** Forgets this run's answer (tests start each case afresh). */
export function resetNudgeRunForTests(): void {
  answeredThisRun = false;
}

function storedNumber(text: string | null): number {
  const value = text === null ? 0 : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Whether the nudge may show now, by its stored count and time. */
async function nudgeAllowed(now: number): Promise<boolean> {
  if (answeredThisRun) return false;
  const count = storedNumber(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.nudgeCount));
  if (count >= NUDGE_MAX_ANSWERS) return false;
  const last = storedNumber(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.nudgeLast));
  return !(last !== 0 && now - last < NUDGE_MIN_GAP_MS);
}

async function recordAnswer(): Promise<void> {
  answeredThisRun = true;
  try {
    const count = storedNumber(await AsyncStorage.getItem(PUSH_STORAGE_KEYS.nudgeCount));
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.nudgeCount, String(count + 1));
    await AsyncStorage.setItem(PUSH_STORAGE_KEYS.nudgeLast, String(Date.now()));
  } catch {
    // the run flag still holds the nudge back for this run
  }
}

export interface PushNudge {
  permissionGranted: boolean;
  canAskAgain: boolean;
  /** Whether the card may show. */
  canShow: boolean;
  onEnable: () => Promise<void>;
  onDismiss: () => Promise<void>;
}

/** The small card that asks again for notifications: at most 3 answers, 48 h apart, one per run. */
export function usePushNudge(): PushNudge {
  const queryClient = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [canAskAgain, setCanAskAgain] = useState(true);
  const [canShow, setCanShow] = useState(false);

  useEffect(() => {
    if (!user) return;
    let cancelled = false;
    void (async () => {
      const permission = await notificationFacility.getPermission();
      if (cancelled) return;
      if (permission.status === 'granted') {
        setPermissionGranted(true);
        return;
      }
      setCanAskAgain(permission.canAskAgain ?? false);
      if (await nudgeAllowed(Date.now())) {
        if (!cancelled) setCanShow(true);
      }
    })().catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [user]);

  const answer = useCallback(async () => {
    setCanShow(false);
    await recordAnswer();
  }, []);

  const onEnable = useCallback(async () => {
    await answer();
    if (!canAskAgain) {
      await notificationFacility.openAppSettings().catch(() => undefined);
      return;
    }
    const result = await notificationFacility.requestPermission();
    setCanAskAgain(result.canAskAgain);
    if (result.status !== 'granted') return;
    setPermissionGranted(true);
    const userId = useAuthStore.getState().user?.id;
    if (userId) await saveTokenRow(userId);
    await claimPushReward(queryClient);
    await markBannerDismissed();
  }, [answer, canAskAgain, queryClient]);

  const onDismiss = useCallback(() => answer(), [answer]);

  return { permissionGranted, canAskAgain, canShow, onEnable, onDismiss };
}
