import { useEffect } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { getDeviceLanguage } from '@/foundation/i18n/translations';
import { useProfile } from '@/foundation/profile/useProfile';

import { useSetLanguage } from './useSetLanguage';

/**
 * Fills an empty `preferred_language` from the device's language, once per
 * change of user, profile success or stored language. A failed write stays in
 * the mutation's error state; nothing is shown.
 */
export function useAutoSetLanguage(): void {
  const userId = useUserId();
  const profile = useProfile();
  const { mutate } = useSetLanguage();
  const succeeded = profile.isSuccess;
  const stored = profile.data?.preferred_language ?? null;
  const hasProfile = Boolean(profile.data);

  useEffect(() => {
    if (!userId || !succeeded || !hasProfile) return;
    if (stored) return;
    mutate(getDeviceLanguage());
  }, [userId, succeeded, hasProfile, stored, mutate]);
}
