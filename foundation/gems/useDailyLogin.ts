import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';
import { foundationKeys } from '@/foundation/queryKeys';

import type { DailyLoginClaim, DailyLoginStatus, LoginStreak } from './types';

export async function fetchDailyLoginStatus(userId: string): Promise<DailyLoginStatus | null> {
  const { data, error } = await supabase.rpc('peek_daily_login', { p_user_id: userId });
  if (error) throw error;
  return (data as DailyLoginStatus | null) ?? null;
}

export async function fetchLoginStreak(userId: string): Promise<LoginStreak | null> {
  const { data, error } = await supabase
    .from('login_streaks')
    .select('current_streak, longest_streak')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw error;
  return (data as LoginStreak | null) ?? null;
}

/** Whether today's check-in can be claimed, its reward and streak day, as the backend decides them. */
export function useDailyLoginStatus() {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.dailyLoginStatus.detail(userId ?? ''),
    queryFn: () => fetchDailyLoginStatus(userId as string),
    enabled: userId !== null,
    staleTime: STALE_TIMES.dailyLoginStatus,
  });
}

/** The user's check-in streak, or null before their first check-in. */
export function useLoginStreak() {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.loginStreak.detail(userId ?? ''),
    queryFn: () => fetchLoginStreak(userId as string),
    enabled: userId !== null,
  });
}

/**
 * Claims today's check-in for the given user id. The server credits it once a
 * day and refuses a second claim ("already_claimed_today"); a failure is thrown.
 */
export function useClaimDailyLogin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (userId: string): Promise<DailyLoginClaim> => {
      const { data, error } = await supabase.rpc('claim_daily_login', { p_user_id: userId });
      if (error) throw error;
      return (data as DailyLoginClaim | null) ?? {};
    },
    // Not awaited: the sheet computes its figure from the balance it had before the claim.
    onSuccess: () => {
      for (const queryKey of [
        foundationKeys.loginStreak.all,
        foundationKeys.dailyLoginStatus.all,
        foundationKeys.gemBalance.all,
        foundationKeys.gemTransactions.all,
      ]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
