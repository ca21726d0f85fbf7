import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { chatKeys } from '../queryKeys';
import {
  DEFAULT_PROFANITY_SETTINGS,
  PROFANITY_MASK_CHAR_KEY,
  PROFANITY_WORDS_KEY,
  profanitySettingsFromRows,
  type AppConfigRow,
} from './config';
import { makeProfanityMasker, type ProfanityMasker } from './profanityMasker';

async function fetchProfanityConfig(): Promise<AppConfigRow[]> {
  const { data, error } = await supabase
    .from('app_config')
    .select('key, value')
    .in('key', [PROFANITY_WORDS_KEY, PROFANITY_MASK_CHAR_KEY]);
  if (error) throw error;
  return (data ?? []) as AppConfigRow[];
}

/**
 * The masking function of displayed character text, built from the server's
 * word list and mask character (the built-in ones until they have loaded, or
 * when they cannot be read). It stays the same function while they do not change.
 */
export function useProfanityMask(): ProfanityMasker {
  const { data } = useQuery({
    queryKey: chatKeys.profanityConfig.all,
    queryFn: fetchProfanityConfig,
    staleTime: STALE_TIMES.profanityConfig,
  });
  const settings = data ? profanitySettingsFromRows(data) : DEFAULT_PROFANITY_SETTINGS;
  const wordsKey = settings.words.join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt only when the words or the character change, not per new array
  return useMemo(() => makeProfanityMasker(settings.words, settings.maskChar), [wordsKey, settings.maskChar]);
}
