// Limits on guessing and on e-mails, counted per action and subject (an
// address, or an address and the client's address) in auth.rate_limits. Each count is one atomic upsert, so requests in flight at
// the same moment cannot slip past a limit: an attempt is taken before its
// code or password is checked, and a success clears the count again.
import type { EmailCodeKind } from './codes';
import { authError } from '../core/http';
import type { Tx } from '../core/types';

export interface AuthLimits {
  /** Wrong codes or passwords allowed for one address before it is locked out. */
  maxFailedAttempts: number;
  /** How long failed attempts are counted, which is also how long a lock-out lasts, in seconds. */
  lockoutSeconds: number;
  /** The least time between two e-mails of one kind to one address, in seconds. */
  mailIntervalSeconds: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  maxFailedAttempts: 5,
  lockoutSeconds: 15 * 60,
  mailIntervalSeconds: 60,
};

/** The kinds of e-mail sent with a code: the e-mail codes, and the stand-in Google account's. */
export type MailKind = EmailCodeKind | 'google_account';

/** What is counted; the key of a count is the action and its subject. */
export type LimitedAction = 'code' | 'nonce' | 'password' | 'google' | `mail:${MailKind}`;

export interface Attempt {
  allowed: boolean;
  /** Attempts counted in the window, this one included. */
  hits: number;
  /** Seconds until the window of the count ends. */
  retryAfter: number;
}

/**
 * The subject of guesses counted per address and client, so that guesses
 * from one client do not lock the address out for the others.
 */
export function perClient(email: string, clientAddress: string): string {
  return `${clientAddress}:${email}`;
}

/** Counts one more attempt of the action for the subject; allowed while at most `max` fall in the window. */
export async function takeAttempt(
  db: Tx,
  action: LimitedAction,
  subject: string,
  max: number,
  windowSeconds: number,
): Promise<Attempt> {
  const r = await db.query<{ hits: number; retry_after: number }>(
    `insert into auth.rate_limits as r (key, hits, window_started_at) values ($1, 1, now())
     on conflict (key) do update set
       hits = case when r.window_started_at <= now() - make_interval(secs => $2) then 1 else r.hits + 1 end,
       window_started_at = case when r.window_started_at <= now() - make_interval(secs => $2)
         then now() else r.window_started_at end
     returning hits, ceil(extract(epoch from r.window_started_at + make_interval(secs => $2) - now()))::int as retry_after`,
    [`${action}:${subject}`, windowSeconds],
  );
  const { hits, retry_after: retryAfter } = r.rows[0];
  return { allowed: hits <= max, hits, retryAfter: Math.max(1, retryAfter) };
}

/** Forgets the count of the action for the subject (after a success). */
export async function clearAttempts(db: Tx, action: LimitedAction, subject: string): Promise<void> {
  await db.query('delete from auth.rate_limits where key = $1', [`${action}:${subject}`]);
}

function inWords(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function tooManyAttemptsText(attempt: Attempt): string {
  return `Too many attempts. Please try again in ${inWords(attempt.retryAfter)}.`;
}

export function tooManyAttempts(attempt: Attempt): Response {
  return authError(429, 'over_request_rate_limit', tooManyAttemptsText(attempt));
}

export function tooManyMails(attempt: Attempt): Response {
  return authError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${attempt.retryAfter} seconds.`,
  );
}
