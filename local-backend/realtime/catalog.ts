// The tables whose changes are published: the publication `supabase_realtime`
// decides. Each such table gets the trigger that records its changes in
// _gateway.changes; tables that left the publication lose it. The catalogue
// also keeps each table's primary key and column types, which the change
// messages and the visibility checks need.
import { quoteQualified } from '../core/quote';
import type { Db } from '../core/types';

/**
 * Ties the two halves of a sync together: triggers are created under this name and later found
 * again by it alone. It goes into the DDL unquoted but is compared exactly with tgname, so it has
 * to stay a plain lower-case identifier.
 */
export const TRIGGER_NAME = '_gateway_realtime';
const PUBLICATION = 'supabase_realtime';

export interface TableInfo {
  schema: string;
  table: string;
  /** Primary-key columns, in key order. */
  primaryKey: string[];
  /**
   * In table order, with the type names of pg_type, so an integer column reads int4.
   */
  columns: { name: string; type: string }[];
}

const keyOf = (schema: string, table: string) => `${schema}.${table}`;

interface NameRow {
  schema: string;
  table: string;
}

export class Catalog {
  /**
   * Replaced whole at the end of a sync and not edited in place, so a lookup during a sync still
   * sees the previous complete catalogue.
   */
  private tables = new Map<string, TableInfo>();
  /**
   * The tail of the queue of syncs; it is stored with its error swallowed, so it does not reject.
   */
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly db: Db) {}

  get(schema: string, table: string): TableInfo | undefined {
    return this.tables.get(keyOf(schema, table));
  }

  all(): TableInfo[] {
    return [...this.tables.values()];
  }

  /** Brings triggers and the cache in line with the publication; calls run one after another. */
  sync(): Promise<void> {
    // The caller gets `run` and with it any error, while the queue keeps the caught copy. Without
    // that catch one failed sync would make each later one fail too.
    const run = this.pending.then(() => this.syncNow());
    this.pending = run.catch(() => undefined);
    return run;
  }

  private async syncNow(): Promise<void> {
    const published = await this.db.query<NameRow>(
      'select schemaname as schema, tablename as table from pg_publication_tables' +
        " where pubname = $1 and schemaname <> '_gateway'",
      [PUBLICATION],
    );
    const triggered = await this.db.query<NameRow>(
      'select n.nspname as schema, c.relname as table from pg_trigger t' +
        ' join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace where t.tgname = $1',
      [TRIGGER_NAME],
    );
    // Only the differences become statements: with a and b published and b and c triggered, c
    // loses its trigger, a gains one and b is left alone.
    const want = new Set(published.rows.map((r) => keyOf(r.schema, r.table)));
    const have = new Set(triggered.rows.map((r) => keyOf(r.schema, r.table)));
    const statements: string[] = [];
    for (const r of triggered.rows) {
      if (!want.has(keyOf(r.schema, r.table))) {
        statements.push(`drop trigger if exists ${TRIGGER_NAME} on ${quoteQualified(r.schema, r.table)};`);
      }
    }
    for (const r of published.rows) {
      if (!have.has(keyOf(r.schema, r.table))) {
        statements.push(
          `create trigger ${TRIGGER_NAME} after insert or update or delete on ${quoteQualified(r.schema, r.table)}` +
            ' for each row execute function _gateway.record_change();',
        );
      }
    }
    // The cache changes only after the triggers are in place; if this throws, the old catalogue
    // stays in use.
    if (statements.length > 0) await this.db.exec(statements.join('\n'));
    this.tables = await this.describe(published.rows);
  }

  private async describe(names: NameRow[]): Promise<Map<string, TableInfo>> {
    const out = new Map<string, TableInfo>();
    if (names.length === 0) return out;
    // The left join keeps tables without a primary key. key_pos counts from 1 within the key and
    // is null for columns outside it.
    const r = await this.db.query<{
      schema: string;
      table: string;
      name: string;
      type: string;
      key_pos: number | null;
    }>(
      'select n.nspname as schema, c.relname as table, a.attname as name, t.typname as type,' +
        ' (select k.ord from unnest(i.indkey::int2[]) with ordinality k(attnum, ord) where k.attnum = a.attnum)::int as key_pos' +
        ' from pg_class c join pg_namespace n on n.oid = c.relnamespace' +
        ' join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped' +
        ' join pg_type t on t.oid = a.atttypid' +
        ' left join pg_index i on i.indrelid = c.oid and i.indisprimary' +
        ' where (n.nspname, c.relname) in (select * from unnest($1::text[], $2::text[]))' +
        ' order by n.nspname, c.relname, a.attnum',
      [names.map((n) => n.schema), names.map((n) => n.table)],
    );
    for (const row of r.rows) {
      const key = keyOf(row.schema, row.table);
      let info = out.get(key);
      if (!info) {
        info = { schema: row.schema, table: row.table, primaryKey: [], columns: [] };
        out.set(key, info);
      }
      info.columns.push({ name: row.name, type: row.type });
    }
    for (const row of r.rows) {
      // Placed by key position, not row order: for columns a, b and the key (b, a), a goes to
      // index 1 and b to index 0. A table without a key keeps the empty list, which readOne in
      // bindings.ts refuses.
      if (row.key_pos !== null) out.get(keyOf(row.schema, row.table))!.primaryKey[row.key_pos - 1] = row.name;
    }
    return out;
  }
}
