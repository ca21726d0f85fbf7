// The postgres_changes bindings of a channel join. Each binding the client
// sends is echoed back in the same order with an id the server assigns;
// realtime-js matches them by position and then routes each change to the
// listeners whose ids it carries.
import type { Catalog, TableInfo } from './catalog';
import { parseFilter, type RowFilter } from './filters';
import { filterIsValid } from './records';
import type { Db } from '../core/types';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Binding {
  id: number;
  event: ChangeEvent | '*';
  schema: string;
  /** null: every published table of the schema. */
  table: string | null;
  filter: RowFilter | null;
  /** The text of the filter, the key under which its result is shared. */
  filterText: string | null;
  /** What the join reply sends back: the client's own binding plus the id. */
  echo: Record<string, unknown>;
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
let lastId = 0;

export function bindingMatches(b: Binding, schema: string, table: string, op: ChangeEvent): boolean {
  return (
    (b.event === '*' || b.event === op) &&
    (b.schema === '*' || b.schema === schema) &&
    (b.table === null || b.table === table)
  );
}

async function readOne(db: Db, catalog: Catalog, raw: unknown): Promise<Binding | string> {
  if (!raw || typeof raw !== 'object') return 'invalid postgres_changes binding';
  const b = raw as Record<string, unknown>;
  const event = typeof b.event === 'string' ? b.event.toUpperCase() : '';
  if (!EVENTS.has(event)) return `unknown event ${String(b.event)}`;
  if (typeof b.schema !== 'string' || b.schema === '') return 'a binding needs a schema';
  const table = typeof b.table === 'string' && b.table !== '*' ? b.table : null;
  const filterText = typeof b.filter === 'string' && b.filter !== '' ? b.filter : null;
  let info: TableInfo | undefined;
  if (table !== null) {
    info = b.schema === '*' ? catalog.all().find((t) => t.table === table) : catalog.get(b.schema, table);
    if (!info) return `table ${b.schema}.${table} is not published for realtime`;
    if (info.primaryKey.length === 0) return `table ${b.schema}.${table} has no primary key`;
  }
  let filter: RowFilter | null = null;
  if (filterText !== null) {
    filter = parseFilter(filterText);
    if (!filter || !info || !(await filterIsValid(db, info, filter))) return `invalid filter ${filterText}`;
  }
  const id = ++lastId;
  return {
    id,
    event: event as Binding['event'],
    schema: b.schema,
    table,
    filter,
    filterText,
    echo: { ...b, id },
  };
}

/** The bindings of a join's `config.postgres_changes`, or the reason they cannot be served. */
export async function readBindings(db: Db, catalog: Catalog, config: unknown): Promise<Binding[] | string> {
  const list = (config as { postgres_changes?: unknown } | null)?.postgres_changes ?? [];
  if (!Array.isArray(list)) return 'postgres_changes must be a list';
  const out: Binding[] = [];
  for (const raw of list) {
    const b = await readOne(db, catalog, raw);
    if (typeof b === 'string') return b;
    out.push(b);
  }
  return out;
}
