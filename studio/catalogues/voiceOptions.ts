// The voice catalogue: the voices a character can speak with, in catalogue order.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { studioKeys } from '../queryKeys';

export interface VoiceOption {
  /** What a character stores in `voice_id`. */
  key: string;
  /** "Name · description", or a name alone. */
  label: string;
  /** "female" and "male" have filter segments; other values are listed under "All" only. */
  gender: string;
  /** The voice is a variant of another. */
  is_variant: boolean;
  preview_url: string | null;
}

interface VoiceRow {
  key: string;
  label: string;
  gender: string;
  base_voice: string | null;
  preview_url?: string | null;
}

export function voiceOptionOf(row: VoiceRow): VoiceOption {
  return {
    key: row.key,
    label: row.label,
    gender: row.gender,
    is_variant: row.base_voice !== null && row.base_voice !== undefined,
    preview_url: row.preview_url ?? null,
  };
}

export async function fetchVoiceOptions(): Promise<VoiceOption[]> {
  const { data, error } = await supabase
    .from('voice_options')
    .select('key, label, gender, base_voice, preview_url')
    .eq('is_active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  return ((data ?? []) as VoiceRow[]).map(voiceOptionOf);
}

/** The active voices; runs signed in or not. */
export function useVoiceOptions() {
  return useQuery({
    queryKey: studioKeys.voiceOptions.all,
    queryFn: fetchVoiceOptions,
    staleTime: STALE_TIMES.voiceOptions,
  });
}
