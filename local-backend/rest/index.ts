// /rest/v1: tables, views and functions of the public schema in the query
// language supabase-js speaks. Each request becomes one parameterised
// statement run in one transaction as the caller, so row-level security decides.
import { callerFrom } from '../core/caller';
import type { Claims, GatewayContext, Handler, Tx } from '../core/types';
import { EXPOSED_SCHEMA, loadCatalogue, type Catalogue } from './catalogue';
import { errorResponse, RestError } from './errors';
import { parsePrefer, parseRangeHeader, type Preferences } from './parser';
import { parseQuery, type ParsedQuery } from './query';
import {
  chooseFunction,
  deleteStatement,
  insertStatement,
  readStatement,
  rpcStatement,
  updateStatement,
  type BodyShape,
  type Output,
  type Row,
  type Statement,
} from './statements';

const PREFIX = '/rest/v1/';
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const ARRAY_MEDIA = 'application/vnd.pgrst.array+json';

interface Answer {
  n: number;
  body: string | null;
  total: number | null;
}

/** Keeps the parsed catalogue, reloading it after the schema changes (and after a failed load). */
function catalogueCache(ctx: GatewayContext): () => Promise<Catalogue> {
  let current: Promise<Catalogue> | null = null;
  const load = () => {
    const loading = loadCatalogue(ctx.db);
    current = loading;
    loading.catch(() => {
      if (current === loading) current = null;
    });
    return loading;
  };
  load();
  ctx.onSchemaChange(() => void load());
  return () => current ?? load();
}

export function createRest(ctx: GatewayContext): Handler {
  const catalogue = catalogueCache(ctx);
  return async (req) => {
    const caller = await callerFrom(req, ctx);
    if (caller instanceof Response) return caller;
    try {
      return await serve(req, ctx, await catalogue(), caller);
    } catch (e) {
      return errorResponse(e, caller.role);
    }
  };
}

interface Negotiated {
  shape: 'array' | 'single';
  stripNulls: boolean;
}

function negotiate(accept: string | null): Negotiated {
  if (!accept) return { shape: 'array', stripNulls: false };
  for (const media of accept.split(',')) {
    const [type, ...options] = media.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = options.includes('nulls=stripped');
    if (type === OBJECT_MEDIA) return { shape: 'single', stripNulls };
    if (type === ARRAY_MEDIA) return { shape: 'array', stripNulls };
    if (type === 'application/json' || type === '*/*' || type === 'application/*')
      return { shape: 'array', stripNulls: false };
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function checkSchema(req: Request): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = req.headers.get(read ? 'accept-profile' : 'content-profile');
  if (profile !== null && profile !== EXPOSED_SCHEMA) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

/**
 * Bodies of table writes and procedure calls are small (the longest text a
 * row takes is a few ten thousand characters); a larger one is refused before
 * the database has to parse it.
 */
const MAX_JSON_BODY_BYTES = 1024 * 1024;

/** The JSON body, at most MAX_JSON_BODY_BYTES long. */
async function readJsonBody(req: Request, emptyValue?: unknown): Promise<unknown> {
  const bytes = await req.arrayBuffer();
  if (bytes.byteLength > MAX_JSON_BODY_BYTES) {
    throw new RestError(
      413,
      'payload_too_large',
      'The request body is too large',
      `At most ${MAX_JSON_BODY_BYTES} bytes`,
    );
  }
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '' && emptyValue !== undefined) return emptyValue;
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function notFoundTable(name: string): RestError {
  return new RestError(
    404,
    'PGRST205',
    `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
  );
}

/**
 * Runs the statement as the caller. Reads (GET and HEAD, procedures too) run
 * in a read-only transaction, so a procedure that writes is refused (25006,
 * 405) instead of changing data on a request that should be safe to repeat.
 */
async function run(
  ctx: GatewayContext,
  claims: Claims,
  stmt: Statement,
  readOnly: boolean,
  check?: (a: Answer) => void,
): Promise<Answer> {
  return ctx.db.asCaller(
    claims,
    async (tx: Tx) => {
      const result = await tx.query<{ n: number; body: string | null; total?: number }>(
        stmt.sql,
        stmt.params,
      );
      const row = result.rows[0];
      const a: Answer = row
        ? { n: row.n, body: row.body, total: row.total ?? null }
        : { n: result.affectedRows ?? 0, body: null, total: null };
      check?.(a); // a throw here rolls the transaction back
      return a;
    },
    { readOnly },
  );
}

function singleCheck(shape: BodyShape | 'single' | 'array'): ((a: Answer) => void) | undefined {
  if (shape !== 'single') return undefined;
  return (a) => {
    if (a.n !== 1) {
      throw new RestError(
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${a.n} rows`,
      );
    }
  };
}

function contentRange(offset: number, n: number, total: number | null): string {
  const size = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${size}` : `*/${size}`;
}

function respond(
  status: number,
  body: string | null,
  headers: Record<string, string>,
  single: boolean,
): Response {
  return new Response(body, {
    status,
    headers: { 'content-type': `${single ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`, ...headers },
  });
}

async function serve(req: Request, ctx: GatewayContext, cat: Catalogue, claims: Claims): Promise<Response> {
  const url = new URL(req.url);
  if (!url.pathname.startsWith(PREFIX)) throw notFoundTable(url.pathname);
  checkSchema(req);
  const neg = negotiate(req.headers.get('accept'));
  const prefs = parsePrefer([req.headers.get('prefer')].filter(Boolean).join(','));
  let target: string;
  try {
    target = decodeURIComponent(url.pathname.slice(PREFIX.length));
  } catch {
    throw new RestError(400, 'PGRST100', 'Invalid path');
  }
  if (target.startsWith('rpc/')) return serveRpc(req, ctx, cat, claims, target.slice(4), url, neg, prefs);

  const rel = cat.relations.get(target);
  if (!rel || target === '') throw notFoundTable(target);
  const method = req.method.toUpperCase();

  if (method === 'GET' || method === 'HEAD') {
    const query = parseQuery(url.searchParams);
    const root = query.modifiers.get('')!;
    const range = parseRangeHeader(req.headers.get('range'));
    if (range) {
      root.offset ??= range.offset;
      root.limit ??= range.limit;
    }
    const head = method === 'HEAD';
    const out: Output = {
      body: head ? 'none' : neg.shape,
      stripNulls: neg.stripNulls,
      count: prefs.count !== undefined,
    };
    const a = await run(ctx, claims, readStatement(cat, rel, query, out), true, singleCheck(neg.shape));
    return readResponse(a, root.offset ?? 0, head, neg.shape === 'single');
  }

  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  const query = parseQuery(url.searchParams);
  const representation = prefs.return === 'representation';
  const out: Output = { body: neg.shape, stripNulls: neg.stripNulls, count: false };
  const opts = { representation, out };
  let stmt: Statement;
  if (method === 'POST') {
    const payload = await readJsonBody(req);
    stmt = insertStatement(cat, rel, query, payload, {
      ...opts,
      missingDefault: prefs.missing === 'default',
      resolution: prefs.resolution,
    });
  } else if (method === 'PATCH') {
    stmt = updateStatement(cat, rel, query, await readJsonBody(req), opts);
  } else {
    stmt = deleteStatement(cat, rel, query, opts);
  }
  const a = await run(ctx, claims, stmt, false, singleCheck(neg.shape));
  const headers = { 'content-range': contentRange(0, representation ? a.n : 0, prefs.count ? a.n : null) };
  if (representation) return respond(method === 'POST' ? 201 : 200, a.body, headers, neg.shape === 'single');
  return new Response(null, { status: method === 'POST' ? 201 : 204, headers });
}

function readResponse(a: Answer, offset: number, head: boolean, single: boolean): Response {
  const total = a.total;
  if (total !== null && offset > total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  }
  const status = !single && total !== null && a.n < total ? 206 : 200;
  return respond(status, head ? null : a.body, { 'content-range': contentRange(offset, a.n, total) }, single);
}

async function serveRpc(
  req: Request,
  ctx: GatewayContext,
  cat: Catalogue,
  claims: Claims,
  name: string,
  url: URL,
  neg: Negotiated,
  prefs: Preferences,
): Promise<Response> {
  const method = req.method.toUpperCase();
  let args: Row;
  let query: ParsedQuery;
  if (method === 'GET' || method === 'HEAD') {
    const argNames = new Set((cat.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    query = parseQuery(url.searchParams, argNames);
    args = query.args;
  } else if (method === 'POST') {
    const body = await readJsonBody(req, {});
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    args = body as Row;
    query = parseQuery(url.searchParams);
  } else {
    throw new RestError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
  }
  const fn = chooseFunction(cat, name, Object.keys(args));
  // supabase-js asks for a head call with object arguments as a POST with return=minimal.
  const head = method === 'HEAD' || prefs.return === 'minimal';
  const out: Output = {
    body: head ? 'none' : neg.shape,
    stripNulls: neg.stripNulls,
    count: prefs.count !== undefined,
  };
  const stmt = rpcStatement(cat, fn, args, query, out);
  const single = stmt.kind === 'rows' && neg.shape === 'single';
  const read = method === 'GET' || method === 'HEAD';
  const a = await run(ctx, claims, stmt, read, single ? singleCheck('single') : undefined);
  if (stmt.kind === 'void') return new Response(null, { status: 204 });
  if (stmt.kind === 'scalar') return respond(200, head ? null : a.body, {}, false);
  const offset = query.modifiers.get('')?.offset ?? 0;
  return readResponse(a, offset, head, single);
}
