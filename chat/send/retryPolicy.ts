// Time-outs and retry schedules of a reply request, as pure data and decisions.
// The streamed path makes at most three attempts; the plain (non-streamed) request
// has a schedule of its own. The caller waits, asks again, and stops at the first
// success.

import type { StreamAttemptOutcome } from './streamProtocol';

/** Time-out of one streamed attempt. */
export const STREAM_ATTEMPT_TIMEOUT_MS = 25_000;

/** Wait before asking again after a failed attempt (or a retryable plain-request error). */
export const RETRY_AFTER_FAILURE_MS = 2_500;

/** Wait before asking again after the backend answered "still_generating". */
export const RETRY_AFTER_STILL_GENERATING_MS = 18_000;

/** The most streamed attempts one send makes. */
export const MAX_STREAM_ATTEMPTS = 3;

/** A generating mark older than this no longer blocks a send. */
export const GENERATION_STALE_AFTER_MS = 90_000;

/** Error codes of the plain request that are worth one more try after a short wait. */
const RETRYABLE_PLAIN_CODES: readonly string[] = ['', 'model_timeout', 'empty_response'];

/**
 * Given the outcomes of the streamed attempts made so far (oldest first), the wait before
 * the next attempt, or null when the streamed path is over.
 */
export function nextStreamAttemptDelay(outcomes: readonly StreamAttemptOutcome[]): number | null {
  const last = outcomes[outcomes.length - 1];
  if (last === undefined) return 0;
  if (last === 'final' || last === 'limit' || last === 'gems' || outcomes.length >= MAX_STREAM_ATTEMPTS)
    return null;
  if (outcomes.length === 1)
    return last === 'retry' ? RETRY_AFTER_STILL_GENERATING_MS : RETRY_AFTER_FAILURE_MS;
  if (outcomes.length === 2 && outcomes[0] === 'failed' && last === 'retry')
    return RETRY_AFTER_STILL_GENERATING_MS;
  return null;
}

/** What to do after a failed plain request: ask again after a wait, or let one of the errors stand. */
export type PlainRequestStep = { retryAfterMs: number } | { standingErrorIndex: number };

/**
 * Given the error codes of the plain requests made so far (all failed, oldest first), whether
 * to ask again and when, or which of those errors stands (its index in `errorCodes`).
 */
export function nextPlainRequestStep(errorCodes: readonly string[]): PlainRequestStep {
  if (errorCodes.length === 0) return { retryAfterMs: 0 };
  if (errorCodes.length === 1) {
    return RETRYABLE_PLAIN_CODES.includes(errorCodes[0])
      ? { retryAfterMs: RETRY_AFTER_FAILURE_MS }
      : { standingErrorIndex: 0 };
  }
  if (errorCodes.length === 2) {
    return errorCodes[1] === 'still_generating'
      ? { retryAfterMs: RETRY_AFTER_STILL_GENERATING_MS }
      : { standingErrorIndex: 0 };
  }
  return { standingErrorIndex: 1 };
}

/**
 * True when a generating mark started at `startedAt` (ISO time; missing or unreadable counts
 * as no start) no longer blocks a send at `now` (epoch ms): more than 90 s have passed.
 */
export function isGenerationStale(startedAt: string | null | undefined, now: number): boolean {
  const started = startedAt ? Date.parse(startedAt) : NaN;
  return Number.isNaN(started) || now - started > GENERATION_STALE_AFTER_MS;
}
