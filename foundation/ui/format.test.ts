/*
 * Fixes the exact texts that the formatting functions give for counts, gem amounts, ages,
 * countdowns, clock readings and dates, mostly as tables of input and expected text placed on
 * either side of a boundary. Functions that take the current time as an argument get a fixed one;
 * `formatRelativeTime` and `dayGroupLabel` are given none, so their tests set Jest's fake clock
 * first and restore the real one afterwards. Expected dates are built from local times or computed
 * in the device's form, so that they hold in any time zone.
 */
import {
  dayGroupLabel,
  formatCallAge,
  formatCallMinutesLeft,
  formatCallTime,
  formatCount,
  formatCountdown,
  formatCountdownCoarse,
  formatGemAmount,
  formatGroupMessageTime,
  formatMediaDate,
  formatMessageTime,
  formatNotificationAge,
  formatRecordingTime,
  formatRelativeTime,
  formatVoiceLength,
  formatVoiceResetDate,
  weekdayLabel,
} from './format';

describe('formatCount', () => {
  // Halves round up, also where binary fractions would spoil it: `(1.15).toFixed(1)` is '1.1', yet
  // 1150 must read '1.2K'. The unit follows the number before rounding, so 999_950 stays in
  // thousands as '1000.0K' and the M begins at exactly 1_000_000.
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

  // The function reads the system clock, so `NOW` has to be in place before each case for the ages
  // to come out exact.
  beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
  afterEach(() => jest.useRealTimers());

  // Ages are cut down to whole units, not rounded: 59 min 59 s is still '59m ago', and the hour
  // begins at exactly 60 minutes. A future time reads like one that has just passed.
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
    // The form of the date depends on the device's locale, so the expected text is computed the
    // same way instead of being written out.
    expect(formatRelativeTime(time)).toBe(new Date(time).toLocaleDateString());
    expect(formatRelativeTime(time)).not.toMatch(/ago/);
  });

  it('gives an empty text for a time it cannot read', () => {
    expect(formatRelativeTime('not a time')).toBe('');
  });
});

describe('formatGemAmount', () => {
  // Zero takes the plus sign, and a loss is written with the true minus sign U+2212, not the
  // keyboard hyphen, so a comparison with '-40' would fail.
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
  // Unlike the ages above, these round to the nearest unit, and minutes are rounded before the
  // unit is chosen: 59 min 40 s becomes 60 minutes and so 'about 1 hour'. 89 minutes is 1.48 hours
  // and gives 1, while 90 is 1.5 and gives 2. A missing, unreadable or elapsed time gives null.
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
  // JavaScript reads a bare date as midnight UTC, which is still the evening before in zones west
  // of it. These labels must follow the written calendar day in whatever zone the tests run.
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

/**
 * Leaves the fake clock running, so each `describe` that uses it restores the real one in
 * `afterEach`.
 */
function at(now: string) {
  jest.useFakeTimers().setSystemTime(new Date(now));
}

describe('dayGroupLabel', () => {
  afterEach(() => jest.useRealTimers());

  // Now: Wednesday 11 June 2025, 00:05 local, five minutes after midnight.
  beforeEach(() => at(local(2025, 6, 11, 0, 5)));

  // Calendar days count, not spans of 24 hours: 23:55 is only ten minutes back but already
  // 'Yesterday'. Weekday names reach back six days, from the seventh the date is written, and the
  // year is added only when it is not the current one.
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
    // Where clocks go forward on 30 March, that day's midnight is only 23 hours before the next.
    // Cutting 23 / 24 down to whole days would give 0 and turn 'Yesterday' into 'Today'.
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
/**
 * Rows for input with nothing to count down: missing, unreadable, due this instant or already
 * past. Exactly zero milliseconds left counts as over.
 */
const noTimeLeft: Case[] = [undefined, null, '', 'not a time', countdownIn(0), countdownIn(-MIN)].map(
  (time) => [time, null],
);

describe('formatCountdown', () => {
  // Seconds are cut down, so 5_900 ms shows as 05, and the last 999 ms read '0:00' before the
  // result turns to null. Hours appear only when there are some, and they run past 24 instead of
  // becoming days. The last row shows that a time need not be in ISO form.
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

describe('clocks of minutes and seconds', () => {
  // Only the call clock pads its minutes to two digits, and it grows to three from 6000 s on.
  // Fractions of a second are dropped. Below zero the call and dictation clocks stop at zero,
  // while a voice message without a positive length gives null, so the caller can tell that there
  // is none to show.
  it.each<[string, (seconds: number) => string | null, number, string | null]>([
    ['a call', formatCallTime, 0, '00:00'],
    ['a call', formatCallTime, 67, '01:07'],
    ['a call', formatCallTime, 5999, '99:59'],
    ['a call', formatCallTime, 6000, '100:00'],
    ['a call', formatCallTime, -5, '00:00'],
    ['a dictation', formatRecordingTime, 0, '0:00'],
    ['a dictation', formatRecordingTime, 7.9, '0:07'],
    ['a dictation', formatRecordingTime, 67, '1:07'],
    ['a dictation', formatRecordingTime, 720, '12:00'],
    ['a dictation', formatRecordingTime, -3, '0:00'],
    ['a voice message', formatVoiceLength, 9, '0:09'],
    ['a voice message', formatVoiceLength, 65.4, '1:05'],
    ['a voice message', formatVoiceLength, 0, null],
    ['a voice message', formatVoiceLength, -1, null],
    ['a voice message', formatVoiceLength, Number.NaN, null],
  ])('%s of %p s reads %p', (_what, format, seconds, text) => {
    expect(format(seconds)).toBe(text);
  });
});

describe('the ages of calls and notifications', () => {
  // Local noon leaves twelve hours on either side, so a change of clocks within the 45 days below
  // cannot move the expected 'Feb 3' to another date.
  const now = new Date(2025, 2, 20, 12, 0, 0).getTime();
  const ago = (s: number) => new Date(now - s * 1000).toISOString();

  // Both cut down to whole units and treat future times as just now, but they differ in the
  // capital letter and from a week on: 604_799 s is one second short of seven days and reads '6d
  // ago' in both, while 45 days give a date for a call and '45d ago' for a notification.
  it.each([
    [59, 'just now', 'Just now'],
    [60, '1m ago', '1m ago'],
    [3599, '59m ago', '59m ago'],
    [3600, '1h ago', '1h ago'],
    [86_399, '23h ago', '23h ago'],
    [86_400, '1d ago', '1d ago'],
    [604_799, '6d ago', '6d ago'],
    [45 * 86_400, 'Feb 3', '45d ago'],
    [-30, 'just now', 'Just now'],
    [-120, 'just now', 'Just now'],
  ])('%i s ago: a call %s, a notification %s', (seconds, call, notification) => {
    expect(formatCallAge(ago(seconds), now)).toBe(call);
    expect(formatNotificationAge(ago(seconds), now)).toBe(notification);
  });

  it('gives the call date from a week on, and nothing (a call) or "Just now" (a notification) for no time', () => {
    expect(formatCallAge(new Date(2025, 2, 5, 9).toISOString(), now)).toBe('Mar 5');
    expect(formatCallAge('not a time', now)).toBe('');
    expect(formatNotificationAge('not a time', now)).toBe('Just now');
  });
});

describe('times of day under messages', () => {
  it('writes a group message on a 24-hour clock with two-digit hours and minutes', () => {
    // Five past midnight is the telling case: some 24-hour forms write that hour as 24, and it has
    // to be 00 here.
    const value = new Date(2024, 0, 1, 0, 5).toISOString();
    expect(formatGroupMessageTime(value)).toBe('00:05');
    expect(formatGroupMessageTime(new Date(2024, 0, 1, 21, 7).toISOString())).toBe('21:07');
  });

  it('writes a chat message in the device form, hour and minute with two digits each', () => {
    const value = new Date(2024, 0, 1, 9, 5).toISOString();
    expect(formatMessageTime(value)).toBe(
      new Date(value).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }),
    );
  });

  it.each(['', 'not a time'])('is empty for %j', (value) => {
    expect(formatGroupMessageTime(value)).toBe('');
    expect(formatMessageTime(value)).toBe('');
  });
});

describe('dates and units', () => {
  it('writes a media date as month, day and year in US English', () => {
    expect(formatMediaDate(new Date(2025, 2, 5, 12).toISOString())).toBe('Mar 5, 2025');
  });

  // A missing or unreadable reset time falls back to 'next month'. The locale is passed in, so
  // 'Jan 1' does not depend on the device's language.
  it.each([
    [undefined, 'next month'],
    ['', 'next month'],
    ['not a time', 'next month'],
    [new Date(2025, 0, 1, 12).toISOString(), 'Jan 1'],
  ])('writes the voice reset %p as %p', (resetsAt, text) => {
    expect(formatVoiceResetDate(resetsAt, 'en-US')).toBe(text);
  });

  // The number takes the place of `{n}` in the unit text. Minutes are cut down, so 299 s gives 4
  // where 300 s gives 5, and an overrun of -10 s stops at 0.
  it.each([
    [3599, '{n} min', '59 min'],
    [300, '{n} dk', '5 dk'],
    [299, '{n} Min.', '4 Min.'],
    [-10, '{n} min', '0 min'],
  ])('writes %i call seconds left in the unit %p as %p', (seconds, unit, text) => {
    expect(formatCallMinutesLeft(seconds, unit)).toBe(text);
  });
});
