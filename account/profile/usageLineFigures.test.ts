/*
 * Checks the figures behind the usage line: what stands in for a missing summary or field, and
 * that figures the summary does give are kept.
 */
import { usageLineFigures } from './usageLineFigures';

describe('usageLineFigures', () => {
  it.each([
    ['no summary', null, { used: 0, limit: 100, remaining: 100 }],
    ['empty fields', {}, { used: 0, limit: 100, remaining: 100 }],
    [
      'a full summary',
      { today_used: 12, daily_limit: 50, total_remaining: 38 },
      { used: 12, limit: 50, remaining: 38 },
    ],
    [
      'a remaining figure that differs from limit - used',
      { today_used: 12, daily_limit: 50, total_remaining: 70 },
      { used: 12, limit: 50, remaining: 70 },
    ],
    [
      'more used than the limit',
      { today_used: 130, daily_limit: 100 },
      { used: 130, limit: 100, remaining: 0 },
    ],
    ['a summary without a limit', { today_used: 30 }, { used: 30, limit: 100, remaining: 70 }],
  ])('%s', (_name, summary, expected) => {
    // The 100 is the fallback limit: with 30 used and no daily_limit, 70 remain. With 130 used of
    // 100, remaining is 0, not -30.
    expect(usageLineFigures(summary, 100)).toEqual(expected);
  });
});
