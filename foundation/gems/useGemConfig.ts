import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';
import { foundationKeys } from '@/foundation/queryKeys';

import { parseGemConfig, type GemConfigRow } from './gemConfig';
import type { GemConfig } from './types';

export async function fetchGemConfig(): Promise<GemConfig> {
  const { data, error } = await supabase.from('gem_config').select('key, amount');
  if (error) throw error;
  return parseGemConfig((data as GemConfigRow[] | null) ?? []);
}

/** The server's gem amounts (prices, check-in rewards), the same for everyone and read also while signed out. */
export function useGemConfig() {
  return useQuery({
    queryKey: foundationKeys.gemConfig.all,
    queryFn: fetchGemConfig,
    staleTime: STALE_TIMES.gemConfig,
  });
}
