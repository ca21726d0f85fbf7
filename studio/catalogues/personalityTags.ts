// The trait catalogue: characters store the labels.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import { studioKeys } from '../queryKeys';

export interface PersonalityTag {
  slug: string;
  label: string;
}

const TAGS_FRESH_FOR_MS = 300_000;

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
    queryKey: studioKeys.personalityTags,
    queryFn: fetchPersonalityTags,
    staleTime: TAGS_FRESH_FOR_MS,
  });
}
