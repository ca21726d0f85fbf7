import {
  dayGroupLabel,
  formatCount,
  formatCountdown,
  formatCountdownCoarse,
  formatGemAmount,
  formatRelativeTime,
  weekdayLabel,
} from './format';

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

describe('formatGemAmount', () => {
  it.each([
    [40, '+40'],
    [0, '+0'],
    [-40, '\u221240'],
  ])('%p -> %p', (amount, text) => {
    expect(formatGemAmount(amount)).toBe(text);
  });
});

const SOON_NOW = Date.parse('2025-03-05T12:00:00Z');
const inMs = (ms: number) => new Date(SOON_NOW + ms).toISOString();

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
    expect(formatCountdownCoarse(time, SOON_NOW)).toBe(expected);
  });
});

describe('weekdayLabel', () => {
  it.each([
    ['2025-03-03', 'Mon'],
    ['2025-03-09', 'Sun'],
    ['2024-12-31', 'Tue'],
    ['garbage', ''],
  ])('%s is %s', (date, label) => {
    expect(weekdayLabel(date)).toBe(label);
  });
});

// Day headings follow the device's own calendar. Every case is written in the
// local time of the zone the tests run in, so it holds in any zone; the test
// runner's zone is fixed per process, e.g. `TZ=Pacific/Kiritimati npx jest <this file>`.

/** A local time, as an ISO text. */
const local = (y: number, month: number, d: number, h = 12, min = 0) =>
  new Date(y, month - 1, d, h, min).toISOString();

function at(now: string) {
  jest.useFakeTimers().setSystemTime(new Date(now));
}

describe('dayGroupLabel', () => {
  afterEach(() => jest.useRealTimers());

  // Now: Wednesday 11 June 2025, 00:05 local, five minutes after midnight.
  beforeEach(() => at(local(2025, 6, 11, 0, 5)));

  it.each([
    ['ten minutes ago, before midnight', local(2025, 6, 10, 23, 55), 'Yesterday'],
    ['a minute after midnight', local(2025, 6, 11, 0, 1), 'Today'],
    ['later today', local(2025, 6, 11, 22, 0), 'Today'],
    ['in the future', local(2025, 7, 1), 'Today'],
    ['two days ago', local(2025, 6, 9, 0, 0), 'Monday'],
    ['six days ago', local(2025, 6, 5, 23, 59), 'Thursday'],
    ['seven days ago, this year', local(2025, 6, 4), 'June 4'],
    ['last year', local(2024, 12, 31, 23, 0), 'December 31, 2024'],
  ])('%s', (_label, time, heading) => {
    expect(dayGroupLabel(time)).toBe(heading);
  });
});

describe('dayGroupLabel across a change of clocks', () => {
  afterEach(() => jest.useRealTimers());

  // Clocks change on these dates in Europe and North America, making days of
  // 23 or 25 hours there; elsewhere they are ordinary days and the cases hold too.
  it.each([
    [
      'a spring-forward day',
      local(2025, 3, 31, 10),
      local(2025, 3, 30, 1),
      local(2025, 3, 29, 23, 30),
      'Saturday',
    ],
    [
      'a fall-back day',
      local(2025, 11, 3, 9),
      local(2025, 11, 2, 0, 30),
      local(2025, 11, 1, 23, 30),
      'Saturday',
    ],
  ])('counts %s as one day', (_label, now, yesterday, dayBefore, weekday) => {
    at(now);
    expect(dayGroupLabel(yesterday)).toBe('Yesterday');
    expect(dayGroupLabel(dayBefore)).toBe(weekday);
  });
});

const COUNTDOWN_NOW = Date.parse('2025-03-05T12:00:00Z');
const countdownIn = (ms: number) => new Date(COUNTDOWN_NOW + ms).toISOString();
const MIN = 60_000;
const HOUR = 3_600_000;

type Case = [time: string | null | undefined, expected: string | null];
const noTimeLeft: Case[] = [undefined, null, '', 'not a time', countdownIn(0), countdownIn(-MIN)].map(
  (time) => [time, null],
);

describe('formatCountdown', () => {
  it.each<Case>([
    ...noTimeLeft,
    [countdownIn(3 * HOUR + 4 * MIN + 5_900), '3:04:05'],
    [countdownIn(HOUR), '1:00:00'],
    [countdownIn(HOUR - 1_000), '59:59'],
    [countdownIn(10 * MIN), '10:00'],
    [countdownIn(9_000), '0:09'],
    [countdownIn(999), '0:00'],
    [countdownIn(27 * HOUR + 9_000), '27:00:09'],
    [new Date(COUNTDOWN_NOW + 90_000).toString(), '1:30'],
  ])('%s -> %s', (time, expected) => {
    expect(formatCountdown(time, COUNTDOWN_NOW)).toBe(expected);
  });
});
