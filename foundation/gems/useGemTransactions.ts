import { useInfiniteQuery } from '@tanstack/react-query';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import type { GemTransaction } from './types';

export const GEM_TRANSACTIONS_PAGE_SIZE = 30;

export type GemHistoryRow = Pick<GemTransaction, 'id' | 'amount' | 'type' | 'reference_id' | 'created_at'>;

/** One page of the ledger, newest first. No user filter: row security returns only the caller's rows. */
export async function fetchGemTransactionsPage(offset: number): Promise<GemHistoryRow[]> {
  const { data, error } = await supabase
    .from('gem_transactions')
    .select('id, amount, type, reference_id, created_at')
    .order('created_at', { ascending: false })
    .range(offset, offset + GEM_TRANSACTIONS_PAGE_SIZE - 1);
  if (error) throw error;
  return (data as GemHistoryRow[] | null) ?? [];
}

/** The user's gem history, 30 rows a page; the next page is asked for only while the last one was full. */
export function useGemTransactions() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  return useInfiniteQuery({
    queryKey: foundationKeys.gemTransactions.detail(userId ?? ''),
    queryFn: ({ pageParam }) => fetchGemTransactionsPage(pageParam),
    initialPageParam: 0,
    getNextPageParam: (lastPage, pages) =>
      lastPage.length === GEM_TRANSACTIONS_PAGE_SIZE ? pages.length * GEM_TRANSACTIONS_PAGE_SIZE : undefined,
    enabled: userId !== null,
  });
}
