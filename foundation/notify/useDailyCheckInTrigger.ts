import { useEffect, useRef } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { useGemClaimStore } from '@/foundation/gems/gemClaimStore';
import { useClaimDailyLogin, useDailyLoginStatus } from '@/foundation/gems/useDailyLogin';
import { useProfile } from '@/foundation/profile/useProfile';

/** The pause between the conditions holding and the check-in sheet opening. */
export const CHECK_IN_OPEN_DELAY_MS = 800;

// The users whose check-in this run has already decided.
const decidedUserIds = new Set<string>();

/** Lets tests start a fresh run. */
export function resetCheckInDecisionsForTests(): void {
  decidedUserIds.clear();
}

/**
 * Offers the day's check-in once per user and run, after the profile holds an
 * age range: the sheet opens 800 ms later for a reward above zero, a zero
 * reward is claimed silently.
 */
export function useDailyCheckInTrigger(): void {
  const userId = useUserId();
  const { data: status } = useDailyLoginStatus();
  const profile = useProfile();
  const { mutate: claim } = useClaimDailyLogin();
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A pending opening outlives redraws; only a change of user (sign-out
  // included) or the layout going away cancels it.
  useEffect(
    () => () => {
      if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
      pendingOpen.current = null;
    },
    [userId],
  );

  const ageRange = profile.data?.age_range ?? null;
  const profileReady = profile.isSuccess;

  useEffect(() => {
    if (!userId || !status || !profileReady) return;
    if (decidedUserIds.has(userId)) return;
    // Still in the personalise sheet: decided once the age range is saved.
    if (!ageRange) return;
    decidedUserIds.add(userId);
    if (!status.can_claim) return;
    if (status.reward > 0) {
      pendingOpen.current = setTimeout(() => {
        pendingOpen.current = null;
        useGemClaimStore.getState().open();
      }, CHECK_IN_OPEN_DELAY_MS);
    } else {
      claim(userId);
    }
  }, [userId, status, profileReady, ageRange, claim]);
}
