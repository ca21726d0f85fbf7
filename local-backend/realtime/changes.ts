// The change feed: the trigger on each published table records a change in
// _gateway.changes and notifies only its id (pg_notify payloads are limited
// to 8000 bytes). Ids are queued as they arrive, read in batches and handed on
// in the order of the notifications. A change is removed once every
// subscriber due it has been sent it (or has gone), never for its age: the
// subscribers bound what is kept by ending those that fall too far behind
// (see connection.ts). Changes left from an earlier run are removed at start.
import type { Row } from './records';
import type { Db } from '../core/types';

export interface Change {
  id: string;
  schema: string;
  table: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  newRow: Row | null;
  oldRow: Row | null;
  committedAt: string;
}

interface ChangeRow {
  id: string | number;
  schema_name: string;
  table_name: string;
  op: Change['op'];
  new_row: Row | null;
  old_row: Row | null;
  created_at: Date | string;
}

const BATCH = 200;
/** How long finished changes wait to be removed together. */
const REMOVE_AFTER_MS = 200;
const RETRY_READ_MS = 200;

/**
 * Hands changes on in batches and learns, per change, when every subscriber
 * due it has been sent it (or has gone).
 */
export type DeliverChanges = (changes: Change[]) => Promise<Promise<void>[]>;

export class ChangeFeed {
  private queue: string[] = [];
  private draining = false;
  private stopListening: (() => Promise<void>) | null = null;
  private idle: Promise<void> = Promise.resolve();
  private closed = false;
  /** Changes handed on and not yet sent to everyone due them. */
  private readonly unsent = new Set<string>();
  private finished: string[] = [];
  private removeTimer: NodeJS.Timeout | null = null;
  private removing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly deliver: DeliverChanges,
  ) {}

  async start(): Promise<void> {
    // Changes recorded before this start were due to subscribers of an
    // earlier run, who are gone with it.
    const before = await this.db.query<{ last: string | null }>(
      'select max(id)::text as last from _gateway.changes',
    );
    this.stopListening = await this.db.listen('gateway_changes', (payload) => this.enqueue(payload));
    const last = before.rows[0]?.last;
    if (last)
      await this.db.query(
        'delete from _gateway.changes where id <= $1::bigint and not (id = any($2::bigint[]))',
        [last, this.queue],
      );
  }

  async stop(): Promise<void> {
    this.closed = true;
    await this.stopListening?.().catch(() => undefined);
    this.queue = [];
    await this.idle;
    if (this.removeTimer) clearTimeout(this.removeTimer);
    this.removeTimer = null;
    await this.removeFinished();
  }

  /** Resolves when every change notified so far has been handed on. */
  settled(): Promise<void> {
    return this.idle;
  }

  /** How many changes handed on are still due to a subscriber that has not been sent them. */
  get undelivered(): number {
    return this.unsent.size;
  }

  private enqueue(payload: string): void {
    if (this.closed || !/^\d+$/.test(payload)) return;
    this.queue.push(payload);
    if (!this.draining) {
      this.draining = true;
      this.idle = this.drain().finally(() => {
        this.draining = false;
      });
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.closed) {
      const ids = this.queue.splice(0, BATCH);
      let rows: ChangeRow[];
      try {
        const r = await this.db.query<ChangeRow>(
          'select id, schema_name, table_name, op, new_row, old_row, created_at from _gateway.changes' +
            ' where id = any($1::bigint[])',
          [ids],
        );
        rows = r.rows;
      } catch {
        // The database did not answer: these changes are still recorded, so read them again.
        this.queue.unshift(...ids);
        await new Promise((r) => setTimeout(r, RETRY_READ_MS));
        continue;
      }
      const byId = new Map(rows.map((row) => [String(row.id), row]));
      const changes: Change[] = [];
      for (const id of ids) {
        const row = byId.get(id);
        if (!row) continue;
        changes.push({
          id,
          schema: row.schema_name,
          table: row.table_name,
          op: row.op,
          newRow: row.new_row,
          oldRow: row.old_row,
          committedAt: new Date(row.created_at).toISOString(),
        });
      }
      if (this.closed) return;
      for (const c of changes) this.unsent.add(c.id);
      const sent = await this.deliver(changes).catch((e: unknown) => {
        console.error('realtime: changes could not be delivered:', e);
        return changes.map(() => Promise.resolve());
      });
      changes.forEach((c, i) => void sent[i].finally(() => this.finish(c.id)));
    }
  }

  /** A change sent to everyone due it is removed (with others that finished about then). */
  private finish(id: string): void {
    this.unsent.delete(id);
    this.finished.push(id);
    if (this.finished.length >= BATCH) void this.removeFinished();
    else if (!this.removeTimer) {
      this.removeTimer = setTimeout(() => void this.removeFinished(), REMOVE_AFTER_MS);
      this.removeTimer.unref();
    }
  }

  private removeFinished(): Promise<void> {
    if (this.removeTimer) clearTimeout(this.removeTimer);
    this.removeTimer = null;
    const ids = this.finished;
    this.finished = [];
    if (ids.length > 0) {
      this.removing = this.removing
        .then(() => this.db.query('delete from _gateway.changes where id = any($1::bigint[])', [ids]))
        .then(
          () => undefined,
          () => {
            // Tried again shortly; when the database is closing, the next start's sweep removes them.
            if (this.closed) return;
            this.finished.push(...ids);
            this.removeTimer ??= setTimeout(() => void this.removeFinished(), REMOVE_AFTER_MS);
          },
        );
    }
    return this.removing;
  }
}
