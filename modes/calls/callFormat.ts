// The call's figures as the call screens show them (fixed English).

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as minutes and seconds: "00:00", "05:07", "100:00" (every digit of the minutes kept). */
export function formatCallTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** Below this many seconds left the quota badge takes its low look. */
export const LOW_QUOTA_SECONDS = 300;

/** The quota badge: whole minutes left followed by " dk", and whether it is low. */
export function quotaBadge(remainingSeconds: number): { text: string; low: boolean } {
  return {
    text: `${Math.floor(Math.max(0, remainingSeconds) / 60)} dk`,
    low: remainingSeconds < LOW_QUOTA_SECONDS,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** How long ago a call began: "just now", "5m ago", "3h ago", "2d ago", else the date as "Mar 5". */
export function timeSinceCall(startedAt: string, nowMs: number = Date.now()): string {
  const then = Date.parse(startedAt);
  if (Number.isNaN(then)) return '';
  const age = (nowMs - then) / 1000;
  if (age < 60) return 'just now';
  if (age < 3600) return `${Math.floor(age / 60)}m ago`;
  if (age < 86_400) return `${Math.floor(age / 3600)}h ago`;
  if (age < 604_800) return `${Math.floor(age / 86_400)}d ago`;
  const date = new Date(then);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}
