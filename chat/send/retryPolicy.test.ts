/*
 * Pins the retry schedules and the stale-mark limit as tables of inputs and expected decisions.
 * The streamed schedule is replayed attempt by attempt through a helper, while the other two
 * functions are called directly with no timers.
 */
import {
  isGenerationStale,
  nextPlainRequestStep,
  nextStreamAttemptDelay,
  type PlainRequestStep,
} from './retryPolicy';
import type { StreamAttemptOutcome } from './streamProtocol';

/** Runs the streamed schedule over the outcomes the attempts would give; returns the waits taken. */
function streamWaits(outcomes: StreamAttemptOutcome[]): number[] {
  const made: StreamAttemptOutcome[] = [];
  const waits: number[] = [];
  for (const outcome of outcomes) {
    made.push(outcome);
    // Asks with the whole history so far, as the send loop does. The wait of 0 before the first
    // attempt is not collected.
    const wait = nextStreamAttemptDelay(made);
    if (wait === null) return waits;
    waits.push(wait);
  }
  // Reached when a wait is still asked for after the last outcome: ['failed'] alone gives 2,500
  // and then runs out.
  throw new Error('the schedule asked for more attempts than given');
}

describe('nextStreamAttemptDelay', () => {
  it('starts the first attempt at once', () => {
    expect(nextStreamAttemptDelay([])).toBe(0);
  });

  // The long wait comes at most once: after 'failed', 'retry' it leads to a third and last
  // attempt, but after 'retry' first, the second attempt ends the schedule.
  it.each<[StreamAttemptOutcome[], number[]]>([
    [['final'], []],
    [['limit'], []],
    [['gems'], []],
    [['failed', 'final'], [2_500]],
    [['failed', 'failed'], [2_500]],
    [
      ['failed', 'retry', 'failed'],
      [2_500, 18_000],
    ],
    [
      ['failed', 'retry', 'retry'],
      [2_500, 18_000],
    ],
    [['retry', 'failed'], [18_000]],
    [['retry', 'retry'], [18_000]],
    [['retry', 'limit'], [18_000]],
  ])('attempts ending %j wait %j between them and then stop', (outcomes, waits) => {
    expect(streamWaits(outcomes)).toEqual(waits);
  });
});

describe('nextPlainRequestStep', () => {
  // With two errors the first stands unless the second is "still_generating"; with three, the
  // second stands, hence index 1.
  it.each<[string[], PlainRequestStep]>([
    [[''], { retryAfterMs: 2_500 }],
    [['model_timeout'], { retryAfterMs: 2_500 }],
    [['empty_response'], { retryAfterMs: 2_500 }],
    [['still_generating'], { standingErrorIndex: 0 }],
    [['daily_limit_reached'], { standingErrorIndex: 0 }],
    [['model_timeout', 'still_generating'], { retryAfterMs: 18_000 }],
    [['model_timeout', 'model_timeout'], { standingErrorIndex: 0 }],
    [['', 'daily_limit_reached'], { standingErrorIndex: 0 }],
    [['model_timeout', 'still_generating', 'empty_response'], { standingErrorIndex: 1 }],
  ])('after errors %j: %j', (codes, step) => {
    expect(nextPlainRequestStep(codes)).toEqual(step);
  });
});

describe('isGenerationStale', () => {
  const now = Date.parse('2025-03-01T12:00:00.000Z');
  const secondsAgo = (s: number) => new Date(now - s * 1000).toISOString();

  // The comparison is strict: at 90 s, 90,000 > 90,000 is false, so the mark still blocks.
  it.each<[string, string | null | undefined, boolean]>([
    ['a start 89 s ago blocks', secondsAgo(89), false],
    ['a start exactly 90 s ago still blocks', secondsAgo(90), false],
    ['a start 91 s ago does not block', secondsAgo(91), true],
    ['a mark without a start time does not block', null, true],
    ['an unreadable start time does not block', 'soon', true],
  ])('%s', (_name, startedAt, stale) => {
    expect(isGenerationStale(startedAt, now)).toBe(stale);
  });
});
