// Delivers one recorded change to the channels that asked for it. A binding
// must match the event, schema, table and filter; a change is sent only to
// subscribers who could select the row themselves (row-level security as
// that subscriber), checked once per distinct set of claims and all at once:
// the new row of an insert or update, the old row of a delete (which is gone,
// so its recorded values are checked against the table's select rules).
// Deletes carry the old primary key only.
import { bindingMatches, type Binding } from './bindings';
import type { Catalog, TableInfo } from './catalog';
import type { Change } from './changes';
import { tokenExpired, type Channel, type Connection } from './connection';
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

/** Drops bindings whose filter does not hold; each distinct filter is evaluated once. */
async function applyFilters(db: Db, info: TableInfo, record: Row, targets: Target[]): Promise<Target[]> {
  const distinct = new Map<string, Binding>();
  for (const t of targets)
    for (const b of t.bindings) if (b.filter && b.filterText) distinct.set(b.filterText, b);
  const results = new Map<string, boolean>();
  await Promise.all(
    [...distinct].map(async ([text, b]) => {
      // A filter that cannot be evaluated on this table (wildcard schemas) simply does not match.
      const [ok] = await evaluateFilters(db, info, record, [b.filter!]).catch(() => [false]);
      results.set(text, ok);
    }),
  );
  return targets
    .map((t) => ({
      ...t,
      bindings: t.bindings.filter((b) => !b.filterText || results.get(b.filterText) === true),
    }))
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
    groups.set(key, [...(groups.get(key) ?? []), t]);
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

export async function dispatchChange(
  db: Db,
  catalog: Catalog,
  connections: Iterable<Connection>,
  change: Change,
): Promise<void> {
  const info = catalog.get(change.schema, change.table);
  if (!info) return;
  let targets = candidates(connections, change).filter((t) => {
    if (!tokenExpired(t.channel.claims)) return true;
    t.conn.expire(t.channel);
    return false;
  });
  if (targets.length === 0) return;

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
  for (const t of targets) {
    // The channel may have been left while the checks ran.
    if (t.conn.channels.get(t.channel.topic) !== t.channel) continue;
    t.conn.push(t.channel, 'postgres_changes', { ids: t.bindings.map((b) => b.id), data });
  }
}
