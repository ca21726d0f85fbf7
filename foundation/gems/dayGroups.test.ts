import { dayGroupLabel, groupByDay } from './dayGroups';

// Day headings follow the device's own calendar. Every case is written in the
// local time of the zone the tests run in, so it holds in any zone; the test
// runner's zone is fixed per process, e.g. `TZ=Pacific/Kiritimati npx jest <this file>`.

/** A local time, as an ISO text. */
const local = (y: number, month: number, d: number, h = 12, min = 0) =>
  new Date(y, month - 1, d, h, min).toISOString();

function at(now: string) {
  jest.useFakeTimers().setSystemTime(new Date(now));
}

afterEach(() => jest.useRealTimers());

describe('dayGroupLabel', () => {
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

describe('groupByDay', () => {
  beforeEach(() => at(local(2025, 6, 11, 12)));

  it('merges neighbours only, so an item out of order opens a second group', () => {
    const items = [
      { id: 'a', created_at: local(2025, 6, 11, 10) },
      { id: 'b', created_at: local(2025, 6, 11, 8) },
      { id: 'c', created_at: local(2025, 6, 10, 8) },
      { id: 'd', created_at: local(2025, 6, 11, 7) },
    ];
    expect(groupByDay(items).map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c']],
      ['Today', ['d']],
    ]);
    expect(groupByDay([])).toEqual([]);
  });
});
