// What the REST module knows about the exposed schema, read from pg_catalog:
// tables and views with their columns and keys, foreign keys, and functions.
import type { Db } from '../core/types';

export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  /** The type as Postgres prints it (`text`, `timestamp with time zone`, `mood`, `text[]`). */
  type: string;
  /** The base type's name after domains (`tsvector`, `jsonb`, ...). */
  baseType: string;
}

export interface Relation {
  schema: string;
  name: string;
  kind: 'table' | 'view' | 'result';
  columns: Column[];
  columnsByName: Map<string, Column>;
  primaryKey: string[];
  /** Primary key and unique constraints/indexes, each as its column list. */
  uniqueKeys: string[][];
  /** Computed fields: functions that take a row of this relation and return one value, by name. */
  computed: Map<string, ComputedField>;
}

export interface ComputedField {
  function: DbFunction;
  type: string;
  baseType: string;
}

/**
 * A computed relationship: a function that takes a row of `source` and
 * returns rows of `target`; to-one when it returns one row (or is declared
 * `rows 1`).
 */
export interface ComputedRelationship {
  function: DbFunction;
  source: Relation;
  target: Relation;
  toOne: boolean;
}

export interface ForeignKey {
  /** The constraint's name; a view's key inferred from its base table keeps the base table's name. */
  name: string;
  /** The table holding the key and its columns. */
  table: string;
  columns: string[];
  /** The table and columns it references. */
  refTable: string;
  refColumns: string[];
  /** Inferred for a view from its base table's key (it then shares that key's name). */
  viaView?: boolean;
}

export interface FunctionArg {
  /** Empty for an unnamed parameter. */
  name: string;
  type: string;
  hasDefault: boolean;
  variadic: boolean;
}

export type ReturnShape =
  | { kind: 'void' }
  | { kind: 'scalar'; set: boolean; type: string }
  | { kind: 'composite'; set: boolean; relation: Relation };

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returns: ReturnShape;
}

export interface Catalogue {
  relations: Map<string, Relation>;
  /** Foreign keys between tables, and those views inherit from the tables they show. */
  foreignKeys: ForeignKey[];
  /** Functions callable by name (named parameters, or a single unnamed json, jsonb or text one). */
  functions: Map<string, DbFunction[]>;
  computedRelationships: ComputedRelationship[];
}

interface ColumnRow {
  rel: string;
  relkind: string;
  relid: number;
  col: string | null;
  type: string | null;
  base_type: string | null;
}

const RELATIONS_SQL = `
select c.relname as rel, c.relkind::text as relkind, c.oid::int as relid, a.attname as col,
       format_type(a.atttypid, null) as type,
       coalesce(bt.typname, t.typname)::text as base_type
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
left join pg_type t on t.oid = a.atttypid
left join pg_type bt on t.typtype = 'd' and bt.oid = t.typbasetype
where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')
order by c.relname, a.attnum`;

const KEYS_SQL = `
select c.relname as rel, i.indisprimary as is_primary,
       array(select a.attname::text from unnest(i.indkey) with ordinality k(attnum, ord)
             join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum order by k.ord) as cols
from pg_index i
join pg_class c on c.oid = i.indrelid
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and i.indisunique and i.indpred is null and not (0 = any(i.indkey::int2[]))`;

const FOREIGN_KEYS_SQL = `
select con.conname as name, c.relname as tbl, rc.relname as ref_tbl,
       array(select a.attname::text from unnest(con.conkey) with ordinality k(attnum, ord)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum order by k.ord) as cols,
       array(select a.attname::text from unnest(con.confkey) with ordinality k(attnum, ord)
             join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum order by k.ord) as ref_cols
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
join pg_class rc on rc.oid = con.confrelid
join pg_namespace rn on rn.oid = rc.relnamespace
where con.contype = 'f' and n.nspname = $1 and rn.nspname = $1
order by con.conname`;

const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as retset, p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults,
       p.provariadic <> 0 as variadic,
       rt.typname::text as ret_typname, rt.typtype::text as ret_typtype, format_type(p.prorettype, null) as ret_type,
       rc.relname as ret_rel, rn.nspname as ret_rel_schema,
       coalesce(p.proargnames, '{}') as arg_names,
       coalesce(p.proargmodes::text[], '{}') as arg_modes,
       array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, ord) order by ord) as arg_types,
       array(select coalesce(bt.typname, ty.typname)::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, ord)
             join pg_type ty on ty.oid = u.t left join pg_type bt on ty.typtype = 'd' and bt.oid = ty.typbasetype order by ord) as arg_base_types,
       rc.oid::int as ret_relid,
       array(select ty.typrelid::int from unnest(p.proargtypes::oid[]) with ordinality u(t, ord)
             join pg_type ty on ty.oid = u.t order by ord) as arg_relids,
       p.prorows::float8 as rows
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = $1 and p.prokind = 'f' and rt.typname not in ('trigger', 'event_trigger')`;

interface FunctionRow {
  name: string;
  retset: boolean;
  nargs: number;
  ndefaults: number;
  variadic: boolean;
  ret_typname: string;
  ret_typtype: string;
  ret_type: string;
  ret_rel: string | null;
  ret_rel_schema: string | null;
  ret_relid: number | null;
  arg_names: string[];
  arg_modes: string[];
  arg_types: string[];
  arg_base_types: string[];
  /** For each input parameter, the relation its composite type belongs to (0 for other types). */
  arg_relids: number[];
  rows: number;
}

function makeRelation(schema: string, name: string, kind: Relation['kind'], columns: Column[]): Relation {
  return {
    schema,
    name,
    kind,
    columns,
    columnsByName: new Map(columns.map((c) => [c.name, c])),
    primaryKey: [],
    uniqueKeys: [],
    computed: new Map(),
  };
}

export async function loadCatalogue(db: Db, schema = EXPOSED_SCHEMA): Promise<Catalogue> {
  const [rels, keys, fks, fns] = [
    await db.query<ColumnRow>(RELATIONS_SQL, [schema]),
    await db.query<{ rel: string; is_primary: boolean; cols: string[] }>(KEYS_SQL, [schema]),
    await db.query<{ name: string; tbl: string; ref_tbl: string; cols: string[]; ref_cols: string[] }>(
      FOREIGN_KEYS_SQL,
      [schema],
    ),
    await db.query<FunctionRow>(FUNCTIONS_SQL, [schema]),
  ];

  const relations = new Map<string, Relation>();
  const relationsById = new Map<number, Relation>();
  for (const row of rels.rows) {
    let rel = relationsById.get(row.relid);
    if (!rel) {
      // Composite types only describe function results; they are no endpoint.
      const kind =
        row.relkind === 'c' ? 'result' : row.relkind === 'v' || row.relkind === 'm' ? 'view' : 'table';
      rel = makeRelation(schema, row.rel, kind, []);
      if (kind !== 'result') relations.set(row.rel, rel);
      relationsById.set(row.relid, rel);
    }
    if (row.col && row.type) {
      const column = { name: row.col, type: row.type, baseType: row.base_type ?? row.type };
      rel.columns.push(column);
      rel.columnsByName.set(column.name, column);
    }
  }
  for (const key of keys.rows) {
    const rel = relations.get(key.rel);
    if (!rel) continue;
    if (key.is_primary) rel.primaryKey = key.cols;
    rel.uniqueKeys.push(key.cols);
  }

  const tableKeys = fks.rows.map((r) => ({
    name: r.name,
    table: r.tbl,
    columns: r.cols,
    refTable: r.ref_tbl,
    refColumns: r.ref_cols,
  }));
  const viewColumns = await loadViewColumns(db, schema);
  const foreignKeys = [...tableKeys, ...viewKeys(tableKeys, viewColumns)];

  const functions = new Map<string, DbFunction[]>();
  const computedRelationships: ComputedRelationship[] = [];
  for (const row of fns.rows) {
    const fn = toFunction(schema, row, relationsById);
    if (!fn) continue;
    const source = row.nargs === 1 ? relationsById.get(row.arg_relids[0]) : undefined;
    if (source && source.kind !== 'result') {
      // A function of one row: a computed field or a computed relationship of that row's relation.
      if (fn.returns.kind === 'scalar' && !fn.returns.set) {
        source.computed.set(fn.name, { function: fn, type: fn.returns.type, baseType: row.ret_typname });
      } else if (fn.returns.kind === 'composite' && fn.returns.relation.kind !== 'result') {
        computedRelationships.push({
          function: fn,
          source,
          target: fn.returns.relation,
          toOne: !fn.returns.set || row.rows === 1,
        });
      }
    }
    if (fn.args.some((a) => a.name === '') && !isSingleUnnamedBody(fn)) continue;
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
  }
  return { relations, foreignKeys, functions, computedRelationships };
}

/** The types a single unnamed parameter may have to take the whole request body. */
export const BODY_PARAMETER_TYPES = new Set(['json', 'jsonb', 'text']);

/** A function whose one unnamed parameter takes the request body as it is. */
export function isSingleUnnamedBody(fn: DbFunction): boolean {
  return fn.args.length === 1 && fn.args[0].name === '' && BODY_PARAMETER_TYPES.has(fn.args[0].type);
}

/**
 * For each view of the schema, where its columns come from: view column to
 * base table and column, read from the view's stored query (its top-level
 * target list names the original table and column of each plain column).
 */
const VIEW_COLUMNS_SQL = `
select v.relname as view, r.ev_action::text as action,
       array(select a.attname::text from pg_attribute a
             where a.attrelid = v.oid and a.attnum > 0 and not a.attisdropped order by a.attnum) as cols
from pg_class v
join pg_namespace n on n.oid = v.relnamespace
join pg_rewrite r on r.ev_class = v.oid and r.rulename = '_RETURN'
where n.nspname = $1 and v.relkind in ('v', 'm')`;

interface ViewColumn {
  view: string;
  column: string;
  table: string;
  tableColumn: string;
}

async function loadViewColumns(db: Db, schema: string): Promise<ViewColumn[]> {
  const views = await db.query<{ view: string; action: string; cols: string[] }>(VIEW_COLUMNS_SQL, [schema]);
  const tables = await db.query<{ relid: number; rel: string; attnum: number; att: string }>(
    `select c.oid::int as relid, c.relname as rel, a.attnum::int as attnum, a.attname::text as att
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm')`,
    [schema],
  );
  const columnOf = new Map(
    tables.rows.map((r) => [`${r.relid}.${r.attnum}`, { table: r.rel, column: r.att }]),
  );
  const found: ViewColumn[] = [];
  for (const v of views.rows) {
    // Target entries print as `:resname <name> ... :resorigtbl <oid> :resorigcol <n>`; the
    // top-level list comes after any subquery's, so the last entry of a name wins.
    const origin = new Map<string, { table: string; column: string }>();
    const entry = /:resname (\S+) :ressortgroupref \d+ :resorigtbl (\d+) :resorigcol (\d+) :resjunk false/g;
    for (const m of v.action.matchAll(entry)) {
      const base = columnOf.get(`${m[2]}.${m[3]}`);
      if (base) origin.set(m[1], base);
      else origin.delete(m[1]);
    }
    for (const column of v.cols) {
      const base = origin.get(column);
      if (base) found.push({ view: v.view, column, table: base.table, tableColumn: base.column });
    }
  }
  return found;
}

/**
 * Foreign keys of views: a view that shows every column of a key (or of the
 * key it references) takes part in that key, in place of its table, as the
 * hosted service infers them. Views over views are followed to any depth.
 */
function viewKeys(tableKeys: ForeignKey[], viewColumns: ViewColumn[]): ForeignKey[] {
  // Where a relation's column appears: relation.column -> [{view, column}], followed through chains of views.
  const shownIn = new Map<string, { view: string; column: string }[]>();
  for (const vc of viewColumns) {
    const key = `${vc.table}.${vc.tableColumn}`;
    shownIn.set(key, [...(shownIn.get(key) ?? []), { view: vc.view, column: vc.column }]);
  }
  /** The relations (the table itself first) that show all these columns of it, with their names there. */
  const showing = (table: string, columns: string[]): { rel: string; columns: string[] }[] => {
    const out = [{ rel: table, columns }];
    for (let i = 0; i < out.length && i < 64; i++) {
      const { rel, columns: cols } = out[i];
      const views = new Set((shownIn.get(`${rel}.${cols[0]}`) ?? []).map((s) => s.view));
      for (const view of views) {
        const mapped = cols.map(
          (c) => (shownIn.get(`${rel}.${c}`) ?? []).find((s) => s.view === view)?.column,
        );
        if (mapped.every((c): c is string => c !== undefined) && !out.some((o) => o.rel === view))
          out.push({ rel: view, columns: mapped });
      }
    }
    return out;
  };
  const keys: ForeignKey[] = [];
  for (const fk of tableKeys) {
    for (const from of showing(fk.table, fk.columns)) {
      for (const to of showing(fk.refTable, fk.refColumns)) {
        if (from.rel === fk.table && to.rel === fk.refTable) continue;
        keys.push({
          name: fk.name,
          table: from.rel,
          columns: from.columns,
          refTable: to.rel,
          refColumns: to.columns,
          viaView: true,
        });
      }
    }
  }
  return keys;
}

function toFunction(
  schema: string,
  row: FunctionRow,
  relationsById: Map<number, Relation>,
): DbFunction | null {
  const modes = row.arg_modes.length ? row.arg_modes : row.arg_types.map(() => 'i');
  const inputs: FunctionArg[] = [];
  const outputs: Column[] = [];
  modes.forEach((mode, i) => {
    const name = row.arg_names[i] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') {
      inputs.push({ name, type: row.arg_types[i], hasDefault: false, variadic: mode === 'v' });
    }
    if (mode === 'o' || mode === 'b' || mode === 't') {
      outputs.push({ name, type: row.arg_types[i], baseType: row.arg_base_types[i] });
    }
  });
  for (let i = inputs.length - row.ndefaults; i < inputs.length; i++) inputs[i].hasDefault = true;

  let returns: ReturnShape;
  if (row.ret_typname === 'void') returns = { kind: 'void' };
  else if (row.ret_typtype === 'c') {
    const known = row.ret_relid !== null ? relationsById.get(row.ret_relid) : undefined;
    if (!known) return null;
    returns = { kind: 'composite', set: row.retset, relation: known };
  } else if (row.ret_typname === 'record') {
    if (outputs.length === 0) return null; // a bare `record` has no columns we could name
    returns = {
      kind: 'composite',
      set: row.retset,
      relation: makeRelation(schema, row.name, 'result', outputs),
    };
  } else returns = { kind: 'scalar', set: row.retset, type: row.ret_type };
  return { schema, name: row.name, args: inputs, returns };
}
