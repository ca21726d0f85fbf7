/** At or below this many replies left a meter shows the warning colour. */
export const LOW_REMAINING = 5;

export interface UsageMeter {
  /** Replies left, never below 0. */
  remaining: number;
  /** Width of the bar's fill, 0 to 100; a quota of 0 has nothing left to use and shows full. */
  fillPercent: number;
  low: boolean;
}

/** The figures of a reply meter from today's count and allowance. */
export function usageMeter(used: number, limit: number): UsageMeter {
  const remaining = Math.max(limit - used, 0);
  const fillPercent = limit > 0 ? Math.min((used / limit) * 100, 100) : 100;
  return { remaining, fillPercent, low: remaining <= LOW_REMAINING };
}
