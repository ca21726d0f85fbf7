/*
 * Checks the countdown wording at its rounding edges, with a fixed "now" passed in so the real
 * clock has no influence.
 */
import { formatCountdownCoarse } from './formatCountdownCoarse';

const NOW = Date.parse('2025-03-05T12:00:00Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();

describe('formatCountdownCoarse', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['not a time', null],
    [inMs(0), null],
    [inMs(-60_000), null],
    [inMs(29_000), 'less than a minute'],
    [inMs(31_000), 'about 1 minute'],
    [inMs(59 * 60_000), 'about 59 minutes'],
    [inMs(59 * 60_000 + 40_000), 'about 1 hour'],
    [inMs(89 * 60_000), 'about 1 hour'],
    [inMs(90 * 60_000), 'about 2 hours'],
    [inMs(11.4 * 3_600_000), 'about 11 hours'],
  ])('%s -> %s', (time, expected) => {
    // 59 min 40 s rounds to 60 minutes and so reads as an hour; 90 minutes is 1.5 hours and rounds
    // up to 2.
    expect(formatCountdownCoarse(time, NOW)).toBe(expected);
  });
});
