/*
 * Checks the call formatters on both sides of each limit where their text changes.
 */
import { formatCallTime, quotaBadge, timeSinceCall } from './callFormat';

it.each([
  [0, '00:00'],
  [67, '01:07'],
  [5999, '99:59'],
  [6000, '100:00'],
])('shows %i call seconds as %s', (seconds, text) => {
  expect(formatCallTime(seconds)).toBe(text);
});

// Minutes are rounded down: 3599 seconds are just short of 60 minutes and read 59.
it.each([
  [3599, '59 dk', false],
  [300, '5 dk', false],
  [299, '4 dk', true],
  [0, '0 dk', true],
])('shows %i seconds left as %s (low: %s)', (seconds, text, low) => {
  expect(quotaBadge(seconds)).toEqual({ text, low });
});

describe('time since a call began', () => {
  // Built from local date parts, as is the date case below, so 'Mar 5' holds in any time zone. A
  // start 30 seconds ahead of now reads as just now.
  const now = new Date(2025, 2, 20, 12, 0, 0).getTime();
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  it.each([
    [59, 'just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86_399, '23h ago'],
    [86_400, '1d ago'],
    [604_799, '6d ago'],
    [-30, 'just now'],
  ])('%i s ago reads %s', (seconds, text) => {
    expect(timeSinceCall(ago(seconds), now)).toBe(text);
  });

  it('gives the date from a week on', () => {
    expect(timeSinceCall(new Date(2025, 2, 5, 9).toISOString(), now)).toBe('Mar 5');
  });
});
