// Errors of the REST module, in the shape supabase-js reads:
// `{ code, message, details, hint }` with an HTTP status.
import { restError } from '../core/http';
import type { Role } from '../core/types';

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Text, or (for an ambiguous embed) the list of candidates. */
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  toResponse(): Response {
    return restError(this.status, this.code, this.message, this.details, this.hint);
  }
}

export const parseError = (what: string, input: string): RestError =>
  new RestError(400, 'PGRST100', `"failed to parse ${what} (${input})"`, null, null);

interface DatabaseErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/** Statuses by the class of a Postgres error code; other classes answer 400. */
const STATUS_BY_CLASS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

/** The HTTP status for a Postgres error code, as the hosted REST service answers it. */
function statusForSqlState(code: string, message: string, role: Role): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42P01') return 404;
  if (code === '42883') return message.startsWith('function') ? 404 : 400;
  if (code === '42P17') return 500;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  // A write a view does not take (no rule or trigger for it): the method is not allowed there.
  if (code === '55000' && /^cannot (insert into|update|delete from) view /.test(message)) return 405;
  if (code === '57P01') return 503;
  if (code === '53400') return 500;
  if (code === 'P0001') return 400;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) {
    // `raise sqlstate 'PT402'` chooses the status itself.
    const status = Number(custom[1]);
    return status >= 200 && status <= 599 ? status : 500;
  }
  return STATUS_BY_CLASS[code.slice(0, 2)] ?? 400;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Turns anything thrown while serving a request into the response the client reads. */
export function errorResponse(e: unknown, role: Role): Response {
  if (e instanceof RestError) return e.toResponse();
  const err = (e ?? {}) as DatabaseErrorLike;
  const code = typeof err.code === 'string' && /^[0-9A-Z]{5}$/.test(err.code) ? err.code : null;
  const message = typeof err.message === 'string' ? err.message : String(e);
  if (code) {
    return restError(
      statusForSqlState(code, message, role),
      code,
      message,
      textOrNull(err.detail),
      textOrNull(err.hint),
    );
  }
  console.error('rest: unexpected error:', message);
  return restError(500, 'PGRST000', 'Internal server error');
}
