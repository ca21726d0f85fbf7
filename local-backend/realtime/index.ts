// Realtime (`/realtime/v1/websocket`): the Phoenix channel protocol of
// @supabase/realtime-js, serving postgres_changes of the tables in the
// publication `supabase_realtime`, each change filtered by row-level security
// for each subscriber.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';

import { Catalog } from './catalog';
import { ChangeFeed } from './changes';
import { Connection, DEFAULT_MAX_UNSENT_BYTES } from './connection';
import { dispatchChanges } from './dispatch';
import { parseVsn } from './serializer';
import type { GatewayContext } from '../core/types';

export interface Realtime {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  /**
   * Bytes a socket may hold unwritten before its subscriber is lagging and
   * its change channels end with an error; twice as many close the socket.
   */
  maxUnsentBytes?: number;
}

const MAX_MESSAGE_BYTES = 1024 * 1024;
/** How long a client has to answer the closing handshake when the server stops. */
const CLOSE_GRACE_MS = 500;

/** Closes every socket; those that do not answer within the grace period are cut off. */
function closeAll(wss: WebSocketServer, connections: Set<Connection>): void {
  for (const conn of connections) conn.close(1001, 'server closing');
  connections.clear();
  const timer = setTimeout(() => {
    for (const ws of wss.clients) ws.terminate();
  }, CLOSE_GRACE_MS);
  timer.unref();
  wss.once('close', () => clearTimeout(timer));
}

function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export function createRealtime(ctx: GatewayContext, options: RealtimeOptions = {}): Realtime {
  const catalog = new Catalog(ctx.db);
  const connections = new Set<Connection>();
  const maxUnsentBytes = options.maxUnsentBytes ?? DEFAULT_MAX_UNSENT_BYTES;
  const feed = new ChangeFeed(ctx.db, (changes) => dispatchChanges(ctx.db, catalog, connections, changes));
  const ready = catalog.sync().then(() => feed.start());
  ready.catch(() => undefined);
  ctx.onSchemaChange(() => catalog.sync().catch(() => undefined));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  async function accept(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const vsn = parseVsn(url.searchParams.get('vsn'));
    if (!vsn) return refuse(socket, 400, 'Bad Request', 'Unsupported protocol version');
    const header = req.headers.apikey;
    const apikey = url.searchParams.get('apikey') ?? (typeof header === 'string' ? header : null);
    const claims = apikey ? await ctx.verifyJwt(apikey) : null;
    if (!claims) return refuse(socket, 401, 'Unauthorized', 'Invalid API key');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, vsn, claims, {
        db: ctx.db,
        catalog,
        verifyJwt: ctx.verifyJwt,
        ready,
        maxUnsentBytes,
      });
      connections.add(conn);
      ws.on('close', () => connections.delete(conn));
    });
  }

  return {
    handleUpgrade(req, socket, head) {
      socket.on('error', () => socket.destroy());
      accept(req, socket, head).catch(() => socket.destroy());
    },
    async close() {
      // No new sockets from here on (a client reconnecting is refused).
      const closed = new Promise<void>((resolve) => wss.close(() => resolve()));
      await ready.catch(() => undefined);
      await feed.stop();
      closeAll(wss, connections);
      await closed;
    },
  };
}
