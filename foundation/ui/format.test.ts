import { formatCount, formatRelativeTime } from './format';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1050, '1.1K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [1049, '1.0K'],
    [999_949, '999.9K'],
    [999_950, '1000.0K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_050_000, '1.1M'],
    [12_345_678, '12.3M'],
  ])('%p -> %p', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe('formatRelativeTime', () => {
  const NOW = new Date('2025-06-15T12:00:00Z').getTime();
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['59 s', ago(59_000), 'Just now'],
    ['a future time', ago(-5 * MIN), 'Just now'],
    ['1 min', ago(MIN), '1m ago'],
    ['59 min 59 s', ago(60 * MIN - 1000), '59m ago'],
    ['exactly 60 min', ago(HOUR), '1h ago'],
    ['23 h 59 min', ago(DAY - MIN), '23h ago'],
    ['24 h', ago(DAY), '1d ago'],
    ['6 d 23 h', ago(7 * DAY - HOUR), '6d ago'],
  ])('%s ago', (_label, time, text) => {
    expect(formatRelativeTime(time)).toBe(text);
  });

  it('writes the date in the device form from 7 days on', () => {
    const time = ago(7 * DAY);
    expect(formatRelativeTime(time)).toBe(new Date(time).toLocaleDateString());
    expect(formatRelativeTime(time)).not.toMatch(/ago/);
  });

  it('gives an empty text for a time it cannot read', () => {
    expect(formatRelativeTime('not a time')).toBe('');
  });
});
