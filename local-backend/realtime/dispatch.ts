// Delivers recorded changes to the channels that asked for them. A binding
// must match the event, schema, table and filter; the filters of all of a
// change's candidate bindings are evaluated in one statement. A change is then
// sent only to subscribers who could select the row themselves (row-level
// security as that subscriber), checked once per distinct set of claims among
// those whose filter held: the new row of an insert or update, the old row of
// a delete (which is gone, so its recorded values are checked against the
// table's select rules). Deletes carry the old primary key only.
import { bindingMatches, type Binding } from './bindings';
import type { Catalog, TableInfo } from './catalog';
import type { Change } from './changes';
import { tokenExpired, type Channel, type Connection } from './connection';
import type { RowFilter } from './filters';
import {
  evaluateFilters,
  oldRowIsVisible,
  primaryKeyOf,
  rowIsVisible,
  selectRules,
  type Row,
} from './records';
import type { Db } from '../core/types';

interface Target {
  conn: Connection;
  channel: Channel;
  bindings: Binding[];
}

function candidates(connections: Iterable<Connection>, change: Change): Target[] {
  const out: Target[] = [];
  for (const conn of connections) {
    for (const channel of conn.channels.values()) {
      const bindings = channel.bindings.filter((b) =>
        bindingMatches(b, change.schema, change.table, change.op),
      );
      if (bindings.length > 0) out.push({ conn, channel, bindings });
    }
  }
  return out;
}

/** Whether each filter holds: all in one statement, or one by one when that statement fails. */
async function filterResults(db: Db, info: TableInfo, record: Row, filters: RowFilter[]): Promise<boolean[]> {
  // A filter on a column this table lacks (a binding on a wildcard schema) does not match.
  const known = new Set(info.columns.map((c) => c.name));
  const usable = filters.filter((f) => known.has(f.column));
  const together = await evaluateFilters(db, info, record, usable).catch(() => null);
  const results =
    together ??
    // A value that does not read as this table's column type fails the whole
    // statement; each filter alone then decides for itself.
    (await Promise.all(
      usable.map((f) =>
        evaluateFilters(db, info, record, [f]).then(
          ([ok]) => ok,
          () => false,
        ),
      ),
    ));
  const byFilter = new Map(usable.map((f, i) => [f, results[i]]));
  return filters.map((f) => byFilter.get(f) ?? false);
}

/** Drops bindings whose filter does not hold; each distinct filter is evaluated once, all in one query. */
async function applyFilters(db: Db, info: TableInfo, record: Row, targets: Target[]): Promise<Target[]> {
  const distinct = new Map<string, RowFilter>();
  for (const t of targets)
    for (const b of t.bindings) if (b.filter && b.filterText) distinct.set(b.filterText, b.filter);
  const held = new Set<string>();
  if (distinct.size > 0) {
    const texts = [...distinct.keys()];
    const results = await filterResults(db, info, record, [...distinct.values()]);
    texts.forEach((text, i) => results[i] && held.add(text));
  }
  return targets
    .map((t) => ({ ...t, bindings: t.bindings.filter((b) => !b.filterText || held.has(b.filterText)) }))
    .filter((t) => t.bindings.length > 0);
}

/** Keeps the targets whose subscriber can read the row; a failing check skips that subscriber. */
async function applyVisibility(
  db: Db,
  info: TableInfo,
  change: Change,
  targets: Target[],
): Promise<Target[]> {
  const groups = new Map<string, Target[]>();
  for (const t of targets) {
    const key = JSON.stringify(t.channel.claims);
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  const deleted = change.op === 'DELETE';
  const rules = deleted ? await selectRules(db, info).catch(() => null) : null;
  if (deleted && !rules) return [];
  const visible = await Promise.all(
    [...groups.values()].map(async (group) => {
      const claims = group[0].channel.claims;
      const ok = await db
        .asCaller(
          claims,
          (tx) =>
            rules
              ? oldRowIsVisible(tx, info, rules, claims.role, change.oldRow ?? {})
              : rowIsVisible(tx, info, change.newRow ?? {}),
          { readOnly: true },
        )
        .catch(() => false);
      return ok ? group : [];
    }),
  );
  return visible.flat();
}

interface Delivery {
  targets: Target[];
  payload: (t: Target) => unknown;
}

/** Who gets a change (event, filter, then row security) and what they get. */
async function planDelivery(
  db: Db,
  catalog: Catalog,
  connections: Iterable<Connection>,
  change: Change,
): Promise<Delivery> {
  const info = catalog.get(change.schema, change.table);
  if (!info) return { targets: [], payload: () => null };
  let targets = candidates(connections, change).filter((t) => {
    if (!tokenExpired(t.channel.claims)) return true;
    t.conn.expire(t.channel);
    return false;
  });
  if (targets.length === 0) return { targets, payload: () => null };

  const oldKey = primaryKeyOf(info, change.oldRow);
  const record = change.op === 'DELETE' ? oldKey : (change.newRow ?? {});
  targets = await applyFilters(db, info, record, targets);
  targets = await applyVisibility(db, info, change, targets);

  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.committedAt,
    type: change.op,
    columns: info.columns,
    errors: null,
  };
  if (change.op !== 'DELETE') data.record = change.newRow;
  if (change.op !== 'INSERT') data.old_record = oldKey;
  return { targets, payload: (t) => ({ ids: t.bindings.map((b) => b.id), data }) };
}

/** Changes whose checks run side by side; their pushes still go out in order. */
const PARALLEL = 8;

/**
 * Delivers changes in their order. Gives, per change, a promise that
 * resolves once every subscriber due it has been sent it (or has gone).
 */
export async function dispatchChanges(
  db: Db,
  catalog: Catalog,
  connections: Iterable<Connection>,
  changes: Change[],
): Promise<Promise<void>[]> {
  const sent: Promise<void>[] = [];
  for (let i = 0; i < changes.length; i += PARALLEL) {
    const plans = await Promise.all(
      changes.slice(i, i + PARALLEL).map((change) =>
        // A change whose checks cannot run (the database is closing) reaches nobody.
        planDelivery(db, catalog, connections, change).catch((): Delivery => ({
          targets: [],
          payload: () => null,
        })),
      ),
    );
    for (const plan of plans) {
      // A channel left while the checks ran gets nothing (pushChange sees it is gone).
      const pushes = plan.targets.map((t) => t.conn.pushChange(t.channel, plan.payload(t)));
      sent.push(Promise.all(pushes).then(() => undefined));
    }
  }
  return sent;
}
