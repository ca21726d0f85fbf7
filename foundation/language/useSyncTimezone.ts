import { useEffect } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { useProfile } from '@/foundation/profile/useProfile';

import { deviceTimezone } from './deviceTimezone';

// The last zone this run has sent, so an unchanged or failed zone is not sent again.
let lastSentTimezone: string | null = null;

/** Forgets the zone sent in this run (tests start each case afresh). */
export function forgetSentTimezone(): void {
  lastSentTimezone = null;
}

async function writeTimezone(userId: string, timezone: string): Promise<void> {
  try {
    const { error } = await supabase.from('profiles').update({ timezone }).eq('id', userId);
    if (error) throw error;
  } catch (error) {
    console.warn(
      'Timezone sync failed (non-fatal):',
      (error as { message?: string } | null)?.message ?? error,
    );
  }
}

/**
 * Writes the device's time zone into the profile whenever it differs from the
 * stored one; the backend counts the user's day in it. The profile cache is
 * left to catch up at its next read.
 */
export function useSyncTimezone(): void {
  const userId = useUserId();
  const { data: profile } = useProfile();

  useEffect(() => {
    if (!userId || !profile) return;
    const timezone = deviceTimezone();
    if (!timezone || timezone === profile.timezone || timezone === lastSentTimezone) return;
    lastSentTimezone = timezone;
    void writeTimezone(userId, timezone);
  }, [userId, profile]);
}
