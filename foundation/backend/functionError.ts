// The one reader of edge-function failures. A function refuses with a status
// and a JSON body {"error": code}; supabase-js hands the Response over in
// `error.context`. The error this yields carries the code and the status, which
// callers branch on, and a message holding the code and plain words for display
// ("not enough gems", "limit reached", "timed out", "content policy"). Nothing
// else parses an answer's body or matches on an error's text.

/** The codes the edge functions answer a refusal or failure with. */
export const FUNCTION_ERROR_CODES = [
  // 402: too few gems for a paid action.
  'insufficient_gems',
  // 429: a spent quota.
  'daily_limit_reached',
  'suggestion_limit_reached',
  'voice_quota_exceeded',
  // 409: the state does not allow the action yet.
  'still_generating',
  'reward_not_claimed',
  'no_surprise',
  'not_a_call',
  'group_has_no_members',
  // The model service.
  'content_policy',
  'model_timeout',
  'empty_response',
  'model_error',
  'model_unavailable',
  // The request itself.
  'invalid_request',
  'message_too_long',
  'confirmation_required',
  'unauthorized',
  'method_not_allowed',
  'not_found',
  'relationship_not_found',
  'room_not_found',
  'unlock_not_found',
  'calls_unavailable',
  'internal_error',
] as const;

export type FunctionErrorCode = (typeof FUNCTION_ERROR_CODES)[number];

/**
 * The code of a function error: one of the known codes, "" when the answer
 * carried none, or, for an answer from a newer backend, the code as it was sent.
 */
export type FunctionErrorCodeOrOther = FunctionErrorCode | '' | (string & {});

/** The codes of a spent quota. */
const QUOTA_CODES: readonly string[] = [
  'daily_limit_reached',
  'suggestion_limit_reached',
  'voice_quota_exceeded',
] satisfies FunctionErrorCode[];

/** True for a code that means a quota is spent. */
export function isQuotaCode(code: string): boolean {
  return QUOTA_CODES.includes(code);
}

/** True for a refusal because a quota is spent: a quota's code, or any 429. */
export function isQuotaRefusal(error: { code: string; status: number | null }): boolean {
  return error.status === 429 || isQuotaCode(error.code);
}

/** A failure of an edge function, with the code of its answer. */
export class FunctionError extends Error {
  constructor(
    /** The answer's `error` code; "" when the answer carried none. */
    readonly code: FunctionErrorCodeOrOther,
    /** The HTTP status; null for a transport failure. */
    readonly status: number | null,
    /** The whole JSON answer, when there was one. */
    readonly body: Record<string, unknown> | null,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}

/** The code of an error thrown by a function call, or "" for any other error. */
export function functionErrorCode(error: unknown): FunctionErrorCodeOrOther {
  return error instanceof FunctionError ? error.code : '';
}

export interface FunctionErrorOptions {
  /** The code a 429 without one stands for (the quota of the called function). */
  quotaCode?: FunctionErrorCode;
}

const PLAIN_WORDS: Partial<Record<FunctionErrorCode, string>> = {
  insufficient_gems: 'not enough gems',
  model_timeout: 'the reply timed out',
  content_policy: 'refused by the content policy',
  still_generating: 'the character is still responding',
};

/** Plain words for a code; a code without words of its own reads by its status. */
function plainWords(code: string, status: number | null): string {
  const words = PLAIN_WORDS[code as FunctionErrorCode];
  if (words) return words;
  if (status === 429 || isQuotaCode(code)) return 'limit reached';
  if (status === null) return 'network error';
  return 'request failed';
}

function isResponse(value: unknown): value is Response {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Response).status === 'number' &&
    typeof (value as Response).text === 'function'
  );
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Builds the error from a code and a status (for a code read already, such as a streamed error event). */
export function functionErrorOf(
  code: string,
  status: number | null,
  body: Record<string, unknown> | null = null,
  options: FunctionErrorOptions = {},
): FunctionError {
  let resolved = code;
  if (!resolved && status === 402) resolved = 'insufficient_gems';
  if (!resolved && status === 429) resolved = options.quotaCode ?? 'daily_limit_reached';
  const words = plainWords(resolved, status);
  return new FunctionError(resolved, status, body, resolved ? `${resolved}: ${words}` : words);
}

/** Builds the error from a failed answer whose body was read as text already (a streamed answer). */
export function functionErrorOfAnswer(
  status: number,
  text: string,
  options: FunctionErrorOptions = {},
): FunctionError {
  const body = jsonObjectOf(text);
  const code = typeof body?.error === 'string' ? body.error : '';
  return functionErrorOf(code, status, body, options);
}

/**
 * Reads a failed function call: the `error` of `supabase.functions.invoke`
 * (its `context` holds the Response for an HTTP failure) or a fetch Response.
 */
export async function readFunctionError(
  failure: unknown,
  options: FunctionErrorOptions = {},
): Promise<FunctionError> {
  if (failure instanceof FunctionError) return failure;
  const res = isResponse(failure)
    ? failure
    : isResponse((failure as { context?: unknown } | null)?.context)
      ? (failure as { context: Response }).context
      : null;
  if (!res) return functionErrorOf('', null, null, options);
  const text = await res
    .clone()
    .text()
    .catch(() => '');
  return functionErrorOfAnswer(res.status, text, options);
}

/**
 * The refusal a successful (2xx) answer carries in its `error` field, or null
 * when it carries none. A field that is not text still refuses, without a code.
 */
export function refusalInAnswer(data: unknown): FunctionError | null {
  const body = asObject(data);
  const value = body?.error;
  if (value === undefined || value === null || value === '') return null;
  return functionErrorOf(typeof value === 'string' ? value : '', 200, body);
}
