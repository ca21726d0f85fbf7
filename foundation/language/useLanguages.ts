import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';
import { foundationKeys } from '@/foundation/queryKeys';

/** A reply language the backend offers; `code` is what `preferred_language` stores. */
export interface AppLanguage {
  code: string;
  /** The language's English name. */
  name: string;
  /** The language's name in itself. */
  native_name: string;
  sort_order: number;
}

/** The active languages in their display order. */
export async function fetchLanguages(): Promise<AppLanguage[]> {
  const { data, error } = await supabase
    .from('app_languages')
    .select('code, name, native_name, sort_order')
    .eq('is_active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  return (data as AppLanguage[] | null) ?? [];
}

/** The languages the reply-language picker offers, cached for an hour. */
export function useLanguages() {
  return useQuery({
    queryKey: foundationKeys.appLanguages.all,
    queryFn: fetchLanguages,
    staleTime: STALE_TIMES.languages,
  });
}
