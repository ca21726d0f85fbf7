import type { UsageSummary } from '@/foundation/usage/useUsageSummary';

export interface UsageLineFigures {
  used: number;
  limit: number;
  remaining: number;
}

/**
 * Today's figures of the account screen's usage line. The summary's own
 * `total_remaining` wins when it has one; otherwise what is left of the limit.
 */
export function usageLineFigures(
  summary: UsageSummary | null | undefined,
  planDailyMessages: number,
): UsageLineFigures {
  const used = summary?.today_used || 0;
  const limit = summary?.daily_limit ?? planDailyMessages;
  const remaining = summary?.total_remaining ?? Math.max(limit - used, 0);
  return { used, limit, remaining };
}
