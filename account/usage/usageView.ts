import { usageMeter } from '@/chat/usage/usageMeter';
import { DEFAULT_PLAN_CONFIG } from '@/foundation/limits/planConfig';
import type { UsageSummary } from '@/foundation/usage/useUsageSummary';

import type { UsageDay } from './useUsageHistory';

/** The smallest bar of the chart, in per cent, so a day without replies still shows. */
const MIN_BAR_PERCENT = 3;

export interface TodayUsage {
  used: number;
  limit: number;
  /** Width of the progress fill, 0 to 100. */
  fillPercent: number;
  /** True when five replies or fewer are left. */
  low: boolean;
}

/** Today's figures, with the built-in quota when the summary has no limit. */
export function todayUsage(summary: UsageSummary | null | undefined): TodayUsage {
  const limit = summary?.daily_limit ?? DEFAULT_PLAN_CONFIG.dailyMessages;
  const used = summary?.today_used ?? 0;
  const { fillPercent, low } = usageMeter(used, limit);
  return { used, limit, fillPercent, low };
}

/** The value the chart's full height stands for: the limit or the busiest day, at least 1. */
export function chartMax(limit: number, days: readonly UsageDay[]): number {
  return Math.max(limit, 1, ...days.map((day) => day.messages_used));
}

/** Height of a day's bar in per cent of the chart. */
export function barPercent(messagesUsed: number, max: number): number {
  return Math.max((messagesUsed / max) * 100, MIN_BAR_PERCENT);
}
