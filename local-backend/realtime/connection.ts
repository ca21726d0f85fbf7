// One client socket speaking the Phoenix channel protocol: joins and leaves
// of `realtime:<topic>` channels, heartbeats on `phoenix`, and `access_token`
// pushes that replace a channel's claims. Messages of one socket are handled
// in order; a socket that errs or idles is closed. A change is outstanding
// from its push until the socket has written it out. A subscriber that does
// not read (its socket holds too many bytes it could not write yet) has its
// change channels ended with an error (realtime-js then joins them again), so
// that a slow reader holds neither the gateway's memory nor the recorded
// changes without end. The bytes decide, not the count of outstanding
// changes: on the embedded database the gateway's thread may be busy for a
// while before write callbacks run, while a reader keeps up.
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
  /** Bytes the socket may hold unwritten before its subscriber is lagging; twice as many close it. */
  maxUnsentBytes: number;
}

/** Phoenix closes a socket that sent nothing (not even a heartbeat) for this long. */
const IDLE_TIMEOUT_MS = 60_000;
/** Bytes a socket may hold unwritten before its subscriber is lagging. */
export const DEFAULT_MAX_UNSENT_BYTES = 4 * 1024 * 1024;

/** What a lagging subscriber's channels are told before they end. */
export const LAGGING_MESSAGE =
  'Too many changes are waiting to be sent to this subscriber; the channel was ended, join it again';

function systemError(extension: string, channel: Channel, message: string) {
  return { extension, status: 'error', message, channel: channel.topic.replace(/^realtime:/, '') };
}

export function tokenExpired(claims: Claims): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();
}

export class Connection {
  readonly channels = new Map<string, Channel>();
  private chain: Promise<void>;
  private idleTimer: NodeJS.Timeout;
  /** Called when a pushed change has been taken by the socket, or will never be. */
  private readonly outstanding = new Set<() => void>();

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

  send(msg: PhxMessage, sent?: () => void): void {
    if (this.ws.readyState !== this.ws.OPEN) return sent?.();
    if (this.ws.bufferedAmount > 2 * this.deps.maxUnsentBytes) {
      sent?.();
      return this.terminate();
    }
    this.ws.send(encode(this.vsn, msg), (err) => {
      sent?.();
      if (err) this.terminate();
    });
  }

  /** Sends a server push on a joined channel. */
  push(channel: Channel, event: string, payload: unknown, sent?: () => void): void {
    this.send({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event, payload }, sent);
  }

  /**
   * Pushes a change on a joined channel; resolves once the socket has written
   * it out, or at once when the channel ended or the socket is gone. A subscriber
   * that is lagging gets no more changes: its change channels end with an
   * error instead.
   */
  pushChange(channel: Channel, payload: unknown): Promise<void> {
    if (this.channels.get(channel.topic) !== channel) return Promise.resolve();
    if (this.ws.bufferedAmount > this.deps.maxUnsentBytes) {
      this.endLagging();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        if (this.outstanding.delete(done)) resolve();
      };
      this.outstanding.add(done);
      this.push(channel, 'postgres_changes', payload, done);
    });
  }

  /** Ends a channel whose token has run out, as the hosted service does. */
  expire(channel: Channel): void {
    this.endChannel(channel, 'Token has expired');
  }

  /** Tells the client why a channel ends, then closes it on both sides. */
  private endChannel(channel: Channel, message: string): void {
    this.push(channel, 'system', systemError('system', channel, message));
    this.push(channel, 'phx_close', {});
    this.channels.delete(channel.topic);
  }

  /**
   * Ends every change channel of a lagging subscriber as errored: it is told
   * why, and realtime-js, on the error, reports CHANNEL_ERROR and joins again
   * (from the changes of that moment on). What it was still due is released.
   */
  private endLagging(): void {
    for (const channel of [...this.channels.values()]) {
      if (channel.bindings.length === 0) continue;
      this.push(channel, 'system', systemError('postgres_changes', channel, LAGGING_MESSAGE));
      this.push(channel, 'phx_error', { reason: LAGGING_MESSAGE });
      this.channels.delete(channel.topic);
    }
    this.releaseOutstanding();
  }

  private releaseOutstanding(): void {
    for (const done of [...this.outstanding]) done();
  }

  close(code: number, reason: string): void {
    this.channels.clear();
    this.releaseOutstanding();
    this.ws.close(code, reason);
  }

  private terminate(): void {
    this.dispose();
    this.ws.terminate();
  }

  private dispose(): void {
    clearTimeout(this.idleTimer);
    this.channels.clear();
    this.releaseOutstanding();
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
      if (this.channels.size === 0) this.releaseOutstanding();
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
