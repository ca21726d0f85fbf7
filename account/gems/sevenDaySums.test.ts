/*
 * Checks the seven-day gem sums against a fixed clock, so the window's edge can be hit to the
 * millisecond.
 */
import { sevenDaySums } from './sevenDaySums';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const WEEK_MS = 604_800_000;
/**
 * Turns an age in milliseconds into the ISO string the rows carry.
 */
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();

it('sums the last seven days, counting a transaction exactly seven days old', () => {
  const sums = sevenDaySums(
    [
      { amount: 50, created_at: at(1_000) },
      { amount: -40, created_at: at(60_000) },
      { amount: 0, created_at: at(120_000) },
      { amount: 10, created_at: at(WEEK_MS) },
    ],
    NOW,
  );
  // Earned is 50 + 0 + 10 = 60, the last at exactly the cut; the spend of -40 comes out positive.
  expect(sums).toEqual({ earned: 60, spent: 40 });
});

it('stops at the first transaction older than seven days', () => {
  const sums = sevenDaySums(
    [
      { amount: 5, created_at: at(1_000) },
      { amount: 100, created_at: at(WEEK_MS + 1) },
      // Out of order on purpose: the walk has already stopped.
      { amount: 7, created_at: at(2_000) },
    ],
    NOW,
  );
  expect(sums).toEqual({ earned: 5, spent: 0 });
});

it('gives zero sums for an empty list', () => {
  expect(sevenDaySums([], NOW)).toEqual({ earned: 0, spent: 0 });
});
