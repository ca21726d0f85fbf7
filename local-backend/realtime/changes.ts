// The change feed: the trigger on each published table records a change in
// _gateway.changes and notifies only its id (pg_notify payloads are limited
// to 8000 bytes). Ids are queued as they arrive, read in batches and handed on
// one change at a time, in the order of the notifications; old rows are
// removed periodically.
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

const CLEANUP_EVERY_MS = 60_000;
const BATCH = 200;

export class ChangeFeed {
  private queue: string[] = [];
  private draining = false;
  private stopListening: (() => Promise<void>) | null = null;
  private cleanupTimer: NodeJS.Timeout | null = null;
  private idle: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly onChange: (change: Change) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    this.stopListening = await this.db.listen('gateway_changes', (payload) => this.enqueue(payload));
    this.cleanupTimer = setInterval(() => void this.cleanup(), CLEANUP_EVERY_MS);
    this.cleanupTimer.unref();
  }

  async stop(): Promise<void> {
    this.closed = true;
    if (this.cleanupTimer) clearInterval(this.cleanupTimer);
    await this.stopListening?.().catch(() => undefined);
    this.queue = [];
    await this.idle;
  }

  /** Resolves when every change notified so far has been handed on. */
  settled(): Promise<void> {
    return this.idle;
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
      let rows: ChangeRow[] = [];
      try {
        const r = await this.db.query<ChangeRow>(
          'select id, schema_name, table_name, op, new_row, old_row, created_at from _gateway.changes' +
            ' where id = any($1::bigint[])',
          [ids],
        );
        rows = r.rows;
      } catch {
        continue; // the database is closing or unreachable; these changes cannot be read
      }
      const byId = new Map(rows.map((row) => [String(row.id), row]));
      for (const id of ids) {
        const row = byId.get(id);
        if (!row || this.closed) continue;
        await this.onChange({
          id,
          schema: row.schema_name,
          table: row.table_name,
          op: row.op,
          newRow: row.new_row,
          oldRow: row.old_row,
          committedAt: new Date(row.created_at).toISOString(),
        }).catch(() => undefined);
      }
    }
  }

  private async cleanup(): Promise<void> {
    await this.db
      .query("delete from _gateway.changes where created_at < now() - interval '5 minutes'")
      .catch(() => undefined);
  }
}
