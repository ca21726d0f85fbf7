// Whole statements: reads, inserts/upserts, updates, deletes and function
// calls. Each answers one row `{ n, body, total? }`: the number of rows, the
// JSON answer as text (built by Postgres), and the exact count when asked.
import { isSingleUnnamedBody, type Catalogue, type DbFunction, type Relation } from './catalogue';
import { RestError } from './errors';
import { Build, buildLevel, type LevelInput } from './levels';
import type { SelectItem } from './parser';
import type { LevelModifiers, ParsedQuery } from './query';
import { parentColumns, resolveRelationship } from './relationships';
import { columnOf, computedSql, conditionSql, Params, qualified } from './sql';
import { quoteIdent } from '../core/quote';

export type BodyShape = 'array' | 'single' | 'csv' | 'none';

export type CountMethod = 'exact' | 'planned' | 'estimated';

export interface Output {
  body: BodyShape;
  stripNulls: boolean;
  /** Count the rows without limit and offset (reads only). */
  count?: CountMethod;
}

export interface Statement {
  sql: string;
  params: string[];
  /** The rows a planned count is read from: the planner's estimate of this query's rows. */
  plannedCount?: { sql: string; params: string[] };
  /** The relation an upsert writes: the answer tells how many of its rows were new. */
  insertsInto?: Relation;
}

const STAR: SelectItem[] = [{ kind: 'star' }];
const ROOT = 't0';

/**
 * The answer's text from the rows of "_s". As CSV: a header of the column
 * names (empty without rows), then one line per row, its values as Postgres
 * writes a row (quoted where needed, null as nothing).
 */
function bodySql(out: Output, outputs: string[], params: Params): string {
  if (out.body === 'none') return 'null::text';
  if (out.body === 'csv') {
    const header = params.text(outputs.join(','));
    return `(case when count(*) = 0 then '' else ${header} end || chr(10) || coalesce(string_agg(substring("_s"::text, 2, length("_s"::text) - 2), chr(10)), ''))`;
  }
  const value = out.body === 'single' ? `(json_agg("_s")->0)` : `coalesce(json_agg("_s"), '[]'::json)`;
  return `${out.stripNulls ? `json_strip_nulls(${value})` : value}::text`;
}

/**
 * Wraps a level into the one-row answer; `prefix` may hold a WITH clause,
 * whose parameters are the first `prefixParams`.
 */
function answer(
  b: Build,
  level: LevelInput,
  out: Output,
  prefix = '',
  prefixParams: string[] = [],
): Statement {
  const rows = buildLevel(b, level);
  const columns = ['count(*)::int as "n"', `${bodySql(out, rows.outputs, b.params)} as "body"`];
  if (out.count === 'exact' || out.count === 'estimated') {
    const counted = buildLevel(b, level, true);
    columns.push(`(select count(*) from (${counted.sql}) as "_c")::int as "total"`);
  }
  b.assertAllModifiersUsed();
  const stmt: Statement = {
    sql: `${prefix}select ${columns.join(', ')} from (${rows.sql}) as "_s"`,
    params: b.params.values,
  };
  if (out.count === 'planned' || out.count === 'estimated') {
    // Built again with parameters of its own, so it can be explained alone.
    const params = new Params();
    for (const value of prefixParams) params.text(value);
    const planned = new Build(b.cat, params, b.modifiers);
    stmt.plannedCount = { sql: `${prefix}${buildLevel(planned, level, true).sql}`, params: params.values };
  }
  return stmt;
}

export function readStatement(cat: Catalogue, rel: Relation, query: ParsedQuery, out: Output): Statement {
  const b = new Build(cat, new Params(), query.modifiers);
  const alias = `"${ROOT}"`;
  return answer(
    b,
    {
      relation: rel,
      from: `${qualified(rel)} as ${alias}`,
      alias,
      select: query.select ?? STAR,
      paths: [''],
    },
    out,
  );
}

export type Row = Record<string, unknown>;

export interface WriteOptions {
  /** Whether the rows written come back (return=representation); else the statement returns nothing. */
  representation: boolean;
  out: Output;
}

/**
 * A write answered like a read of the rows it touched: the DML runs in a
 * CTE, and the select list (with its embeds) is read from what it returned.
 */
function writeAnswer(
  cat: Catalogue,
  rel: Relation,
  query: ParsedQuery,
  params: Params,
  dml: string,
  opts: WriteOptions,
): Statement {
  if (!opts.representation) return { sql: dml, params: params.values };
  // The filters of the top level chose the rows of the write; they are not applied again.
  const modifiers = new Map<string, LevelModifiers>(query.modifiers);
  const root = modifiers.get('');
  if (root) modifiers.set('', { ...root, conditions: [] });
  const b = new Build(cat, params, modifiers);
  const alias = `"${ROOT}"`;
  const level = {
    relation: rel,
    from: `"pgrst_mut" as ${alias}`,
    alias,
    select: query.select ?? STAR,
    paths: [''],
  };
  const returned = returnedColumns(cat, rel, level.select, root?.order ?? []);
  const returning = returned ? returned.map((c) => `${alias}.${quoteIdent(c)}`).join(', ') : `${alias}.*`;
  return answer(
    b,
    level,
    { ...opts.out, count: undefined },
    `with "pgrst_mut" as (${dml} returning ${returning}) `,
  );
}

/**
 * The columns of the written rows that the answer reads: the selected ones,
 * those that join its embeds and those it is ordered by; null for all of them
 * (`*`). Returning only these keeps a write answerable when the caller may
 * read some columns of the table only (column grants), as a read would be.
 * Names the catalogue does not know are left to the select to refuse.
 */
function returnedColumns(
  cat: Catalogue,
  rel: Relation,
  select: SelectItem[],
  order: LevelModifiers['order'],
): string[] | null {
  const names = new Set<string>();
  for (const item of select) {
    if (item.kind === 'star') return null;
    // A computed field takes the whole row.
    if (item.kind === 'column' && computedSql(rel, '', item.field.name)) return null;
    if (item.kind === 'column') names.add(item.field.name);
    else {
      const joined = parentColumns(resolveRelationship(cat, rel, item.name, item.hint));
      if (!joined) return null;
      for (const name of joined) names.add(name);
    }
  }
  for (const term of order) if (!term.relation) names.add(term.field.name);
  const known = [...names].filter((n) => rel.columnsByName.has(n));
  return known.length ? known : null;
}

const isPlainObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

function payloadColumns(rel: Relation, rows: Row[], columns: string[] | undefined): string[] {
  const names = columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  for (const name of names) {
    if (!rel.columnsByName.has(name)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${rel.name}' in the schema cache`,
      );
    }
  }
  return names;
}

export interface InsertOptions extends WriteOptions {
  /** Absent keys take the column default instead of null. */
  missingDefault: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

export function insertStatement(
  cat: Catalogue,
  rel: Relation,
  query: ParsedQuery,
  payload: unknown,
  opts: InsertOptions,
): Statement {
  const rows = Array.isArray(payload) ? payload : [payload];
  if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = payloadColumns(rel, rows, query.columns);
  const params = new Params();
  const alias = `"${ROOT}"`;
  const target = `${qualified(rel)} as ${alias}`;
  const columnList = columns.length ? ` (${columns.map(quoteIdent).join(', ')})` : '';
  let dml: string;
  if (opts.missingDefault && columns.length && rows.length) {
    // One VALUES row per object, so an absent key can say DEFAULT.
    const values = rows.map((row) => {
      const json = `${params.text(JSON.stringify(row))}::json`;
      const cells = columns.map((c) =>
        Object.prototype.hasOwnProperty.call(row, c)
          ? `(select ${quoteIdent(c)} from json_populate_record(null::${qualified(rel)}, ${json}))`
          : 'default',
      );
      return `(${cells.join(', ')})`;
    });
    dml = `insert into ${target}${columnList} values ${values.join(', ')}`;
  } else {
    const source = `json_populate_recordset(null::${qualified(rel)}, ${params.text(JSON.stringify(rows))}::json)`;
    dml = `insert into ${target}${columnList} select ${columns.map(quoteIdent).join(', ')} from ${source}`;
  }
  if (!opts.resolution) return writeAnswer(cat, rel, query, params, dml, opts);
  dml += ` ${onConflictSql(rel, query, columns, opts.resolution)}`;
  const stmt = writeAnswer(cat, rel, query, params, dml, opts);
  // A view's rows land in its base tables, whose counts are not the view's: it answers as an insert.
  return rel.kind === 'table' ? { ...stmt, insertsInto: rel } : stmt;
}

function onConflictSql(
  rel: Relation,
  query: ParsedQuery,
  columns: string[],
  resolution: 'merge-duplicates' | 'ignore-duplicates',
): string {
  const targetColumns = query.onConflict ?? rel.primaryKey;
  for (const c of targetColumns) columnOf(rel, c);
  const targetSql = targetColumns.length ? ` (${targetColumns.map(quoteIdent).join(', ')})` : '';
  if (resolution === 'ignore-duplicates' || columns.length === 0) return `on conflict${targetSql} do nothing`;
  if (!targetSql) {
    throw new RestError(
      400,
      'PGRST103',
      `A primary key or on_conflict columns are needed to merge duplicates of '${rel.name}'`,
    );
  }
  return `on conflict${targetSql} do update set ${columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
}

/** The top level's filters as a WHERE clause; an unfiltered update or delete is refused. */
function whereSql(rel: Relation, query: ParsedQuery, params: Params, verb: 'UPDATE' | 'DELETE'): string {
  const conditions = query.modifiers.get('')?.conditions ?? [];
  if (conditions.length === 0)
    throw new RestError(400, '21000', `${verb} requires a WHERE clause`, null, null);
  return conditions.map((c) => conditionSql(params, rel, `"${ROOT}"`, c)).join(' and ');
}

export function updateStatement(
  cat: Catalogue,
  rel: Relation,
  query: ParsedQuery,
  payload: unknown,
  opts: WriteOptions,
): Statement {
  if (!isPlainObject(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = payloadColumns(rel, [payload], query.columns);
  const params = new Params();
  const where = whereSql(rel, query, params, 'UPDATE');
  const alias = `"${ROOT}"`;
  // Nothing to change: answer like an update that touched no row.
  if (columns.length === 0) return { sql: `select 0 as "n", '[]'::text as "body"`, params: [] };
  const record = `json_populate_record(null::${qualified(rel)}, ${params.text(JSON.stringify(payload))}::json) as "_r"`;
  const sets = columns.map((c) => `${quoteIdent(c)} = "_r".${quoteIdent(c)}`).join(', ');
  return writeAnswer(
    cat,
    rel,
    query,
    params,
    `update ${qualified(rel)} as ${alias} set ${sets} from ${record} where ${where}`,
    opts,
  );
}

export function deleteStatement(
  cat: Catalogue,
  rel: Relation,
  query: ParsedQuery,
  opts: WriteOptions,
): Statement {
  const params = new Params();
  const where = whereSql(rel, query, params, 'DELETE');
  return writeAnswer(
    cat,
    rel,
    query,
    params,
    `delete from ${qualified(rel)} as "${ROOT}" where ${where}`,
    opts,
  );
}

const signature = (f: DbFunction) =>
  `${f.schema}.${f.name}(${f.args.map((a) => (a.name ? `${a.name} => ${a.type}` : a.type)).join(', ')})`;

function ambiguous(candidates: DbFunction[]): RestError {
  return new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${candidates.map(signature).join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

/**
 * Picks the function a call means: the one whose parameter names take the
 * given keys (every key a parameter, every parameter without a default
 * given). When none does, a function with one unnamed parameter of the
 * body's kind (json or jsonb for a JSON body, text for plain text) takes the
 * whole body. More than one fitting function is an ambiguous call (300).
 */
export function chooseFunction(
  cat: Catalogue,
  name: string,
  keys: string[],
  body: 'json' | 'text' | null = null,
): DbFunction {
  const all = cat.functions.get(name) ?? [];
  const named = all.filter(
    (fn) =>
      !isSingleUnnamedBody(fn) &&
      body !== 'text' &&
      keys.every((k) => fn.args.some((a) => a.name === k)) &&
      fn.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (named.length === 1) return named[0];
  if (named.length > 1) throw ambiguous(named);
  const unnamed = all.filter(
    (fn) =>
      isSingleUnnamedBody(fn) &&
      body !== null &&
      (body === 'text' ? fn.args[0].type === 'text' : fn.args[0].type !== 'text'),
  );
  if (unnamed.length === 1) return unnamed[0];
  if (unnamed.length > 1) throw ambiguous(unnamed);
  const shown = [...keys].sort().join(', ');
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${keys.length ? `(${shown})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${name}${keys.length ? ` with parameters ${shown}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

export type RpcKind = 'void' | 'scalar' | 'rows';

/** A call `fn(arg => value, ...)` whose values come from one JSON object, converted to the declared types by Postgres. */
export function rpcStatement(
  cat: Catalogue,
  fn: DbFunction,
  args: Row,
  query: ParsedQuery,
  out: Output,
  /** The request body as sent, for a function whose one unnamed parameter takes it whole. */
  rawBody = '',
): Statement & { kind: RpcKind } {
  const params = new Params();
  const given = fn.args.filter((a) => Object.prototype.hasOwnProperty.call(args, a.name));
  const callee = `${quoteIdent(fn.schema)}.${quoteIdent(fn.name)}`;
  const call = isSingleUnnamedBody(fn)
    ? `${callee}(${params.typed(rawBody, fn.args[0].type)})`
    : `${callee}(${given
        .map((a) => `${a.variadic ? 'variadic ' : ''}${quoteIdent(a.name)} => "_a".${quoteIdent(a.name)}`)
        .join(', ')})`;
  const argsFrom =
    given.length && !isSingleUnnamedBody(fn)
      ? `json_to_record(${params.text(JSON.stringify(args))}::json) as "_a"(${given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`
      : null;
  const from = (item: string) => (argsFrom ? `${argsFrom} cross join lateral ${item}` : item);
  const ret = fn.returns;

  if (ret.kind === 'void') {
    // The answer is empty; the text of the void value is selected only so the call surely runs.
    const sql = `select 1 as "n", ${call}::text as "body"${argsFrom ? ` from ${argsFrom}` : ''}`;
    return { kind: 'void', sql, params: params.values };
  }
  if (ret.kind === 'scalar' && !ret.set) {
    return {
      kind: 'scalar',
      sql: `select 1 as "n", to_json(${call})::text as "body"${argsFrom ? ` from ${argsFrom}` : ''}`,
      params: params.values,
    };
  }
  // A set is read through a CTE, so the function runs once even when its rows are also counted.
  const source = `with "pgrst_call" as (select "t0".* from ${from(`${call} as "t0"${ret.kind === 'scalar' ? '("v")' : ''}`)}) `;
  if (ret.kind === 'scalar') {
    const mods = query.modifiers.get('');
    let rows = `select "v" from "pgrst_call"`;
    if (mods?.limit !== undefined) rows += ` limit ${mods.limit}`;
    if (mods?.offset !== undefined) rows += ` offset ${mods.offset}`;
    const body = out.body === 'none' ? 'null::text' : `coalesce(json_agg("_s"."v"), '[]'::json)::text`;
    const exact = out.count === 'exact' || out.count === 'estimated';
    const total = exact ? `, (select count(*) from "pgrst_call")::int as "total"` : '';
    const planned = out.count === 'planned' || out.count === 'estimated';
    return {
      kind: 'rows',
      sql: `${source}select count(*)::int as "n", ${body} as "body"${total} from (${rows}) as "_s"`,
      params: params.values,
      plannedCount: planned ? { sql: `${source}select from "pgrst_call"`, params: params.values } : undefined,
    };
  }
  const sourceParams = [...params.values];
  const b = new Build(cat, params, query.modifiers);
  const alias = `"${ROOT}"`;
  const level = {
    relation: ret.relation,
    from: `"pgrst_call" as ${alias}`,
    alias,
    select: query.select ?? STAR,
    paths: [''],
  };
  const shape: Output = ret.set ? out : { ...out, body: out.body === 'none' ? 'none' : 'single' };
  return { kind: 'rows', ...answer(b, level, shape, source, sourceParams) };
}
