import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import { parseGemConfig, type GemConfigRow } from './gemConfig';
import type { GemConfig } from './types';

const GEM_CONFIG_FRESH_MS = 300_000;

export async function fetchGemConfig(): Promise<GemConfig> {
  const { data, error } = await supabase.from('gem_config').select('key, amount');
  if (error) throw error;
  return parseGemConfig((data as GemConfigRow[] | null) ?? []);
}

/** The server's gem amounts (prices, check-in rewards), the same for everyone and read also while signed out. */
export function useGemConfig() {
  return useQuery({
    queryKey: foundationKeys.gemConfig,
    queryFn: fetchGemConfig,
    staleTime: GEM_CONFIG_FRESH_MS,
  });
}
