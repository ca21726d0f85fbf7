// The time left until a quota resets, as a ticking clock ("2:15:09") for the
// reply meter and as a coarse English phrase ("about 3 hours") for toasts and
// the usage screen. Both are null when the time is missing, unreadable or not
// in the future.

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;

/** Milliseconds from `now` until an ISO time; null when there is none left. */
function msLeft(time: string | null | undefined, now: number): number | null {
  if (!time) return null;
  const then = Date.parse(time);
  if (Number.isNaN(then) || then <= now) return null;
  return then - now;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "H:MM:SS" from an hour on, else "M:SS"; seconds rounded down. */
export function formatCountdown(time: string | null | undefined, now = Date.now()): string | null {
  const left = msLeft(time, now);
  if (left === null) return null;
  const seconds = Math.floor(left / SECOND_MS);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`;
}

/** Coarse English words ("about 3 hours"); the same in every interface language. */
export function formatCountdownCoarse(time: string | null | undefined, now = Date.now()): string | null {
  const left = msLeft(time, now);
  if (left === null) return null;
  const minutes = Math.round(left / MINUTE_MS);
  if (minutes < 1) return 'less than a minute';
  if (minutes < 60) return `about ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.round(minutes / 60);
  return `about ${hours} hour${hours === 1 ? '' : 's'}`;
}
