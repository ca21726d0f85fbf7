// The trait catalogue: characters store the labels.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { studioKeys } from '../queryKeys';

export interface PersonalityTag {
  slug: string;
  label: string;
}

/**
 * The client resolves with an `error` field instead of rejecting. Throwing it puts the query into
 * its error state; otherwise `data ?? []` would turn a failed read into an empty catalogue that is
 * cached as a success.
 */
export async function fetchPersonalityTags(): Promise<PersonalityTag[]> {
  const { data, error } = await supabase
    .from('personality_tags')
    .select('slug, label')
    .eq('is_active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  return (data ?? []) as PersonalityTag[];
}

export function usePersonalityTags() {
  return useQuery({
    queryKey: studioKeys.personalityTags.all,
    queryFn: fetchPersonalityTags,
    staleTime: STALE_TIMES.personalityTags,
  });
}
