import { useInfiniteQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import { type GemHistoryCursor, nextGemHistoryCursor, readGemHistoryPage } from './gemHistoryPage';

export type { GemHistoryRow } from './gemHistoryPage';

/**
 * The user's gem history, 30 rows a page, each page starting after the last
 * row of the one before; the next page is asked for only while the last one
 * was full.
 */
export function useGemTransactions() {
  const userId = useUserId();
  return useInfiniteQuery({
    queryKey: foundationKeys.gemTransactions.detail(userId ?? ''),
    queryFn: ({ pageParam }) => readGemHistoryPage(supabase, pageParam),
    initialPageParam: null as GemHistoryCursor,
    getNextPageParam: (lastPage) => nextGemHistoryCursor(lastPage),
    enabled: userId !== null,
  });
}
