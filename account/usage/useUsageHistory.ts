import { useQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

/** One calendar day of `get_usage_history`: replies used that day. */
export interface UsageDay {
  /** YYYY-MM-DD. */
  date: string;
  messages_used: number;
}

/** The user's replies per day, oldest first, the last row being today. */
export async function fetchUsageHistory(userId: string, days: number): Promise<UsageDay[]> {
  const { data, error } = await supabase.rpc('get_usage_history', { p_user_id: userId, p_days: days });
  if (error) throw error;
  return (data as UsageDay[] | null) ?? [];
}

/** The last `days` days of usage under ["usage_history", days]; idle while nobody is signed in. */
export function useUsageHistory(days = 7) {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.usageHistory.detail(days),
    queryFn: () => (userId ? fetchUsageHistory(userId, days) : Promise.resolve([])),
    enabled: userId !== null,
  });
}
