// When the chat screen asks the backend, by itself, for new memory facts. A
// check can be a paid model call, so it runs once per six new rows and never
// twice for the same rows; after a failure the next try waits a minute, and a
// visit stops trying after its third failure.

/** Rows needed since the last check before the next one runs. */
export const MEMORY_CHECK_AFTER_ROWS = 6;
/** The least time between a failed check and the next try. */
export const MEMORY_CHECK_RETRY_MS = 60_000;
/** Failed checks after which a visit stops trying. */
export const MEMORY_CHECK_MAX_FAILURES = 3;

/** What one visit remembers of its checks. */
export interface MemoryCheckSchedule {
  running: boolean;
  /** The row count the last successful check covered (0 before one). */
  coveredRows: number;
  failures: number;
  /** When the last check failed (ms since the epoch), null before a failure. */
  failedAt: number | null;
}

export const FRESH_MEMORY_CHECK_SCHEDULE: MemoryCheckSchedule = {
  running: false,
  coveredRows: 0,
  failures: 0,
  failedAt: null,
};

/**
 * Whether a check is due for `rowCount` cached rows, with `checkedCount` the
 * backend's count at its last check (null counts as 0).
 */
export function memoryCheckDue(
  schedule: MemoryCheckSchedule,
  rowCount: number,
  checkedCount: number | null | undefined,
  now: number,
): boolean {
  if (schedule.running || schedule.failures >= MEMORY_CHECK_MAX_FAILURES) return false;
  if (schedule.failedAt !== null && now - schedule.failedAt < MEMORY_CHECK_RETRY_MS) return false;
  const since = Math.max(checkedCount ?? 0, schedule.coveredRows);
  return rowCount - since >= MEMORY_CHECK_AFTER_ROWS;
}

export const memoryCheckStarted = (schedule: MemoryCheckSchedule): MemoryCheckSchedule => ({
  ...schedule,
  running: true,
});

export const memoryCheckSucceeded = (
  schedule: MemoryCheckSchedule,
  rowCount: number,
): MemoryCheckSchedule => ({ ...schedule, running: false, coveredRows: rowCount });

export const memoryCheckFailed = (schedule: MemoryCheckSchedule, now: number): MemoryCheckSchedule => ({
  ...schedule,
  running: false,
  failures: schedule.failures + 1,
  failedAt: now,
});
