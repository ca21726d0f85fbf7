// One page of the gem ledger, read by keyset: each page starts strictly after
// the last row of the page before it in the order (created_at, id), newest
// first. A transaction recorded while the user scrolls lands above the first
// page and shifts nothing, so no row is shown twice and none is skipped, as
// counting rows by offset would.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { GemTransaction } from './types';

export const GEM_TRANSACTIONS_PAGE_SIZE = 30;

export type GemHistoryRow = Pick<GemTransaction, 'id' | 'amount' | 'type' | 'reference_id' | 'created_at'>;

/** Where the next page starts: the last row shown. Null for the first page. */
export type GemHistoryCursor = Pick<GemTransaction, 'created_at' | 'id'> | null;

// Quoted, so that the time's ".", ":" and "+" are read as part of the value.
const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** The page after `cursor`. No user filter: row security returns only the caller's rows. */
export async function readGemHistoryPage(
  client: SupabaseClient,
  cursor: GemHistoryCursor,
): Promise<GemHistoryRow[]> {
  let query = client
    .from('gem_transactions')
    .select('id, amount, type, reference_id, created_at')
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(GEM_TRANSACTIONS_PAGE_SIZE);
  if (cursor) {
    const at = quoted(cursor.created_at);
    query = query.or(`created_at.lt.${at},and(created_at.eq.${at},id.lt.${quoted(cursor.id)})`);
  }
  const { data, error } = await query;
  if (error) throw error;
  return (data as GemHistoryRow[] | null) ?? [];
}

/** The cursor after a page, or undefined when it was the last one (it held less than a full page). */
export function nextGemHistoryCursor(page: GemHistoryRow[]): GemHistoryCursor | undefined {
  if (page.length < GEM_TRANSACTIONS_PAGE_SIZE) return undefined;
  const last = page[page.length - 1];
  return { created_at: last.created_at, id: last.id };
}
