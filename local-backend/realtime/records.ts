// SQL over a changed row as recorded in _gateway.changes (JSON): filters are
// evaluated on it, and a subscriber's right to see it is checked by selecting
// the table's row with the same primary key as that subscriber. A deleted row
// can no longer be selected: its old values are checked against the table's
// select rules instead, as that subscriber.
import type { TableInfo } from './catalog';
import { filterCondition, type RowFilter } from './filters';
import { quoteIdent, quoteQualified } from '../core/quote';
import type { Db, Role, Tx } from '../core/types';

export type Row = Record<string, unknown>;

function recordSource(info: TableInfo): string {
  return `jsonb_populate_record(null::${quoteQualified(info.schema, info.table)}, $1::jsonb) r`;
}

/** Whether each filter holds for the record; one statement for all of them. */
export async function evaluateFilters(
  db: Db,
  info: TableInfo,
  record: Row,
  filters: RowFilter[],
): Promise<boolean[]> {
  if (filters.length === 0) return [];
  const params: unknown[] = [JSON.stringify(record)];
  const conditions = filters.map((f, i) => {
    const c = filterCondition(f, params.length + 1);
    params.push(...c.params);
    return `${c.sql} as f${i}`;
  });
  const r = await db.query<Record<string, boolean>>(
    `select ${conditions.join(', ')} from ${recordSource(info)}`,
    params,
  );
  const row = r.rows[0] ?? {};
  return filters.map((_, i) => row[`f${i}`] === true);
}

/** Whether a filter names a column of the table and its values read as that column's type. */
export async function filterIsValid(db: Db, info: TableInfo, filter: RowFilter): Promise<boolean> {
  if (!info.columns.some((c) => c.name === filter.column)) return false;
  try {
    await evaluateFilters(db, info, {}, [filter]);
    return true;
  } catch {
    return false;
  }
}

/** The primary-key columns of a row: all that deletes (and the old side of updates) carry. */
export function primaryKeyOf(info: TableInfo, row: Row | null): Row {
  const out: Row = {};
  if (!row) return out;
  for (const col of info.primaryKey) out[col] = row[col];
  return out;
}

/** Runs inside the subscriber's transaction: is the row with this record's key visible? */
export async function rowIsVisible(tx: Tx, info: TableInfo, record: Row): Promise<boolean> {
  const cols = info.primaryKey.map(quoteIdent);
  const sql =
    `select 1 from ${quoteQualified(info.schema, info.table)} t where (${cols.map((c) => `t.${c}`).join(', ')})` +
    ` = (select ${cols.map((c) => `r.${c}`).join(', ')} from ${recordSource(info)}) limit 1`;
  const r = await tx.query(sql, [JSON.stringify(primaryKeyOf(info, record))]);
  return r.rows.length > 0;
}

/** What decides who may select a table's rows: its row security and its select policies. */
export interface SelectRules {
  rowSecurity: boolean;
  policies: { permissive: boolean; roles: string[]; using: string | null }[];
}

/** The table's select rules as they stand now (read per delete, so a changed policy counts at once). */
export async function selectRules(db: Db, info: TableInfo): Promise<SelectRules> {
  const r = await db.query<{ row_security: boolean; policies: SelectRules['policies'] }>(
    'select c.relrowsecurity as row_security, coalesce((select json_agg(json_build_object(' +
      " 'permissive', p.polpermissive," +
      " 'roles', array(select case when o = 0 then 'public' else pg_get_userbyid(o)::text end from unnest(p.polroles) o)," +
      " 'using', pg_get_expr(p.polqual, p.polrelid)))" +
      " from pg_catalog.pg_policy p where p.polrelid = c.oid and p.polcmd in ('r', '*')), '[]'::json) as policies" +
      ' from pg_catalog.pg_class c where c.oid = $1::regclass',
    [quoteQualified(info.schema, info.table)],
  );
  const row = r.rows[0];
  return { rowSecurity: row?.row_security ?? true, policies: row?.policies ?? [] };
}

/**
 * Runs inside the subscriber's transaction: could the subscriber have
 * selected this row (a deleted one, as recorded)? The key columns must be
 * readable by the role, and, under row security, the select policies that
 * apply to the role must hold for the old values: at least one permissive
 * and every restrictive one. A policy's text is the database's own, with the
 * row named as its table, so it reads the record exactly as it read the row.
 */
export async function oldRowIsVisible(
  tx: Tx,
  info: TableInfo,
  rules: SelectRules,
  role: Role,
  record: Row,
): Promise<boolean> {
  const params: unknown[] = [JSON.stringify(record), quoteQualified(info.schema, info.table)];
  const checks = info.primaryKey.map((col) => {
    params.push(col);
    return `has_column_privilege($2::regclass, $${params.length}, 'SELECT')`;
  });
  if (rules.rowSecurity) {
    const applying = rules.policies.filter((p) => p.roles.includes('public') || p.roles.includes(role));
    const condition = (p: SelectRules['policies'][number]) => (p.using === null ? 'false' : `(${p.using})`);
    const permissive = applying.filter((p) => p.permissive).map(condition);
    const restrictive = applying.filter((p) => !p.permissive).map(condition);
    const policies = [permissive.length > 0 ? `(${permissive.join(' or ')})` : 'false', ...restrictive];
    checks.push(
      `((select rolbypassrls from pg_catalog.pg_roles where rolname = current_user) or (${policies.join(' and ')}))`,
    );
  }
  const sql =
    `select coalesce(${checks.length > 0 ? checks.join(' and ') : 'true'}, false) as "visible"` +
    ` from jsonb_populate_record(null::${quoteQualified(info.schema, info.table)}, $1::jsonb) as ${quoteIdent(info.table)}`;
  const r = await tx.query<{ visible: boolean }>(sql, params);
  return r.rows[0]?.visible === true;
}
