// Shared shapes of the local backend. Every protocol module (auth, rest,
// storage, realtime, functions, control) is a handler over web-standard
// Request/Response that receives the same GatewayContext.

export type Role = 'anon' | 'authenticated' | 'service_role';

/** The JWT claims a request runs under; `role` decides the database role. */
export interface Claims {
  role: Role;
  sub?: string;
  email?: string;
  exp?: number;
  iat?: number;
  aud?: string;
  session_id?: string;
  [key: string]: unknown;
}

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the driver reports it. */
  affectedRows?: number;
  /** Column names in order (PGlite and pg both report them). */
  fields: { name: string; dataTypeID: number }[];
}

/** One open transaction (or the bare connection, outside a transaction). */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters (migrations, seed). */
  exec(sql: string): Promise<void>;
}

export interface CallerOptions {
  /** Run the transaction read-only: any write in it fails with 25006. */
  readOnly?: boolean;
}

export interface Db {
  readonly kind: 'pglite' | 'postgres';
  /** A statement as the superuser, outside any caller's rights. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
  /** A transaction as the superuser. Rolled back when fn throws. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * A transaction that first switches to the caller's role and sets
   * `request.jwt.claims` (and `request.jwt.claim.sub`/`role`), so row-level
   * security decides what the statements see, and the role's own
   * statement_timeout. Rolled back when fn throws.
   */
  asCaller<T>(claims: Claims, fn: (tx: Tx) => Promise<T>, options?: CallerOptions): Promise<T>;
  /** LISTEN on a channel; returns the function that stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface Keys {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
}

export interface Outbox {
  /** Appends one e-mail as a JSON line and prints it. */
  send(mail: { to: string; type: string; code?: string; link?: string }): Promise<void>;
}

export interface GatewayContext {
  db: Db;
  keys: Keys;
  dataDir: string;
  outbox: Outbox;
  /** Verifies an access token (or the anon/service key) and returns its claims, or null. */
  verifyJwt(token: string): Promise<Claims | null>;
  /** Signs claims with the project's secret (HS256). */
  signJwt(claims: Claims, expiresInSeconds: number): Promise<string>;
  /** Called after migrations or a reset change the schema, so caches of the catalogue refresh. */
  onSchemaChange(listener: () => void): void;
  schemaChanged(): Promise<void>;
}

export type Handler = (req: Request, ctx: GatewayContext) => Promise<Response>;
