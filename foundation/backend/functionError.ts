// The one reader of edge-function failures. A function refuses with a status
// and a JSON body {"error": code}; supabase-js hands the Response over in
// `error.context`. The error this yields carries the code, the status, and a
// message holding the code and the plain words screens match on ("gems",
// "limit", "timed out", "content policy"). Screens never parse answers.

/** A failure of an edge function, with the code of its answer. */
export class FunctionError extends Error {
  constructor(
    /** The answer's `error` code; "" when the answer carried none. */
    readonly code: string,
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

export interface FunctionErrorOptions {
  /** The code a 429 without one stands for (the quota of the called function). */
  quotaCode?: string;
}

/** Plain words for the codes screens react to; a code not listed reads as itself. */
function plainWords(code: string, status: number | null): string {
  if (code === 'insufficient_gems' || code.includes('gems')) return 'not enough gems';
  if (code === 'model_timeout' || code.includes('timeout')) return 'the reply timed out';
  if (code.includes('content_policy')) return 'refused by the content policy';
  if (code === 'still_generating') return 'the character is still responding';
  if (status === 429 || code.includes('limit') || code.includes('quota')) return 'limit reached';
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

async function jsonBody(res: Response): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = JSON.parse(await res.clone().text());
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Builds the error from a code and a status (for answers already read, such as a streamed body). */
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
  const body = await jsonBody(res);
  const code = typeof body?.error === 'string' ? body.error : '';
  return functionErrorOf(code, res.status, body, options);
}
