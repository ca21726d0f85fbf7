/*
 * Checks both countdown formats against a fixed now passed as the second argument, so no timers
 * need faking.
 */
import { formatCountdown, formatCountdownCoarse } from './countdown';

const NOW = Date.parse('2025-03-05T12:00:00Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;
const HOUR = 3_600_000;

type Case = [time: string | null | undefined, expected: string | null];
/**
 * Shared by both tables: a missing, unreadable, present or past time gives null. Exactly now
 * counts as no time left, while 999 ms ahead still gives "0:00".
 */
const noTimeLeft: Case[] = [undefined, null, '', 'not a time', inMs(0), inMs(-MIN)].map((time) => [
  time,
  null,
]);

describe('formatCountdown', () => {
  it.each<Case>([
    ...noTimeLeft,
    [inMs(3 * HOUR + 4 * MIN + 5_900), '3:04:05'],
    [inMs(HOUR), '1:00:00'],
    [inMs(HOUR - 1_000), '59:59'],
    [inMs(10 * MIN), '10:00'],
    [inMs(9_000), '0:09'],
    [inMs(999), '0:00'],
    [inMs(27 * HOUR + 9_000), '27:00:09'],
    [new Date(NOW + 90_000).toString(), '1:30'],
  ])('%s -> %s', (time, expected) => {
    expect(formatCountdown(time, NOW)).toBe(expected);
  });
});

describe('formatCountdownCoarse', () => {
  // Rounding happens twice: 59 min 40 s becomes 60 minutes and so 1 hour; 89 minutes is 1.48 hours
  // and gives 1, 90 is 1.5 and gives 2.
  it.each<Case>([
    ...noTimeLeft,
    [inMs(29_000), 'less than a minute'],
    [inMs(30_000), 'about 1 minute'],
    [inMs(MIN), 'about 1 minute'],
    [inMs(59 * MIN), 'about 59 minutes'],
    [inMs(59 * MIN + 40_000), 'about 1 hour'],
    [inMs(HOUR), 'about 1 hour'],
    [inMs(89 * MIN), 'about 1 hour'],
    [inMs(90 * MIN), 'about 2 hours'],
    [inMs(11.4 * HOUR), 'about 11 hours'],
  ])('%s -> %s', (time, expected) => {
    expect(formatCountdownCoarse(time, NOW)).toBe(expected);
  });
});
