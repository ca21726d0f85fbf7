// Short English forms of counts and past times, the same in every interface language.

const MINUTE_MS = 60_000;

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
