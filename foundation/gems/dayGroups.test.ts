import { groupByDay } from './dayGroups';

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
