/*
 * A cached count query that stays off until a character id is given.
 */
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { chatKeys } from '../queryKeys';

/** How many call greetings the character has (an exact count, no rows fetched). */
export function useGreetingsCount(characterId: string | null | undefined) {
  return useQuery({
    queryKey: chatKeys.greetingsCount.detail(characterId ?? ''),
    queryFn: async (): Promise<number> => {
      const { count, error } = await supabase
        .from('character_greetings')
        .select('id', { count: 'exact', head: true })
        .eq('character_id', characterId as string);
      // Supabase hands a failed request back as a value instead of rejecting, so without this
      // throw the query would succeed with a count of 0.
      if (error) throw error;
      return count ?? 0;
    },
    enabled: !!characterId,
    staleTime: STALE_TIMES.greetingsCount,
  });
}
