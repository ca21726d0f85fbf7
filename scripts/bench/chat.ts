// The chat's two hot paths, each against a bare baseline in the same run:
// - a streamed reply: from the request to its first delta in the cached
//   conversation, through the app's reader, against reading the same answer
//   raw (the first chunk, decoded) from the same local server;
// - the live feed: merging 1,000 rows one by one into a cached conversation of
//   10,000 messages, against appending them to a plain array (a new array per
//   row, as a cache write needs).
import { QueryClient } from '@tanstack/query-core';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { mergeInsertedMessage, upsertMessage } from '../../chat/messages/merge';
import { MESSAGES_QUERY_OPTIONS } from '../../chat/messages/messagesQueryOptions';
import type { ChatMessage } from '../../chat/messages/types';
import type { ReplyStreamAnswer, ReplyStreamRequest } from '../../chat/send/replyStreamRequest';
import { runStreamAttempt } from '../../chat/send/streamAttempt';
import type { Figure } from '../bench';

/**
 * Both timed sides wait for this delay, so it is part of both averages.
 */
const FIRST_PIECE_DELAY_MS = 2;
const KEY = ['messages', 'bench'];

/**
 * The number sets both the id and the time, one second apart, so a higher number is a later
 * message and equal numbers share an id.
 */
function message(i: number, sender: 'user' | 'character' = 'character'): ChatMessage {
  return {
    id: `m-${i}`,
    relationship_id: 'bench',
    sender,
    content: `Message number ${i} of the conversation.`,
    content_type: 'text',
    created_at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
  };
}

/** A server answering like the reply function: a first piece soon, then the rest. */
async function replyServer(): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Each event ends with a blank line, as server-sent events require. The first piece is what
    // both sides time; the 20 that follow and the final event make up the rest of the answer.
    setTimeout(() => {
      res.write(`data: ${JSON.stringify({ delta: 'Hello ' })}\n\n`);
      for (let i = 0; i < 20; i++) res.write(`data: ${JSON.stringify({ delta: `word${i} ` })}\n\n`);
      res.end(`data: ${JSON.stringify({ type: 'final', text: 'Hello there.' })}\n\n`);
    }, FIRST_PIECE_DELAY_MS);
  });
  // Port 0 lets the system choose a free port, which is read back from the address once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, close: () => server.close() };
}

async function* decoded(body: ReadableStream<Uint8Array> | null): AsyncIterable<string> {
  if (!body) return;
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      // Streaming mode holds back the bytes of a character split between two chunks until the next
      // chunk completes it.
      yield decoder.decode(value, { stream: true });
    }
  } finally {
    // Also runs when the consumer stops reading early, since leaving the loop ends the generator.
    reader.releaseLock();
  }
}

/** The app's request facility, on Node's fetch. */
async function open(request: ReplyStreamRequest): Promise<ReplyStreamAnswer> {
  const res = await fetch(request.url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return { status: res.status, chunks: decoded(res.body) };
}

async function firstDeltaInCache(url: string, cache: QueryClient): Promise<number> {
  // Resets the list to one message, so the temporary bubble of the previous round is gone and each
  // round does the same insert.
  cache.setQueryData(KEY, [message(0)]);
  const start = performance.now();
  let firstAt = 0;
  await runStreamAttempt({
    url,
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
    open,
    onDelta: (text) => {
      // Zero means no delta yet; later deltas return here, so only the first one is written and
      // timed. The clock is read after the cache write, which makes that write part of the figure.
      if (firstAt) return;
      cache.setQueryData<ChatMessage[]>(KEY, (list) =>
        upsertMessage(list, { ...message(-1), id: 'temp-ai-1', content: text }),
      );
      firstAt = performance.now();
    },
    onFinal: () => undefined,
    onDiscard: () => undefined,
  });
  return firstAt - start;
}

async function firstChunkRaw(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const reader = res.body!.getReader();
  const { value } = await reader.read();
  new TextDecoder().decode(value);
  // Taken before the cancel, so that dropping the rest of the answer is not counted.
  const at = performance.now() - start;
  await reader.cancel();
  return at;
}

async function benchStream(): Promise<Figure> {
  const server = await replyServer();
  const cache = new QueryClient();
  try {
    // Ten untimed rounds warm up both paths, so start-up costs stay out of the averages.
    for (let i = 0; i < 10; i++) {
      await firstDeltaInCache(server.url, cache);
      await firstChunkRaw(server.url);
    }
    let ours = 0;
    let raw = 0;
    const rounds = 100;
    // The two sides take turns, so a slow spell of the machine falls on both.
    for (let i = 0; i < rounds; i++) {
      ours += await firstDeltaInCache(server.url, cache);
      raw += await firstChunkRaw(server.url);
    }
    return {
      name: 'streamed reply: request to first delta in the cache',
      ours: ours / rounds,
      baseline: raw / rounds,
      unit: 'ms',
      target: 1.2,
    };
  } finally {
    server.close();
  }
}

function benchMerge(): Figure {
  const conversation = Array.from({ length: 10_000 }, (_, i) => message(i, i % 2 ? 'character' : 'user'));
  // Numbers from 20,000 on cannot collide with the ids 0 to 9,999 of the conversation and are
  // later than all of them, so each row is a new one for the end of the list.
  const arriving = Array.from({ length: 1_000 }, (_, i) => message(20_000 + i));
  const timeMerge = () => {
    // The conversation's query as the app's list makes it.
    const cache = new QueryClient();
    // Set before the data, because the query is created by the first write and takes its options
    // then.
    cache.setQueryDefaults(KEY, MESSAGES_QUERY_OPTIONS);
    cache.setQueryData(KEY, conversation);
    const start = performance.now();
    for (const row of arriving)
      cache.setQueryData<ChatMessage[]>(KEY, (list) => mergeInsertedMessage(list, row));
    return performance.now() - start;
  };
  const timeAppend = () => {
    let list = conversation;
    const start = performance.now();
    // Copies the list for each row and leaves the conversation itself untouched, so every round
    // starts from 10,000 messages and ends at 11,000.
    for (const row of arriving) list = [...list, row];
    return performance.now() - start;
  };
  // One untimed pass of each side first; the results are dropped.
  timeMerge();
  timeAppend();
  let ours = 0;
  let baseline = 0;
  const rounds = 10;
  for (let i = 0; i < rounds; i++) {
    ours += timeMerge();
    baseline += timeAppend();
  }
  return {
    name: 'live feed: 1,000 rows into 10,000 messages',
    ours: ours / rounds,
    baseline: baseline / rounds,
    unit: 'ms',
    target: 3,
  };
}

export async function benchChat(): Promise<Figure[]> {
  // One after the other: the merge is synchronous and would block the event loop on which the
  // stream's server also runs.
  return [await benchStream(), benchMerge()];
}
