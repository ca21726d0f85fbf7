// Realtime delivery under other subscribers: one user's 150 inserts, from the
// first commit until the last reaches that user's own subscription, with 50
// other users subscribed to their own rows of the same table against none.
// Measured in alternating blocks in one run, on the realtime tests' schema.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { startTestBackend, type TestBackend } from '../../local-backend/test/harness';
import type { Figure } from '../bench';

const INSERTS = 150;
const OTHERS = 50;
const BLOCKS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A client of a user (a signed token of a fresh id) subscribed to the inserts of its own room. */
async function subscriber(backend: TestBackend, onInsert: () => void) {
  const userId = randomUUID();
  const token = await backend.gateway.ctx.signJwt({ role: 'authenticated', sub: userId }, 3600);
  const client: SupabaseClient = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  await client.realtime.setAuth(token);
  await new Promise<void>((resolve, reject) =>
    client
      .channel(`room:${userId}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notes', filter: `room=eq.${userId}` },
        onInsert,
      )
      .subscribe((status, err) =>
        status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(err ?? new Error(status)),
      ),
  );
  return { userId, client };
}

export async function benchRealtime(): Promise<Figure[]> {
  const backend = await startTestBackend({
    migrations: path.join(__dirname, '..', '..', 'local-backend', 'realtime', 'test-fixture'),
  });
  try {
    let delivered = 0;
    const me = await subscriber(backend, () => delivered++);

    async function burst(): Promise<number> {
      delivered = 0;
      const start = performance.now();
      for (let i = 0; i < INSERTS; i++) {
        await backend.sql('insert into public.notes (user_id, room, n) values ($1, $2, $3)', [
          me.userId,
          me.userId,
          i,
        ]);
      }
      const until = Date.now() + 120_000;
      while (delivered < INSERTS) {
        if (Date.now() > until) throw new Error(`only ${delivered} of ${INSERTS} inserts were delivered`);
        await new Promise((r) => setTimeout(r, 2));
      }
      return performance.now() - start;
    }

    await burst(); // warm-up
    const alone: number[] = [];
    const crowded: number[] = [];
    for (let block = 0; block < BLOCKS; block++) {
      alone.push(await burst());
      const others = await Promise.all(Array.from({ length: OTHERS }, () => subscriber(backend, () => {})));
      crowded.push(await burst());
      await Promise.all(others.map((o) => o.client.removeAllChannels()));
    }
    await me.client.removeAllChannels();
    return [
      {
        name: `${INSERTS} own inserts delivered: ${OTHERS} others subscribed vs none`,
        ours: median(crowded),
        baseline: median(alone),
        unit: 'ms',
        target: 1.5,
      },
    ];
  } finally {
    await backend.stop();
  }
}
