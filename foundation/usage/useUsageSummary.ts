import { useQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

/** The user's reply quota as `get_usage_summary` reports it; each reader supplies its own default for a missing field. */
export interface UsageSummary {
  /** Replies the user can still get now. */
  total_remaining?: number;
  /** Replies used today. */
  today_used?: number;
  /** The daily reply quota. */
  daily_limit?: number;
  /** When the daily count starts again (ISO date-time). */
  resets_at?: string | null;
}

export async function fetchUsageSummary(userId: string): Promise<UsageSummary | null> {
  const { data, error } = await supabase.rpc('get_usage_summary', { p_user_id: userId });
  if (error) throw error;
  return (data as UsageSummary | null) ?? null;
}

/**
 * The signed-in user's usage summary under ["usage"], shared by every screen
 * that shows it. The key carries no user id: the root layout empties the
 * cache when the user changes.
 */
export function useUsageSummary() {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.usage.all,
    queryFn: () => fetchUsageSummary(userId as string),
    enabled: userId !== null,
  });
}
