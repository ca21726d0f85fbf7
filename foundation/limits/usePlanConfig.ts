import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';
import { foundationKeys } from '@/foundation/queryKeys';

import {
  DEFAULT_PLAN_CONFIG,
  PLAN_CONFIG_KEYS,
  parsePlanConfig,
  type AppConfigRow,
  type PlanConfig,
} from './planConfig';

export async function fetchPlanConfig(): Promise<PlanConfig> {
  const { data, error } = await supabase
    .from('app_config')
    .select('key, value')
    .in('key', [...PLAN_CONFIG_KEYS]);
  if (error) throw error;
  return parsePlanConfig((data as AppConfigRow[] | null) ?? []);
}

/**
 * The quota values, one cached record for the whole app, fresh for 10 minutes.
 * Never absent: the defaults stand in while the first read runs and when it
 * fails; a failed later refresh keeps the last record.
 */
export function usePlanConfig(): PlanConfig {
  const { data } = useQuery({
    queryKey: foundationKeys.planConfig.all,
    queryFn: fetchPlanConfig,
    staleTime: STALE_TIMES.planConfig,
  });
  return data ?? DEFAULT_PLAN_CONFIG;
}
