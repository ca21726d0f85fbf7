// One client socket speaking the Phoenix channel protocol: joins and leaves
// of `realtime:<topic>` channels, heartbeats on `phoenix`, and `access_token`
// pushes that replace a channel's claims. Messages of one socket are handled
// in order; a socket that errs, idles or falls too far behind is closed.
import type { WebSocket } from 'ws';

import { readBindings, type Binding } from './bindings';
import type { Catalog } from './catalog';
import { decode, encode, type PhxMessage, type Vsn } from './serializer';
import type { Claims, Db } from '../core/types';

export interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
}

export interface ConnectionDeps {
  db: Db;
  catalog: Catalog;
  verifyJwt(token: string): Promise<Claims | null>;
  /** Resolves once the catalogue is loaded; joins wait for it. */
  ready: Promise<void>;
}

/** Phoenix closes a socket that sent nothing (not even a heartbeat) for this long. */
const IDLE_TIMEOUT_MS = 60_000;
/** A subscriber this far behind on its socket is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

export function tokenExpired(claims: Claims): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();
}

export class Connection {
  readonly channels = new Map<string, Channel>();
  private chain: Promise<void>;
  private idleTimer: NodeJS.Timeout;

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    private readonly keyClaims: Claims,
    private readonly deps: ConnectionDeps,
  ) {
    this.chain = deps.ready.catch(() => undefined);
    this.idleTimer = setTimeout(() => this.terminate(), IDLE_TIMEOUT_MS);
    this.idleTimer.unref();
    ws.on('message', (data, isBinary) => {
      this.idleTimer.refresh();
      if (isBinary) return; // binary frames carry broadcast pushes, which this gateway does not serve
      const msg = decode(this.vsn, data.toString());
      if (!msg) return this.terminate();
      this.chain = this.chain.then(() => this.handle(msg)).catch(() => this.terminate());
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.terminate());
  }

  send(msg: PhxMessage): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) return this.terminate();
    this.ws.send(encode(this.vsn, msg), (err) => {
      if (err) this.terminate();
    });
  }

  /** Sends a server push on a joined channel. */
  push(channel: Channel, event: string, payload: unknown): void {
    this.send({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event, payload });
  }

  /** Ends a channel whose token has run out, as the hosted service does. */
  expire(channel: Channel): void {
    this.endChannel(channel, 'Token has expired');
  }

  /** Tells the client why a channel ends, then closes it on both sides. */
  private endChannel(channel: Channel, message: string): void {
    this.push(channel, 'system', {
      extension: 'system',
      status: 'error',
      message,
      channel: channel.topic.replace(/^realtime:/, ''),
    });
    this.push(channel, 'phx_close', {});
    this.channels.delete(channel.topic);
  }

  close(code: number, reason: string): void {
    this.channels.clear();
    this.ws.close(code, reason);
  }

  private terminate(): void {
    this.dispose();
    this.ws.terminate();
  }

  private dispose(): void {
    clearTimeout(this.idleTimer);
    this.channels.clear();
  }

  private reply(msg: PhxMessage, status: 'ok' | 'error', response: unknown): void {
    this.send({
      join_ref: msg.join_ref,
      ref: msg.ref,
      topic: msg.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  private async handle(msg: PhxMessage): Promise<void> {
    if (msg.topic === 'phoenix') {
      if (msg.event === 'heartbeat') this.reply(msg, 'ok', {});
      return;
    }
    if (msg.event === 'phx_join') return this.join(msg);
    const channel = this.channels.get(msg.topic);
    if (!channel || (msg.join_ref !== null && channel.joinRef !== null && msg.join_ref !== channel.joinRef)) {
      this.reply(msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (msg.event === 'phx_leave') {
      this.channels.delete(msg.topic);
      this.reply(msg, 'ok', {});
      return;
    }
    if (msg.event === 'access_token') return this.updateToken(channel, msg);
    this.reply(msg, 'error', { reason: `unsupported event ${msg.event}` });
  }

  /** The claims of a token sent by the client, or of the socket's API key when it sent none. */
  private async claimsFor(token: unknown): Promise<Claims | null> {
    if (token === undefined || token === null || token === '') return this.keyClaims;
    return typeof token === 'string' ? this.deps.verifyJwt(token) : null;
  }

  private async join(msg: PhxMessage): Promise<void> {
    if (!msg.topic.startsWith('realtime:')) {
      this.reply(msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    const payload = (msg.payload ?? {}) as { config?: unknown; access_token?: unknown };
    const claims = await this.claimsFor(payload.access_token);
    if (!claims) {
      this.reply(msg, 'error', { reason: 'Invalid token' });
      return;
    }
    const bindings = await readBindings(this.deps.db, this.deps.catalog, payload.config);
    if (typeof bindings === 'string') {
      this.reply(msg, 'error', { reason: bindings });
      return;
    }
    // A second join of a topic replaces the first, as in Phoenix.
    const channel: Channel = { topic: msg.topic, joinRef: msg.join_ref ?? msg.ref, claims, bindings };
    this.channels.set(msg.topic, channel);
    this.reply(msg, 'ok', { postgres_changes: bindings.map((b) => b.echo) });
    if (bindings.length > 0) {
      this.push(channel, 'system', {
        extension: 'postgres_changes',
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        channel: msg.topic.replace(/^realtime:/, ''),
      });
    }
  }

  private async updateToken(channel: Channel, msg: PhxMessage): Promise<void> {
    const token = (msg.payload as { access_token?: unknown } | null)?.access_token;
    const claims = await this.claimsFor(token);
    if (!claims) {
      this.endChannel(channel, 'Invalid token');
      return;
    }
    channel.claims = claims;
    this.reply(msg, 'ok', {});
  }
}
