// JSON answers, refusals and the request wrapper every function uses.
import { ModelError } from './models/errors';

export const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers':
    'authorization, apikey, content-type, x-client-info, x-client-platform, x-store-channel',
  'access-control-allow-methods': 'POST, OPTIONS',
};

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'content-type': 'application/json' },
  });
}

/** A refusal the function answers as `{"error": code}` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** Extra fields of the answer beside `error`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
    this.name = 'HttpError';
  }
}

export const invalidRequest = () => new HttpError(400, 'invalid_request');
export const notFound = (code = 'not_found') => new HttpError(404, code);
export const insufficientGems = () => new HttpError(402, 'insufficient_gems');

export type JsonBody = Record<string, unknown>;

/** The request's JSON object, or the 400 refusal. */
export async function readJsonObject(req: Request): Promise<JsonBody> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw invalidRequest();
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalidRequest();
  return body as JsonBody;
}

// The functions' one id pattern (the gateway has its own: they run without it on the hosted runtime).
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether the value is a UUID in its text form (any case). */
export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

/** A uuid field of the body, or the 400 refusal. */
export function uuidField(body: JsonBody, name: string): string {
  const value = body[name];
  if (!isUuid(value)) throw invalidRequest();
  return value.toLowerCase();
}

// Half of a surrogate pair without its other half.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether the database can store the text: no NUL character and no lone surrogate. */
export function isStorableText(text: string): boolean {
  return !text.includes('\0') && !LONE_SURROGATE.test(text);
}

/**
 * A text field of the body that is not blank, at most `max` characters and
 * storable; or the 400 refusal. Trimmed unless `asSent` (text stored as the
 * user wrote it).
 */
export function textField(body: JsonBody, name: string, max: number, asSent = false): string {
  const value = body[name];
  if (typeof value !== 'string' || !isStorableText(value)) throw invalidRequest();
  const text = value.trim();
  if (!text || value.length > max) throw invalidRequest();
  return asSent ? value : text;
}

const MODEL_STATUS: Record<ModelError['code'], number> = {
  model_timeout: 504,
  empty_response: 502,
  model_error: 502,
  content_policy: 422,
  model_unavailable: 503,
};

/**
 * Wraps a function's work: answers the CORS preflight, refuses other methods
 * than POST, turns an HttpError into its answer and anything unexpected into
 * a 500 `{"error":"internal_error"}` (logged without request data).
 */
export function serve(
  name: string,
  handle: (req: Request) => Promise<Response>,
): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    if (req.method !== 'POST') return json({ error: 'method_not_allowed' }, 405);
    try {
      return await handle(req);
    } catch (e) {
      if (e instanceof HttpError) return json({ error: e.code, ...e.extra }, e.status);
      if (e instanceof ModelError) return json({ error: e.code }, MODEL_STATUS[e.code]);
      console.error(`functions: ${name} failed:`, e instanceof Error ? e.message : String(e));
      return json({ error: 'internal_error' }, 500);
    }
  };
}
