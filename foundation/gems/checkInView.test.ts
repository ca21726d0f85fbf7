/*
 * Checks the sheet's pure derivations without drawing anything. Statuses and phases go through
 * `checkInView` and on into `ladderRow`, as in the sheet itself; further tables check the view
 * alone and the count-up figure.
 */
import { checkInView, countUpFigure, ladderRow, type CheckInPhase } from './checkInView';
import type { DailyLoginStatus } from './types';

const LADDER = [5, 5, 8, 8, 10, 10, 20];

/**
 * Reduces the seven circles to lists of day numbers, so a case can state which days are ticked or
 * today at a glance. The amounts are left out, so no case here depends on the values in `LADDER`.
 */
function ladderFor(status: DailyLoginStatus | null, phase: CheckInPhase, claimed = 0) {
  const view = checkInView(status, phase, claimed);
  const row = ladderRow(view, phase, LADDER, 'TODAY');
  return {
    view,
    fill: row.fill,
    ticked: row.circles.filter((c) => c.ticked).map((c) => c.day),
    today: row.circles.filter((c) => c.today).map((c) => c.day),
    captions: row.circles.map((c) => c.caption),
    star: row.circles[6].star,
  };
}

describe('check-in sheet view', () => {
  // Seven circles have six gaps, so fills are counted in sixths. Day 3 gives (3 - 1) / 6 while its
  // claim waits and 3 / 6 once settled. Day 10 is capped at 7: all seven are ticked since each is
  // below 10, yet the seventh is still today and the fill is (7 - 1) / 6 = 1.
  it.each<[string, DailyLoginStatus | null, CheckInPhase, object]>([
    [
      'streak day 1 before claiming',
      { can_claim: true, reward: 5, claim_streak_day: 1 },
      'ready',
      {
        ticked: [],
        today: [1],
        fill: 0,
        star: true,
        captions: ['TODAY', 'D2', 'D3', 'D4', 'D5', 'D6', '7+'],
      },
    ],
    [
      'streak day 1 after claiming, re-read as not claimable',
      { can_claim: false, reward: 5, claim_streak_day: 1 },
      'done',
      { ticked: [1], today: [], fill: 1 / 6, star: true },
    ],
    [
      'streak day 3 before claiming',
      { can_claim: true, reward: 8, claim_streak_day: 3 },
      'ready',
      { ticked: [1, 2], today: [3], fill: 2 / 6 },
    ],
    [
      'streak day 3 after claiming, the re-read status still day 3',
      { can_claim: true, reward: 8, claim_streak_day: 3 },
      'done',
      { ticked: [1, 2, 3], today: [], fill: 3 / 6 },
    ],
    [
      'streak day 10 with a claim waiting',
      { can_claim: true, reward: 20, claim_streak_day: 10 },
      'ready',
      { ticked: [1, 2, 3, 4, 5, 6, 7], today: [7], fill: 1, star: false },
    ],
    [
      'a claim in flight keeps today',
      { can_claim: true, reward: 8, claim_streak_day: 4 },
      'claiming',
      { ticked: [1, 2, 3], today: [4], fill: 3 / 6 },
    ],
    [
      'a reward of 0 is nothing to claim',
      { can_claim: true, reward: 0, claim_streak_day: 2 },
      'ready',
      { ticked: [1, 2], today: [], fill: 2 / 6 },
    ],
    ['no status yet: day 1, nothing to claim', null, 'ready', { ticked: [1], today: [], fill: 1 / 6 }],
  ])('%s', (_label, status, phase, expected) => {
    // Keys a case does not name go unchecked, but a named list must match in full.
    expect(ladderFor(status, phase)).toMatchObject(expected);
  });

  // Rows without `claim_streak_day` rely on the default of day 1. The last one passes undefined,
  // which the row's type does not allow, hence the cast.
  it.each<[string, DailyLoginStatus | null, CheckInPhase, number, object]>([
    [
      'claimable',
      { can_claim: true, reward: 8, claim_streak_day: 2 },
      'ready',
      0,
      { claimable: true, settled: false, shownReward: 8, streakDay: 2 },
    ],
    [
      'zero reward',
      { can_claim: true, reward: 0 },
      'ready',
      0,
      { claimable: false, settled: true, shownReward: 0, streakDay: 1 },
    ],
    [
      'already claimed',
      { can_claim: false, reward: 8, claim_streak_day: 5 },
      'ready',
      0,
      { claimable: false, settled: true, streakDay: 5 },
    ],
    [
      'done shows the claimed amount',
      { can_claim: false, reward: 10 },
      'done',
      8,
      { settled: true, shownReward: 8 },
    ],
    [
      'missing status',
      undefined as unknown as null,
      'ready',
      0,
      { claimable: false, settled: true, shownReward: 0, streakDay: 1 },
    ],
  ])('derives %s', (_label, status, phase, claimed, expected) => {
    expect(checkInView(status, phase, claimed)).toMatchObject(expected);
  });
});

describe('countUpFigure', () => {
  // At 450 of 900 ms the progress is 0.5, and 128 * (1 - 0.5 ** 3) = 112. Beyond 900 ms the
  // progress is held at 1, so the figure stays at the target.
  it.each([
    [0, 0],
    [450, 112],
    [900, 128],
    [2000, 128],
  ])('at %p ms of a count to 128 shows %p', (elapsed, figure) => {
    expect(countUpFigure(128, elapsed)).toBe(figure);
  });
});
