/*
 * Pins down the story screen's figures and row states with small made-up milestones and unlocks.
 * One fixed moment and one ladder of three stages feed the cases, so the expected numbers can be
 * worked out by hand. The stage found by storyProgress is passed on to rowState, as the row check
 * needs both. The surprise cases vary a base unlock one field at a time.
 */
import type { Milestone, MilestoneUnlock } from '@/characters/milestones/types';

import {
  daysTogether,
  rowState,
  storyProgress,
  surpriseIcon,
  surpriseRowForm,
  unlocksAwaitingSurprise,
} from './storyRules';

const HOUR = 3_600_000;
/**
 * A fixed moment passed as now keeps the day counts independent of the real clock.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z');

/**
 * Builds a partial milestone, hence the cast; of these fields the rules read id, level_threshold
 * and surprise_type.
 */
const stage = (n: number, threshold: number, surprise: string | null = 'inner_thoughts') =>
  ({
    id: `m${n}`,
    stage_number: n,
    name: `S${n}`,
    level_threshold: threshold,
    surprise_type: surprise,
  }) as Milestone;
/**
 * Thresholds must ascend: storyProgress takes the last reached and the first unreached stage in
 * array order, without sorting.
 */
const STAGES = [stage(1, 1), stage(2, 5), stage(3, 10)];

describe('daysTogether', () => {
  it.each([
    ['5 minutes', 5 / 60, 1],
    ['47 hours', 47, 1],
    ['48 hours', 48, 2],
    ['a start in the future', -30, 1],
  ])('%s ago', (_name, hours, days) => {
    // 47 hours is 1.96 days and floors to 1. A start 30 hours ahead floors to -2, and five minutes
    // to 0; both are raised to 1.
    expect(daysTogether(new Date(NOW - hours * HOUR).toISOString(), NOW)).toBe(days);
  });
});

describe('storyProgress', () => {
  it.each([
    [0, null, 'm1', 0],
    [7, 'm2', 'm3', 0.4],
    [5, 'm2', 'm3', 0],
    [12, 'm3', null, 1],
  ])('level %d', (level, current, next, progress) => {
    const result = storyProgress(level, STAGES);
    expect([result.current?.id ?? null, result.next?.id ?? null]).toEqual([current, next]);
    // Level 7 lies between thresholds 5 and 10, so (7 - 5) / (10 - 5) = 0.4. Level 12 has no next
    // stage and stays at 1.
    expect(result.progress).toBeCloseTo(progress);
  });

  it('has no stage and nothing next without milestones', () => {
    expect(storyProgress(3, [])).toEqual({ current: null, next: null, progress: 1 });
  });

  it('gives each row its state at level 7', () => {
    const { current } = storyProgress(7, STAGES);
    expect(STAGES.map((m) => rowState(m, 7, current))).toEqual(['done', 'current', 'locked']);
  });
});

describe('surprise rows', () => {
  // The base is claimed but not yet made, the one state that counts as awaiting; each override
  // moves it out of that state.
  const unlock = (over: Partial<MilestoneUnlock>) =>
    ({
      id: 'u',
      milestone_id: 'm1',
      reward_claimed: true,
      surprise_generated: false,
      surprise_viewed: false,
      milestone: STAGES[0],
      ...over,
    }) as MilestoneUnlock;

  it.each([
    ['no unlock', undefined, 'none'],
    ['an unclaimed unlock', unlock({ reward_claimed: false }), 'none'],
    ['a claimed unlock not made yet', unlock({}), 'preparing'],
    ['a made surprise', unlock({ surprise_generated: true }), 'ready'],
    ['a viewed surprise', unlock({ surprise_generated: true, surprise_viewed: true }), 'viewed'],
  ] as const)('%s', (_name, u, form) => {
    expect(surpriseRowForm(STAGES[0], u)).toBe(form);
  });

  it('shows no surprise row for a stage without a surprise', () => {
    expect(surpriseRowForm(stage(4, 20, null), unlock({}))).toBe('none');
  });

  it('asks only for claimed, unmade surprises of stages that have one', () => {
    const due = unlock({ id: 'due' });
    const found = unlocksAwaitingSurprise([
      due,
      unlock({ id: 'unclaimed', reward_claimed: false }),
      unlock({ id: 'made', surprise_generated: true }),
      unlock({ id: 'plain', milestone: stage(4, 20, null) }),
    ]);
    expect(found.map((u) => u.id)).toEqual(['due']);
  });

  it.each([
    ['phone_call', 'call-outline'],
    ['ultimate_bundle', 'star-outline'],
    ['toString', 'gift-outline'],
    [null, 'gift-outline'],
  ])('%s has the icon %s', (type, icon) => {
    // toString is a name every plain object inherits, so this case fails if the icon lookup stops
    // checking for own keys.
    expect(surpriseIcon(type)).toBe(icon);
  });
});
