// The local backend gateway: one HTTP server that routes by path prefix to
// auth, REST, storage, edge functions and the control actions, and hands
// WebSocket upgrades to realtime. Each request becomes a web Request, each
// answer a web Response streamed back.
import { mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { type AuthLimits, DEFAULT_AUTH_LIMITS } from './auth/rateLimits';
import type { RedirectSettings } from './auth/redirects';
import { createAuth } from './auth/routes';
import { type ControlActions, createControl, withExtraActions } from './control/index';
import { resetAction, type ResetSetup } from './control/reset';
import { sqlAction } from './control/sql';
import { openPglite, openPostgres } from './core/db';
import { json } from './core/http';
import { signJwt, verifyJwt } from './core/jwt';
import { loadKeys } from './core/keys';
import { prepareDatabase } from './core/migrate';
import { createOutbox } from './core/outbox';
import type { Db, GatewayContext, Handler, Keys } from './core/types';
import { serveInProcess } from './functions/inProcess';
import { createFunctions } from './functions/mount';
import {
  BodyTooLarge,
  corsHeaders,
  discardBody,
  preflight,
  sendWebResponse,
  toWebRequest,
  tooLarge,
} from './node-http';
import { createRealtime, type Realtime, type RealtimeOptions } from './realtime/index';
import { createRest } from './rest/index';
import { createStorage } from './storage/index';
import { storageRoot } from './storage/paths';

export interface GatewayOptions {
  /** Default 54321; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Secret, keys, outbox, stored files and (unless inMemory or a server URL) the database. Default `.data/backend`. */
  dataDir?: string;
  /** Keeps the embedded database in memory (tests); everything else still goes to dataDir. */
  inMemory?: boolean;
  /** A PostgreSQL server to serve instead of the embedded database. Default: env DATABASE_URL. */
  databaseUrl?: string;
  /** Default `supabase/migrations`. */
  migrationsDir?: string;
  /** Default `seed.sql` next to the migrations folder; null for none. */
  seedFile?: string | null;
  /** Seed a fresh database (and every reset). Default true. */
  seed?: boolean;
  /** Fixture files for resets. Default `fixtures` next to the migrations folder. */
  fixturesDir?: string;
  /** Default `supabase/functions`. */
  functionsDir?: string;
  /** No console lines for outgoing e-mails. */
  quiet?: boolean;
  /** Attempt and e-mail limits of the auth service; unset ones keep their defaults. */
  authLimits?: Partial<AuthLimits>;
  /** Where auth may redirect a browser: the site URL (default the gateway's URL) and further glob patterns. */
  redirects?: Partial<RedirectSettings>;
  /**
   * The app's control actions, served under /_control/<name> beside the
   * gateway's own `reset` and `sql` (whose names they may not take).
   */
  controls?: ControlActions;
  /** Limits of the realtime service; unset ones keep their defaults. */
  realtime?: RealtimeOptions;
}

export interface Gateway {
  url: string;
  keys: Keys;
  dataDir: string;
  ctx: GatewayContext;
  close(): Promise<void>;
}

function createContext(db: Db, keys: Keys, dataDir: string, quiet: boolean): GatewayContext {
  const listeners: (() => void | Promise<void>)[] = [];
  return {
    db,
    keys,
    dataDir,
    outbox: createOutbox(dataDir, { quiet }),
    verifyJwt: async (token) => verifyJwt(keys.jwtSecret, token),
    signJwt: async (claims, seconds) => signJwt(keys.jwtSecret, claims, seconds),
    onSchemaChange: (listener) => {
      listeners.push(listener);
    },
    schemaChanged: async () => {
      for (const listener of listeners) await listener();
    },
  };
}

function listen(server: ReturnType<typeof createServer>, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? '.data/backend');
  const migrationsDir = path.resolve(options.migrationsDir ?? 'supabase/migrations');
  const seedFile =
    options.seedFile === null
      ? null
      : path.resolve(options.seedFile ?? path.join(migrationsDir, '..', 'seed.sql'));
  const setup: ResetSetup = {
    sources: {
      migrationsDir,
      seedFile,
      seedFilesDir: seedFile ? path.join(path.dirname(seedFile), 'seed') : undefined,
      storageDir: storageRoot(dataDir),
    },
    seed: options.seed ?? true,
    fixturesDir: path.resolve(options.fixturesDir ?? path.join(migrationsDir, '..', 'fixtures')),
    fileDirs: [storageRoot(dataDir)],
  };
  const controls = withExtraActions({ reset: resetAction(setup), sql: sqlAction }, options.controls);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });

  let route: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | null = null;
  let realtime: Realtime | null = null;
  const server = createServer({ noDelay: true }, (req, res) => {
    if (!route) {
      res
        .writeHead(503, { 'content-type': 'application/json', ...corsHeaders() })
        .end('{"message":"Starting up"}');
      return;
    }
    void route(req, res);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (realtime && pathname === '/realtime/v1/websocket') realtime.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => answerClientError(err, socket));

  const port = await listen(server, options.port ?? 54321, host);
  const url = `http://${host}:${port}`;
  setup.sources.settings = { 'vuzu.public_url': url };
  let db: Db | null = null;
  try {
    const keys = await loadKeys(dataDir, url);
    const databaseUrl = options.databaseUrl ?? process.env.DATABASE_URL;
    db = databaseUrl
      ? await openPostgres(databaseUrl)
      : await openPglite(options.inMemory ? null : path.join(dataDir, 'pglite'));
    const ctx = createContext(db, keys, dataDir, options.quiet ?? false);
    await prepareDatabase(db, setup.sources, setup.seed);

    realtime = createRealtime(ctx, options.realtime);
    const routes: [string, Handler][] = [
      ['/auth/v1/', createAuth(ctx, { ...DEFAULT_AUTH_LIMITS, ...options.authLimits }, options.redirects)],
      ['/rest/v1/', createRest(ctx)],
      ['/storage/v1/', createStorage(ctx)],
      ['/functions/v1/', createFunctions(ctx, path.resolve(options.functionsDir ?? 'supabase/functions'))],
      ['/_control/', createControl(ctx, controls)],
    ];
    await ctx.schemaChanged();
    route = (req, res) => serve(req, res, url, routes, ctx);
    const stopInProcess = serveInProcess(url, (req) => routeRequest(req, routes, ctx));

    return {
      url,
      keys,
      dataDir,
      ctx,
      close: async () => {
        route = null;
        stopInProcess();
        // Together: the server's close waits for the realtime sockets too.
        await Promise.all([closeServer(server), realtime?.close()]);
        await db?.close();
      },
    };
  } catch (e) {
    await closeServer(server);
    await realtime?.close().catch(() => undefined);
    await db?.close().catch(() => undefined);
    throw e;
  }
}

/**
 * A request Node could not parse gets an HTTP answer before the socket
 * closes: 431 for a request line or headers over Node's size limit (a very
 * long query string), 400 for anything else; a socket already gone is dropped.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? ['431 Request Header Fields Too Large', 'The request line or its headers are too large']
      : ['400 Bad Request', 'The request could not be read'];
  const body = JSON.stringify({ message });
  const headers = Object.entries({ 'content-type': 'application/json', ...corsHeaders() })
    .map(([key, value]) => `${key}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status}\r\n${headers}content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}

/** Whether the raw request path has a "." or ".." segment, written plainly or percent-encoded. */
function hasDotSegment(rawUrl: string): boolean {
  return rawUrl
    .split('?')[0]
    .split('/')
    .some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

function handlerFor(routes: [string, Handler][], pathname: string): Handler | undefined {
  return routes.find(([prefix]) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1))?.[1];
}

/** A request made inside this process (an edge function calling back): routed as over HTTP. */
async function routeRequest(
  req: Request,
  routes: [string, Handler][],
  ctx: GatewayContext,
): Promise<Response> {
  const handler = handlerFor(routes, new URL(req.url).pathname);
  if (!handler) return json({ message: 'Not found' }, 404);
  try {
    return await handler(req, ctx);
  } catch (e) {
    console.error('gateway: request failed:', e);
    return json({ message: 'Internal server error' }, 500);
  }
}

async function serve(
  req: IncomingMessage,
  res: ServerResponse,
  origin: string,
  routes: [string, Handler][],
  ctx: GatewayContext,
): Promise<void> {
  const method = req.method ?? 'GET';
  let response: Response;
  try {
    if (method === 'OPTIONS') {
      response = preflight(req);
    } else if (hasDotSegment(req.url ?? '/')) {
      // URL parsing would silently fold these away; no client sends them.
      response = json({ message: 'Invalid path: "." and ".." segments are not allowed' }, 400);
    } else {
      const handler = handlerFor(routes, new URL(req.url ?? '/', origin).pathname);
      response = handler
        ? await handler(await toWebRequest(req, res, origin), ctx)
        : json({ message: 'Not found' }, 404);
    }
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      // The rest of the body is read and dropped first (within a bound), so a
      // client still sending reads the answer; the connection closes after it.
      await discardBody(req);
      res.setHeader('connection', 'close');
      response = tooLarge();
    } else {
      console.error('gateway: request failed:', e);
      response = json({ message: 'Internal server error' }, 500);
    }
  }
  try {
    await sendWebResponse(res, response, method);
  } catch (e) {
    console.error('gateway: response failed:', e);
    res.destroy();
  }
}

async function closeServer(server: ReturnType<typeof createServer>): Promise<void> {
  if (!server.listening) return;
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeIdleConnections();
  // Streams still running after a grace period are cut off.
  const timer = setTimeout(() => server.closeAllConnections(), 2000);
  await closed;
  clearTimeout(timer);
}
