// The signed-in user's last hundred calls, newest first, under ["voice_call_log", user id].
import { useQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { modeKeys } from '../queryKeys';
import type { CallDirection } from './callWrites';

export interface CallLogRow {
  id: string;
  /**
   * TypeScript reduces this union to plain string, so the compiler does not hold a row's direction
   * to the two known values.
   */
  direction: CallDirection | string;
  started_at: string;
  answered_at: string | null;
  duration_seconds: number | null;
  relationship_id: string | null;
  characters: { id: string; name: string; avatar_url: string | null } | null;
}

export const CALL_HISTORY_LIMIT = 100;

export async function fetchCallHistory(userId: string): Promise<CallLogRow[]> {
  const { data, error } = await supabase
    .from('voice_call_log')
    .select(
      'id, direction, started_at, answered_at, duration_seconds, relationship_id, characters ( id, name, avatar_url )',
    )
    .eq('user_id', userId)
    .order('started_at', { ascending: false })
    .limit(CALL_HISTORY_LIMIT);
  // Supabase hands a failed request back in the result instead of throwing, so this throw is what
  // puts the query into its error state.
  if (error) throw error;
  return (data ?? []) as unknown as CallLogRow[];
}

export function useCallHistory() {
  const userId = useUserId();
  return useQuery({
    queryKey: modeKeys.voiceCallLog.detail(userId ?? ''),
    // The cast holds because enabled keeps the query from starting by itself while userId is null;
    // a manual refetch would not respect enabled.
    queryFn: () => fetchCallHistory(userId as string),
    enabled: userId !== null,
  });
}
