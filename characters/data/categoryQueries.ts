// The catalogue of character categories.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { characterKeys } from '../queryKeys';
import type { CharacterCategory } from './types';

/** The active categories in their sort order; read signed in or not, fresh for five minutes. */
export function useCategories() {
  return useQuery({
    queryKey: characterKeys.characterCategories.all,
    queryFn: async () => {
      const { data, error } = await supabase
        .from('character_categories')
        .select('slug, label')
        .eq('is_active', true)
        .order('sort_order', { ascending: true });
      if (error) throw error;
      return (data as CharacterCategory[] | null) ?? [];
    },
    staleTime: STALE_TIMES.characterCategories,
  });
}
