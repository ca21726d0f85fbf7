import { useQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

export async function fetchGemBalance(userId: string): Promise<number> {
  const { data, error } = await supabase.rpc('get_gem_balance', { p_user_id: userId });
  if (error) throw error;
  return typeof data === 'number' ? data : 0;
}

/**
 * The signed-in user's gem balance under ["gem-balance", userId]. Every
 * operation that earns or spends gems invalidates `foundationKeys.gemBalance.all`.
 */
export function useGemBalance() {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.gemBalance.detail(userId ?? ''),
    queryFn: () => fetchGemBalance(userId as string),
    enabled: userId !== null,
  });
}
