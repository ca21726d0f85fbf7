// The one formatting module: short English forms of counts, amounts, past and
// coming times, clocks, times of day and day headings, the same in every
// interface language (a count's words come from the dictionary, see
// `formatPlural` in foundation/i18n/plural.ts).
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { formatPlural } from '@/foundation/i18n/plural';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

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
 * An age as "12m ago", "3h ago" or "45d ago" (whole units, rounded down, days
 * without end); null under a minute, for a time to come and for no time at all.
 */
function shortAge(ms: number): string | null {
  const minutes = Math.floor(ms / MINUTE_MS);
  if (!(minutes >= 1)) return null;
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/**
 * How long ago a date-time text was: "Just now", "12m ago", "3h ago", "6d ago",
 * else the date in the device's short form. An unreadable time gives "".
 */
export function formatRelativeTime(time: string): string {
  const then = Date.parse(time);
  if (Number.isNaN(then)) return '';
  const age = Date.now() - then;
  if (age >= WEEK_MS) return new Date(then).toLocaleDateString();
  return shortAge(age) ?? 'Just now';
}

/**
 * How long ago a call began, for the call history: "just now", "5m ago",
 * "3h ago", "2d ago", else the month and day ("Mar 5"). An unreadable time gives "".
 */
export function formatCallAge(startedAt: string, now: number = Date.now()): string {
  const then = Date.parse(startedAt);
  if (Number.isNaN(then)) return '';
  const age = now - then;
  if (age >= WEEK_MS) return shortMonthDay(new Date(then));
  return shortAge(age) ?? 'just now';
}

/** A notification's age: "Just now", "5m ago", "3h ago", "45d ago" (never a date); "Just now" for an unreadable time. */
export function formatNotificationAge(createdAt: string, now: number = Date.now()): string {
  return shortAge(now - Date.parse(createdAt)) ?? 'Just now';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole seconds (negative as 0) as minutes, ":" and two-digit seconds; the minutes padded to two digits or not. */
function minutesSeconds(seconds: number, padMinutes: boolean): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${padMinutes ? twoDigits(minutes) : minutes}:${twoDigits(whole % 60)}`;
}

/** A call's length or running time: "00:00", "05:07", "100:00" (every digit of the minutes kept). */
export function formatCallTime(seconds: number): string {
  return minutesSeconds(seconds, true);
}

/** The running time of a dictation: "0:07", "1:07", "12:00". */
export function formatRecordingTime(seconds: number): string {
  return minutesSeconds(seconds, false);
}

/** The length of a voice message: "0:09", "1:05"; null for none (0 or less, or not a number). */
export function formatVoiceLength(duration: number): string | null {
  const seconds = Math.floor(duration);
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  return minutesSeconds(seconds, false);
}

/**
 * The call minutes left, for the quota badge: whole minutes in the unit text
 * of the user's language (its "{n}" is the figure), e.g. "59 min".
 */
export function formatCallMinutesLeft(remainingSeconds: number, unitText: string): string {
  return fillPlaceholders(unitText, { n: Math.floor(Math.max(0, remainingSeconds) / 60) });
}

/** The time of day under a chat bubble, in the device's form, hour and minute with two digits each; "" for no time. */
export function formatMessageTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The time of day under a group room's message, on a 24-hour clock ("09:05", "21:07"); "" for no time. */
export function formatGroupMessageTime(value: string): string {
  const time = new Date(value);
  if (!value || Number.isNaN(time.getTime())) return '';
  try {
    return time.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  } catch {
    return '';
  }
}

/** Month and day as "Mar 5", by the device's calendar. */
function shortMonthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

const MEDIA_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** The date of a picture or a video in the media viewer: "Mar 5, 2025". */
export function formatMediaDate(createdAt: string): string {
  return MEDIA_DATE.format(new Date(createdAt));
}

/** Said for a voice allowance's reset when its time is unknown. */
export const UNKNOWN_RESET = 'next month';

/** When the voice allowance comes back: a short month and day in the device's locale ("Jan 1"), else "next month". */
export function formatVoiceResetDate(resetsAt: unknown, locale?: string): string {
  if (typeof resetsAt !== 'string' || resetsAt === '') return UNKNOWN_RESET;
  const date = new Date(resetsAt);
  if (Number.isNaN(date.getTime())) return UNKNOWN_RESET;
  return date.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}

/** Milliseconds from `now` until an ISO time; null when it is missing, unreadable or not in the future. */
function msLeft(time: string | null | undefined, now: number): number | null {
  if (!time) return null;
  const then = Date.parse(time);
  if (Number.isNaN(then) || then <= now) return null;
  return then - now;
}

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
  if (minutes < 60) return formatPlural('en', minutes, 'about {n} minute', 'about {n} minutes');
  const hours = Math.round(minutes / 60);
  return formatPlural('en', hours, 'about {n} hour', 'about {n} hours');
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
