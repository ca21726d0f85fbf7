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
}

export interface ForeignKey {
  name: string;
  /** The table holding the key and its columns. */
  table: string;
  columns: string[];
  /** The table and columns it references. */
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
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
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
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
       rc.oid::int as ret_relid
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

  const foreignKeys = fks.rows.map((r) => ({
    name: r.name,
    table: r.tbl,
    columns: r.cols,
    refTable: r.ref_tbl,
    refColumns: r.ref_cols,
  }));

  const functions = new Map<string, DbFunction[]>();
  for (const row of fns.rows) {
    const fn = toFunction(schema, row, relationsById);
    if (!fn) continue;
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
  }
  return { relations, foreignKeys, functions };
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
  // Functions with unnamed inputs cannot be called with named arguments.
  if (inputs.some((a) => a.name === '')) return null;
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
