// Small response helpers shared by every protocol module.

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

/** An error in PostgREST's shape. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: string | null = null,
): Response {
  return json({ code, message, details, hint }, status);
}

/** An error in GoTrue's shape (supabase-js reads `msg`/`error_description`/`message` and `error_code`). */
export function authError(status: number, errorCode: string, message: string): Response {
  return json({ code: status, error_code: errorCode, msg: message, message }, status);
}

/** An error in the storage API's shape. */
export function storageError(status: number, error: string, message: string): Response {
  return json({ statusCode: String(status), error, message }, status);
}

export const MAX_BODY_BYTES = 20 * 1024 * 1024;
