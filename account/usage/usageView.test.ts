/*
 * Checks the numbers behind the usage screen without rendering it: today's figures with their
 * fallbacks and warning flag, then the scale and bar heights of the chart.
 */
import { barPercent, chartMax, todayUsage } from './usageView';

describe('todayUsage', () => {
  it.each([
    ['no summary', null, { used: 0, limit: 100, fillPercent: 0, low: false }],
    [
      '37 of 100',
      { today_used: 37, daily_limit: 100 },
      { used: 37, limit: 100, fillPercent: 37, low: false },
    ],
    [
      '94 of 100',
      { today_used: 94, daily_limit: 100 },
      { used: 94, limit: 100, fillPercent: 94, low: false },
    ],
    ['95 of 100', { today_used: 95, daily_limit: 100 }, { used: 95, limit: 100, fillPercent: 95, low: true }],
    [
      '104 of 100',
      { today_used: 104, daily_limit: 100 },
      { used: 104, limit: 100, fillPercent: 100, low: true },
    ],
    ['a missing limit', { today_used: 10 }, { used: 10, limit: 100, fillPercent: 10, low: false }],
    ['a zero quota', { today_used: 0, daily_limit: 0 }, { used: 0, limit: 0, fillPercent: 100, low: true }],
  ])('%s', (_name, summary, expected) => {
    // Overuse caps the fill but not the count: 104 stays 104 while the bar stops at 100. A quota
    // of 0 is kept as a real limit and shows a full, low bar.
    expect(todayUsage(summary)).toEqual(expected);
  });
});

describe('chart scale', () => {
  const days = (...used: number[]) => used.map((n, i) => ({ date: `2025-03-0${i + 1}`, messages_used: n }));

  it('scales against the limit, the busiest day, and never below 1', () => {
    expect(chartMax(100, days(0, 0, 0))).toBe(100);
    expect(chartMax(100, days(20, 130, 40))).toBe(130);
    // Spreading an empty list adds no candidates, so the floor of 1 wins over the limit of 0.
    expect(chartMax(0, [])).toBe(1);
  });

  it('fills the height for the busiest day and leaves a 3 % stub for an empty one', () => {
    expect(barPercent(130, 130)).toBe(100);
    expect(barPercent(50, 100)).toBe(50);
    expect(barPercent(0, 100)).toBe(3);
    // 1 of 100 would be 1 %, but the minimum lifts it to the same 3 % as an empty day.
    expect(barPercent(1, 100)).toBe(3);
  });
});
