const MINUTE_MS = 60_000;

/**
 * How long until an ISO time, in coarse English words ("about 3 hours"); the
 * same in every interface language. Null when the time is missing, unreadable
 * or not in the future.
 */
export function formatCountdownCoarse(time: string | null | undefined, now = Date.now()): string | null {
  if (!time) return null;
  const then = Date.parse(time);
  if (Number.isNaN(then) || then <= now) return null;
  const minutes = Math.round((then - now) / MINUTE_MS);
  if (minutes < 1) return 'less than a minute';
  if (minutes < 60) return `about ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.round(minutes / 60);
  return `about ${hours} hour${hours === 1 ? '' : 's'}`;
}
