// The gateway under load: N users chat at once, each sending a message (the
// app stores it), asking for the streamed reply and waiting for the reply to
// come through its conversation's live feed, again and again for a while.
// Gives replies per second and the 95th percentile of the time from sending
// to the reply arriving in the feed, at 10 and 50 users, on PGlite and on
// PostgreSQL (a throwaway cluster; skipped with a line when PostgreSQL is not
// installed). The gateway runs in a process of its own (loadGateway.ts);
// every reply must arrive exactly once, and anything else is reported.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';

import type { Figure } from '../bench';
import type { LoadGatewayInfo } from './loadGateway';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * No new message is begun once this many seconds of a round have passed, but replies already asked
 * for are still awaited, so a round runs somewhat longer.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 15);
/**
 * The larger count decides how many users the gateway signs up. benchLoad unpacks the results as a
 * pair, the first being the baseline, so keep two entries with the smaller first.
 */
const USER_COUNTS = [10, 50] as const;
const FEED_WAIT_MS = 60_000;

interface RoundResult {
  users: number;
  repliesPerSecond: number;
  p95Ms: number;
  medianMs: number;
  errors: number;
  duplicates: number;
  missing: number;
}

/**
 * A missing directory makes readdirSync throw, which counts as not installed, and so does an empty
 * one.
 */
function postgresInstalled(): boolean {
  try {
    return readdirSync('/usr/lib/postgresql').length > 0;
  } catch {
    return false;
  }
}

/** Starts the gateway process and reads its first line; `stop` ends it (and a throwaway cluster). */
async function startGateway(db: 'pglite' | 'postgres') {
  const gateway = ['npx', 'tsx', 'scripts/bench/loadGateway.ts', String(Math.max(...USER_COUNTS))];
  // The script wraps the very same gateway command, so both databases run the same gateway code.
  const [cmd, ...args] = db === 'postgres' ? ['bash', 'scripts/with-postgres.sh', ...gateway] : gateway;
  // The child's stdout carries its one JSON line and its stdin is the stop signal. Its stderr goes
  // straight to the terminal, so a failed start shows its reason there.
  const child = spawn(cmd, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  // Listened for from the start, so that stop() does not wait for an exit that has already
  // happened.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const info = await new Promise<LoadGatewayInfo>((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line) as LoadGatewayInfo));
    // An exit before the first line fails the start instead of hanging. Once the info has been
    // read the promise is settled, and the later normal exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the load gateway exited (${code})`)));
  });
  return {
    info,
    async stop() {
      child.stdin.end();
      await exited;
    },
  };
}

/**
 * Expects ascending input and takes one element without interpolating. For 20 times and p = 95,
 * floor(0.95 * 20) = 19 picks the last; for 4 times and p = 50, index 2 is the upper middle one.
 * An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Resolves only once the server confirms the subscription, so a message stored after this returns
 * can be expected in the feed.
 */
async function subscribed(client: SupabaseClient, relationshipId: string, onInsert: (id: string) => void) {
  await new Promise<void>((resolve, reject) =>
    client
      .channel(`load:${relationshipId}`)
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'messages',
          filter: `relationship_id=eq.${relationshipId}`,
        },
        (p) => onInsert(String((p.new as { id: string }).id)),
      )
      .subscribe((status, err) =>
        status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(err ?? new Error(status)),
      ),
  );
}

/** The message id of a streamed answer's final line, or null for an error line. */
async function askReply(info: LoadGatewayInfo, user: LoadGatewayInfo['users'][number]) {
  const res = await fetch(`${info.url}/functions/v1/chat-completion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify({
      relationship_id: user.relationshipId,
      user_message: 'Tell me about your day.',
      voice_call: false,
      stream: true,
    }),
  });
  // Reading the whole body waits until the stream has ended. The id is then taken from the event
  // of type "final"; slice(6) cuts off the six characters of "data: ".
  const text = await res.text();
  if (res.status !== 200) return null;
  const final = text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice(6)) as { type?: string; message_id?: string })
    .find((e) => e.type === 'final');
  return final?.message_id ?? null;
}

async function round(info: LoadGatewayInfo, users: number): Promise<RoundResult> {
  const times: number[] = [];
  let errors = 0;
  let duplicates = 0;
  let missing = 0;
  // Counts deliveries by message id over all users. The feed filter is on the conversation and not
  // the sender, so the users' own messages are counted here too, and a second delivery of one also
  // raises duplicates.
  const seen = new Map<string, number>();
  const waiters = new Map<string, () => void>();
  const clients = info.users.slice(0, users).map((user) =>
    createClient(info.url, info.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      accessToken: async () => user.token,
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    }),
  );
  const onInsert = (id: string) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    if (n > 1) duplicates++;
    waiters.get(id)?.();
  };
  await Promise.all(
    clients.map(async (c, i) => {
      // The token is set before the channel joins, so the subscription is made as this user.
      await c.realtime.setAuth(info.users[i].token);
      await subscribed(c, info.users[i].relationshipId, onInsert);
    }),
  );

  const arrived = (id: string) =>
    new Promise<boolean>((resolve) => {
      // The feed can deliver the reply before the HTTP answer has been read, so an id already seen
      // resolves at once. Nothing is awaited between this check and the registration below, so no
      // delivery can slip in between.
      if (seen.has(id)) return resolve(true);
      const timer = setTimeout(() => resolve(false), FEED_WAIT_MS);
      waiters.set(id, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  const started = performance.now();
  const until = started + SECONDS * 1000;
  let lastDone = started;
  // Each user sends the next message only after the last reply arrived or failed, so at most one
  // request per user is in flight.
  await Promise.all(
    clients.map(async (client, i) => {
      const user = info.users[i];
      while (performance.now() < until) {
        const start = performance.now();
        const { error } = await client.from('messages').insert({
          relationship_id: user.relationshipId,
          sender: 'user',
          content: 'Tell me about your day.',
          content_type: 'text',
        });
        const messageId = error ? null : await askReply(info, user);
        if (!messageId) {
          errors++;
          continue;
        }
        if (!(await arrived(messageId))) missing++;
        waiters.delete(messageId);
        times.push(performance.now() - start);
        // The rate is taken over the time to the last finished reply, not the nominal seconds.
        // With 300 replies, the last at 15.5 s, it is 300 / 15.5 = 19.4 per second; dividing by 15
        // would give 20.
        lastDone = Math.max(lastDone, performance.now());
      }
    }),
  );
  // The next round opens new clients for the same first users, so channels left open here would
  // add deliveries to its load.
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  times.sort((a, b) => a - b);
  return {
    users,
    repliesPerSecond: (times.length / (lastDone - started)) * 1000,
    p95Ms: percentile(times, 95),
    medianMs: percentile(times, 50),
    errors,
    duplicates,
    missing,
  };
}

/**
 * The rounds run one after the other on one gateway, in the order of USER_COUNTS, and the gateway
 * is stopped even when a round throws.
 */
async function measure(db: 'pglite' | 'postgres'): Promise<RoundResult[]> {
  const gateway = await startGateway(db);
  try {
    const out: RoundResult[] = [];
    for (const users of USER_COUNTS) out.push(await round(gateway.info, users));
    return out;
  } finally {
    await gateway.stop();
  }
}

export async function benchLoad(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const dbs: ['pglite' | 'postgres', string][] = [['pglite', 'PGlite']];
  if (postgresInstalled()) dbs.push(['postgres', 'PostgreSQL']);
  else console.log('  PostgreSQL is not installed (/usr/lib/postgresql): its load figures are skipped');
  for (const [db, label] of dbs) {
    const [few, many] = await measure(db);
    for (const r of [few, many]) {
      console.log(
        `  ${label} ${String(r.users).padStart(2)} users for ${SECONDS}s: ${r.repliesPerSecond.toFixed(1)} replies/s,` +
          ` median ${r.medianMs.toFixed(0)} ms, p95 ${r.p95Ms.toFixed(0)} ms;` +
          ` errors ${r.errors}, delivered twice ${r.duplicates}, never delivered ${r.missing}`,
      );
    }
    // Here "ours" is the larger user count and "baseline" the smaller one on the same database, so
    // each figure shows how the gateway holds up as users are added.
    figures.push(
      {
        name: `${label}: replies/s, ${many.users} users vs ${few.users}`,
        ours: many.repliesPerSecond,
        baseline: few.repliesPerSecond,
        unit: '/s',
      },
      {
        name: `${label}: p95 reply (send to live feed), ${many.users} vs ${few.users}`,
        ours: many.p95Ms,
        baseline: few.p95Ms,
        unit: 'ms',
      },
    );
  }
  return figures;
}
