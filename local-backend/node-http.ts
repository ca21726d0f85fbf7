// The bridge between Node's http server and the web Request/Response the
// protocol modules speak: request bodies are read up to a limit, responses are
// streamed chunk by chunk with back-pressure, and a client that goes away
// cancels the response body and aborts the request's signal.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { json, MAX_BODY_BYTES } from './core/http';

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-client-platform',
  'x-store-channel',
  'x-supabase-api-version',
  'prefer',
  'range',
  'accept-profile',
  'content-profile',
  'x-upsert',
  'cache-control',
];
const EXPOSED_HEADERS =
  'Content-Range, Content-Location, Content-Length, Content-Type, X-Total-Count, Range, ETag, Location, X-Supabase-Api-Version';

export function corsHeaders(): Record<string, string> {
  return { 'access-control-allow-origin': '*', 'access-control-expose-headers': EXPOSED_HEADERS };
}

/** The answer to a CORS preflight: every method, the client's headers and the ones it asked for. */
export function preflight(req: IncomingMessage): Response {
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9!#$%&'*+.^_`|~-]+$/.test(h));
  const headers = [...new Set([...ALLOWED_HEADERS, ...requested])].join(', ');
  return new Response(null, {
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers': headers,
      'access-control-max-age': '86400',
    },
  });
}

export class BodyTooLarge extends Error {}

const clientAddresses = new WeakMap<Request, string>();

/**
 * The address of the client that sent the request: the connection's remote
 * address (the gateway has no proxy in front of it, so no forwarding header
 * is taken on trust); "" for a request that did not come over a connection.
 */
export function clientAddressOf(req: Request): string {
  return clientAddresses.get(req) ?? '';
}

/** The most of an over-large body read (and dropped) after its 413, so the client can read the answer. */
const MAX_DISCARDED_BYTES = 4 * MAX_BODY_BYTES;
const DISCARD_MS = 30_000;

/**
 * The body, up to MAX_BODY_BYTES; BodyTooLarge past that. The rest of an
 * over-large body is read and dropped (see discardBody) before the 413 goes
 * out, so a client that sends its whole body first reads the answer instead
 * of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      chunks.length = 0;
      reject(new BodyTooLarge());
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/**
 * Reads and drops the rest of a request body that will not be used, within
 * a bound of bytes and time; resolves once it has all arrived. A client
 * sending more than the bound is cut off.
 */
export function discardBody(req: IncomingMessage): Promise<void> {
  if (req.complete) return Promise.resolve();
  return new Promise((resolve) => {
    let discarded = 0;
    const timer = setTimeout(() => req.destroy(), DISCARD_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    req.on('data', (chunk: Buffer) => {
      discarded += chunk.length;
      if (discarded > MAX_DISCARDED_BYTES) req.destroy();
    });
    req.once('end', done);
    req.once('close', done);
    req.resume();
  });
}

/** The web Request for a Node request; its signal aborts when the client disconnects. */
export async function toWebRequest(
  req: IncomingMessage,
  res: ServerResponse,
  origin: string,
): Promise<Request> {
  const headers = new Headers();
  for (let i = 0; i < req.rawHeaders.length; i += 2) headers.append(req.rawHeaders[i], req.rawHeaders[i + 1]);
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  const aborter = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) aborter.abort();
  });
  const request = new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: body as BodyInit | undefined,
    signal: aborter.signal,
  });
  clientAddresses.set(request, req.socket.remoteAddress ?? '');
  return request;
}

function waitForDrain(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Writes a web Response to Node, streaming its body; adds the CORS headers. */
export async function sendWebResponse(
  res: ServerResponse,
  response: Response,
  method: string,
): Promise<void> {
  res.statusCode = response.status;
  for (const [key, value] of response.headers) if (key !== 'set-cookie') res.setHeader(key, value);
  const cookies = response.headers.getSetCookie();
  if (cookies.length) res.setHeader('set-cookie', cookies);
  for (const [key, value] of Object.entries(corsHeaders()))
    if (!res.hasHeader(key)) res.setHeader(key, value);
  if (!response.body || method === 'HEAD') {
    await response.body?.cancel().catch(() => undefined);
    res.end();
    return;
  }
  const reader = response.body.getReader();
  const onClose = () => {
    if (!res.writableFinished) reader.cancel().catch(() => undefined);
  };
  res.once('close', onClose);
  res.flushHeaders();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || res.destroyed) break;
      if (!res.write(value)) await waitForDrain(res);
    }
    res.end();
  } catch (e) {
    // The body failed mid-way: the client sees a cut-off response.
    console.error('gateway: response stream failed:', e);
    res.destroy();
  } finally {
    res.off('close', onClose);
  }
}

export function tooLarge(): Response {
  return json(
    { statusCode: '413', error: 'Payload too large', message: 'The request body is too large' },
    413,
  );
}
