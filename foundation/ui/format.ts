// The one formatting module: short English forms of counts, amounts, past and
// coming times and day headings, the same in every interface language.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** U+2212, the typographic minus of spends. */
export const MINUS_SIGN = '\u2212';

/**
 * A whole-number quotient with one decimal, rounded half up on the exact value
 * (integer arithmetic, so 1150 / 1000 is 1.2 and never 1.1 from a binary fraction).
 */
function oneDecimal(n: number, divisor: number): string {
  const tenths = Math.floor((n * 20 + divisor) / (2 * divisor));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** 999 -> "999", 1050 -> "1.1K", 999999 -> "1000.0K", 1000000 -> "1.0M". */
export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${oneDecimal(n, 1_000_000)}M`;
  if (n >= 1000) return `${oneDecimal(n, 1000)}K`;
  return String(n);
}

/** "+40" for a gain (0 included), "−40" with the minus sign for a spend. */
export function formatGemAmount(amount: number): string {
  return `${amount >= 0 ? '+' : MINUS_SIGN}${Math.abs(amount)}`;
}

/**
 * How long ago a date-time text was: "Just now", "12m ago", "3h ago", "6d ago",
 * else the date in the device's short form. An unreadable time gives "".
 */
export function formatRelativeTime(time: string): string {
  const then = Date.parse(time);
  if (Number.isNaN(then)) return '';
  const minutes = Math.floor((Date.now() - then) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return new Date(then).toLocaleDateString();
}

/** Milliseconds from `now` until an ISO time; null when it is missing, unreadable or not in the future. */
function msLeft(time: string | null | undefined, now: number): number | null {
  if (!time) return null;
  const then = Date.parse(time);
  if (Number.isNaN(then) || then <= now) return null;
  return then - now;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The time left until an ISO time as a ticking clock: "H:MM:SS" from an hour
 * on, else "M:SS", seconds rounded down. Null when there is none left.
 */
export function formatCountdown(time: string | null | undefined, now = Date.now()): string | null {
  const left = msLeft(time, now);
  if (left === null) return null;
  const seconds = Math.floor(left / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`;
}

/**
 * How long until an ISO time, in coarse words ("about 3 hours"), the same in
 * every interface language. Null when there is none left.
 */
export function formatCountdownCoarse(time: string | null | undefined, now = Date.now()): string | null {
  const left = msLeft(time, now);
  if (left === null) return null;
  const minutes = Math.round(left / MINUTE_MS);
  if (minutes < 1) return 'less than a minute';
  if (minutes < 60) return `about ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.round(minutes / 60);
  return `about ${hours} hour${hours === 1 ? '' : 's'}`;
}

/** The short US-English weekday of a YYYY-MM-DD day, read as that day's local midnight. */
export function weekdayLabel(date: string): string {
  const day = new Date(`${date}T00:00:00`);
  return Number.isNaN(day.getTime()) ? '' : WEEKDAYS[day.getDay()];
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The heading of a dated list's day (gem history, chat search): "Today",
 * "Yesterday", a weekday name, or month and day (with the year when it is not
 * this year), in US English, by the device's calendar.
 */
export function dayGroupLabel(timestamp: string): string {
  const date = new Date(timestamp);
  const now = new Date();
  // Rounded, so that a day of 23 or 25 hours still counts as one.
  const days = Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return date.toLocaleDateString('en-US', { weekday: 'long' });
  return date.toLocaleDateString(
    'en-US',
    date.getFullYear() === now.getFullYear()
      ? { month: 'long', day: 'numeric' }
      : { month: 'long', day: 'numeric', year: 'numeric' },
  );
}
