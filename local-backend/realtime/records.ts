// SQL over a changed row as recorded in _gateway.changes (JSON): filters are
// evaluated on it, and a subscriber's right to see it is checked by selecting
// the table's row with the same primary key as that subscriber.
import type { Db, Tx } from '../core/types';
import { qualified, quoteIdent, type TableInfo } from './catalog';
import { filterCondition, type RowFilter } from './filters';

export type Row = Record<string, unknown>;

function recordSource(info: TableInfo): string {
  return `jsonb_populate_record(null::${qualified(info.schema, info.table)}, $1::jsonb) r`;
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
    `select 1 from ${qualified(info.schema, info.table)} t where (${cols.map((c) => `t.${c}`).join(', ')})` +
    ` = (select ${cols.map((c) => `r.${c}`).join(', ')} from ${recordSource(info)}) limit 1`;
  const r = await tx.query(sql, [JSON.stringify(primaryKeyOf(info, record))]);
  return r.rows.length > 0;
}
