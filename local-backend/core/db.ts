// The database behind the gateway: embedded PGlite persisted in the data
// folder by default, or a PostgreSQL server when DATABASE_URL is set.
import { quoteIdent } from './quote';
import type { CallerOptions, Claims, Db, QueryResult, Tx } from './types';

function callerSettingsSql(claims: Claims, options: CallerOptions): { sql: string; params: unknown[] } {
  // One round trip: role and claims are transaction-local settings, exactly
  // what auth.uid(), auth.role() and auth.jwt() read back. A role's own
  // statement_timeout (`alter role ... set`) applies only at log-in, which a
  // switch of role is not, so it is copied into the transaction here; reads
  // run read-only, so a procedure that writes fails instead of writing.
  return {
    sql:
      "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)," +
      " set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)," +
      " set_config('statement_timeout', coalesce((select substr(c, 19) from pg_catalog.pg_db_role_setting s" +
      ' join pg_catalog.pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c' +
      " where r.rolname = $1 and c like 'statement\\_timeout=%'" +
      ' and s.setdatabase in (0, (select oid from pg_catalog.pg_database where datname = current_database()))' +
      " order by s.setdatabase desc limit 1), current_setting('statement_timeout')), true)" +
      (options.readOnly ? ", set_config('transaction_read_only', 'on', true)" : ''),
    params: [claims.role, JSON.stringify(claims), claims.sub ?? ''],
  };
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

function assertRole(claims: Claims): void {
  if (!ROLES.has(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
}

export async function openPglite(dataDir: string | null): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  // Extensions a hosted project offers that the migrations use.
  const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
  const pg = await PGlite.create({ ...(dataDir ? { dataDir } : {}), extensions: { pg_trgm } });
  // The embedded build starts its server with sequential scans switched off,
  // so the planner would walk indexes wherever it can and unordered reads
  // would come back in key order, an order no PostgreSQL server promises.
  // The session takes the server's default instead, so plans (and the order
  // of unordered rows) are those of a PostgreSQL server.
  await pg.exec('set enable_seqscan = on');
  const wrap = (q: {
    query: (
      sql: string,
      params?: unknown[],
    ) => Promise<{ rows: unknown[]; affectedRows?: number; fields: { name: string; dataTypeID: number }[] }>;
    exec: (sql: string) => Promise<unknown>;
  }): Tx => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await q.query(sql, params ?? []);
      return { rows: r.rows as T[], affectedRows: r.affectedRows, fields: r.fields } as QueryResult<T>;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const base = wrap(pg);
  return {
    kind: 'pglite',
    query: base.query,
    exec: base.exec,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    asCaller: (claims, fn, options = {}) => {
      assertRole(claims);
      return pg.transaction(async (raw) => {
        const tx = wrap(raw);
        const s = callerSettingsSql(claims, options);
        await tx.query(s.sql, s.params);
        return fn(tx);
      });
    },
    async listen(channel, onPayload) {
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    close: () => pg.close(),
  };
}

export async function openPostgres(connectionString: string): Promise<Db> {
  const { default: pgModule } = await import('pg');
  const pool = new pgModule.Pool({ connectionString, max: 20 });
  // A connection the server ends (a restart, the database dropped) is dropped
  // from the pool; unhandled, its error would end the whole process.
  const connectionLost = (e: Error) => console.error('database: connection lost:', e.message);
  pool.on('error', connectionLost);
  type Client = InstanceType<typeof pgModule.Client> | InstanceType<typeof pgModule.Pool>;
  const wrap = (c: Client): Tx => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await c.query({ text: sql, values: params ?? [] });
      return {
        rows: r.rows as T[],
        affectedRows: r.rowCount ?? undefined,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });
  const base = wrap(pool);
  async function transaction<T>(
    fn: (tx: Tx) => Promise<T>,
    caller?: { claims: Claims; options: CallerOptions },
  ): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const tx = wrap(client as unknown as Client);
      if (caller) {
        const s = callerSettingsSql(caller.claims, caller.options);
        await tx.query(s.sql, s.params);
      }
      const out = await fn(tx);
      await client.query('commit');
      return out;
    } catch (e) {
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }
  return {
    kind: 'postgres',
    query: base.query,
    exec: base.exec,
    transaction: (fn) => transaction(fn),
    asCaller: (claims, fn, options = {}) => {
      assertRole(claims);
      return transaction(fn, { claims, options });
    },
    async listen(channel, onPayload) {
      const client = await pool.connect();
      client.on('error', connectionLost);
      const handler = (msg: { channel: string; payload?: string }) => {
        if (msg.channel === channel) onPayload(msg.payload ?? '');
      };
      client.on('notification', handler);
      await client.query(`listen ${quoteIdent(channel)}`);
      return async () => {
        client.off('notification', handler);
        await client.query(`unlisten ${quoteIdent(channel)}`).catch(() => undefined);
        client.off('error', connectionLost);
        client.release();
      };
    },
    close: () => pool.end(),
  };
}

export function openDb(dataDir: string | null): Promise<Db> {
  const url = process.env.DATABASE_URL;
  return url ? openPostgres(url) : openPglite(dataDir);
}
