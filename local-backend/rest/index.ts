// /rest/v1: tables, views and functions of the public schema in the query
// language supabase-js speaks. Each request becomes one parameterised
// statement run in one transaction as the caller, so row-level security decides.
import { EXPOSED_SCHEMA, isSingleUnnamedBody, loadCatalogue, type Catalogue } from './catalogue';
import { errorResponse, RestError } from './errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';
import { checkStrictPreferences, parsePrefer, parseRangeHeader, type Preferences } from './parser';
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
import { callerFrom } from '../core/caller';
import { quoteQualified } from '../core/quote';
import type { Claims, GatewayContext, Handler, Tx } from '../core/types';

const PREFIX = '/rest/v1/';
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const ARRAY_MEDIA = 'application/vnd.pgrst.array+json';

interface Answer {
  n: number;
  body: string | null;
  total: number | null;
  /** For an upsert into a table: how many of its rows were new. */
  inserted: number | null;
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

type Shape = 'array' | 'single' | 'csv';

interface Negotiated {
  shape: Shape;
  stripNulls: boolean;
}

function negotiate(accept: string | null): Negotiated {
  if (!accept) return { shape: 'array', stripNulls: false };
  for (const media of accept.split(',')) {
    const [type, ...options] = media.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = options.includes('nulls=stripped');
    if (type === OBJECT_MEDIA) return { shape: 'single', stripNulls };
    if (type === ARRAY_MEDIA) return { shape: 'array', stripNulls };
    if (type === 'text/csv') return { shape: 'csv', stripNulls: false };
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
  return parseJson(await readBodyText(req), emptyValue);
}

/** The body as text, at most MAX_JSON_BODY_BYTES long. */
async function readBodyText(req: Request): Promise<string> {
  const bytes = await req.arrayBuffer();
  if (bytes.byteLength > MAX_JSON_BODY_BYTES) {
    throw new RestError(
      413,
      'payload_too_large',
      'The request body is too large',
      `At most ${MAX_JSON_BODY_BYTES} bytes`,
    );
  }
  return new TextDecoder().decode(bytes);
}

function parseJson(text: string, emptyValue?: unknown): unknown {
  if (text.trim() === '' && emptyValue !== undefined) return emptyValue;
  if (nestsDeeperThan(text))
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `Nested deeper than ${MAX_JSON_DEPTH} levels`,
    );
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

interface RunOptions {
  /** GET and HEAD (procedures too) run read-only. */
  readOnly: boolean;
  /** The request's preferences (count method, transaction end). */
  prefs: Preferences;
  /** Checks the answer before the transaction ends; a throw rolls it back. */
  check?: (a: Answer) => void;
}

/** Thrown to end a transaction the caller asked to roll back (Prefer: tx=rollback), carrying its answer. */
class RolledBack {
  constructor(readonly answer: Answer) {}
}

/**
 * Rows the current transaction has added to a table (its partitions
 * included), from its own statistics. A speculative insert that lost a race
 * to a concurrent upsert is counted as inserted and deleted again, so it
 * adds nothing.
 */
const INSERTED_SQL =
  'select coalesce(sum(pg_catalog.pg_stat_get_xact_tuples_inserted(relid)' +
  ' - pg_catalog.pg_stat_get_xact_tuples_deleted(relid)), 0)::int as "n"' +
  ' from (select $1::text::regclass as relid' +
  ' union select relid from pg_catalog.pg_partition_tree($1::text::regclass)) as r';

/** The planner's estimate of the rows a query answers, as a planned count. */
async function plannedRows(tx: Tx, query: { sql: string; params: string[] }): Promise<number> {
  const result = await tx.query<{ 'QUERY PLAN': unknown }>(
    `explain (format json) ${query.sql}`,
    query.params,
  );
  const raw = result.rows[0]?.['QUERY PLAN'];
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan: { 'Plan Rows': number } }[];
  return Math.round(plan[0].Plan['Plan Rows']);
}

/**
 * A count of up to this many rows is exact with count=estimated; above it the
 * planner's estimate is given, as the hosted service does with its default
 * limit of rows per answer.
 */
const ESTIMATED_COUNT_THRESHOLD = 1000;

/**
 * Runs the statement as the caller. Reads (GET and HEAD, procedures too) run
 * in a read-only transaction, so a procedure that writes is refused (25006,
 * 405) instead of changing data on a request that should be safe to repeat.
 */
async function run(ctx: GatewayContext, claims: Claims, stmt: Statement, opts: RunOptions): Promise<Answer> {
  try {
    return await ctx.db.asCaller(
      claims,
      async (tx: Tx) => {
        const target = stmt.insertsInto
          ? [quoteQualified(stmt.insertsInto.schema, stmt.insertsInto.name)]
          : null;
        const before = target ? (await tx.query<{ n: number }>(INSERTED_SQL, target)).rows[0].n : 0;
        const result = await tx.query<{ n: number; body: string | null; total?: number }>(
          stmt.sql,
          stmt.params,
        );
        const row = result.rows[0];
        const a: Answer = row
          ? { n: row.n, body: row.body, total: row.total ?? null, inserted: null }
          : { n: result.affectedRows ?? 0, body: null, total: null, inserted: null };
        if (target) a.inserted = (await tx.query<{ n: number }>(INSERTED_SQL, target)).rows[0].n - before;
        if (
          stmt.plannedCount &&
          !(opts.prefs.count === 'estimated' && a.total !== null && a.total <= ESTIMATED_COUNT_THRESHOLD)
        ) {
          a.total = await plannedRows(tx, stmt.plannedCount);
        }
        opts.check?.(a);
        if (opts.prefs.tx === 'rollback') throw new RolledBack(a);
        return a;
      },
      { readOnly: opts.readOnly },
    );
  } catch (e) {
    if (e instanceof RolledBack) return e.answer;
    throw e;
  }
}

/** With handling=strict, a write (or a set-returning call) may touch at most `max-affected` rows. */
function maxAffectedCheck(prefs: Preferences): ((a: Answer) => void) | undefined {
  if (prefs.handling !== 'strict' || prefs.maxAffected === undefined) return undefined;
  const max = prefs.maxAffected;
  return (a) => {
    if (a.n > max) {
      throw new RestError(
        400,
        'PGRST124',
        'Query result exceeds max-affected preference constraint',
        `The query affects ${a.n} rows`,
      );
    }
  };
}

/** Both checks, in order. */
function checks(...list: (((a: Answer) => void) | undefined)[]): (a: Answer) => void {
  return (a) => {
    for (const check of list) check?.(a);
  };
}

function singleCheck(shape: BodyShape): ((a: Answer) => void) | undefined {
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
  shape: Shape,
): Response {
  const media = shape === 'single' ? OBJECT_MEDIA : shape === 'csv' ? 'text/csv' : 'application/json';
  return new Response(body, { status, headers: { 'content-type': `${media}; charset=utf-8`, ...headers } });
}

async function serve(req: Request, ctx: GatewayContext, cat: Catalogue, claims: Claims): Promise<Response> {
  const url = new URL(req.url);
  if (!url.pathname.startsWith(PREFIX)) throw notFoundTable(url.pathname);
  checkSchema(req);
  const neg = negotiate(req.headers.get('accept'));
  const prefs = parsePrefer([req.headers.get('prefer')].filter(Boolean).join(','));
  checkStrictPreferences(prefs);
  const res = await serveTarget(req, ctx, cat, claims, url, neg, prefs);
  if (prefs.tx) res.headers.append('preference-applied', `tx=${prefs.tx}`);
  return res;
}

async function serveTarget(
  req: Request,
  ctx: GatewayContext,
  cat: Catalogue,
  claims: Claims,
  url: URL,
  neg: Negotiated,
  prefs: Preferences,
): Promise<Response> {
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
      count: prefs.count,
    };
    const a = await run(ctx, claims, readStatement(cat, rel, query, out), {
      readOnly: true,
      prefs,
      check: singleCheck(neg.shape),
    });
    return readResponse(a, root.offset ?? 0, head, neg.shape);
  }

  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  const query = parseQuery(url.searchParams);
  const representation = prefs.return === 'representation';
  const out: Output = { body: neg.shape, stripNulls: neg.stripNulls };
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
  const a = await run(ctx, claims, stmt, {
    readOnly: false,
    prefs,
    check: checks(method === 'POST' ? undefined : maxAffectedCheck(prefs), singleCheck(neg.shape)),
  });
  const headers = { 'content-range': contentRange(0, representation ? a.n : 0, prefs.count ? a.n : null) };
  // An upsert that inserted nothing (it only updated, or ignored duplicates) created nothing: 200.
  const created = method === 'POST' && (a.inserted === null || a.inserted > 0);
  if (representation) return respond(created ? 201 : 200, a.body, headers, neg.shape);
  return new Response(null, { status: created ? 201 : method === 'POST' ? 200 : 204, headers });
}

function readResponse(a: Answer, offset: number, head: boolean, shape: Shape): Response {
  const total = a.total;
  if (total !== null && offset > total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  }
  const status = shape !== 'single' && total !== null && a.n < total ? 206 : 200;
  return respond(status, head ? null : a.body, { 'content-range': contentRange(offset, a.n, total) }, shape);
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
  let args: Row = {};
  let query: ParsedQuery;
  let raw = '';
  let bodyKind: 'json' | 'text' | null = null;
  let keysGiven = true;
  if (method === 'GET' || method === 'HEAD') {
    const argNames = new Set((cat.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    query = parseQuery(url.searchParams, argNames);
    args = query.args;
  } else if (method === 'POST') {
    raw = await readBodyText(req);
    bodyKind = /^text\/plain\b/i.test(req.headers.get('content-type') ?? '') ? 'text' : 'json';
    if (bodyKind === 'json') {
      const body = parseJson(raw, {});
      // A body that is no object can only go whole to a function's one unnamed parameter.
      args = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Row) : {};
      if (args !== body) keysGiven = false;
      raw = raw.trim() === '' ? '{}' : raw;
    }
    query = parseQuery(url.searchParams);
  } else {
    throw new RestError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
  }
  const fn = chooseFunction(cat, name, keysGiven ? Object.keys(args) : [], bodyKind);
  if (!keysGiven && !isSingleUnnamedBody(fn)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  // supabase-js asks for a head call with object arguments as a POST with return=minimal.
  const head = method === 'HEAD' || prefs.return === 'minimal';
  const out: Output = {
    body: head ? 'none' : neg.shape,
    stripNulls: neg.stripNulls,
    count: prefs.count,
  };
  // Only a set of rows answers as CSV; a scalar or a single row stays JSON.
  const csv = neg.shape === 'csv' && fn.returns.kind === 'composite' && fn.returns.set;
  if (neg.shape === 'csv' && !csv && !head) out.body = 'array';
  const stmt = rpcStatement(cat, fn, args, query, out, raw);
  const maxAffected = maxAffectedCheck(prefs);
  if (maxAffected && !(fn.returns.kind !== 'void' && fn.returns.set)) {
    throw new RestError(
      400,
      'PGRST128',
      'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
    );
  }
  const single = stmt.kind === 'rows' && neg.shape === 'single';
  const read = method === 'GET' || method === 'HEAD';
  const a = await run(ctx, claims, stmt, {
    readOnly: read,
    prefs,
    check: checks(maxAffected, single ? singleCheck('single') : undefined),
  });
  if (stmt.kind === 'void') return new Response(null, { status: 204 });
  // A scalar answers as one row: its range is 0-0, its count 1.
  if (stmt.kind === 'scalar')
    return respond(
      200,
      head ? null : a.body,
      { 'content-range': contentRange(0, 1, prefs.count ? 1 : null) },
      'array',
    );
  const offset = query.modifiers.get('')?.offset ?? 0;
  return readResponse(a, offset, head, single ? 'single' : csv ? 'csv' : 'array');
}
