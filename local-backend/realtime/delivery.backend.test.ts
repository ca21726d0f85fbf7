/*
 * Runs the realtime path end to end against a test backend: rows inserted by SQL must reach
 * subscribed sockets through the trigger, the feed and the connection, and then vanish from
 * _gateway.changes. The first two suites share one backend with a lowered limit on unwritten
 * bytes, and keep to their own rooms so that filters separate their rows. The count of recorded
 * changes covers the whole table, however, so a change left over by one test would hold up the
 * next. The last suite drives a ChangeFeed directly on a separate database, with a delivery
 * callback it can block.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import WebSocket from 'ws';

import { ChangeFeed, type Change } from './changes';
import { LAGGING_MESSAGE } from './connection';
import { openPglite } from '../core/db';
import { prepareDatabase } from '../core/migrate';
import { startTestBackend, type TestBackend } from '../test/harness';

// Bytes a socket may hold unwritten here before its subscriber is lagging.
const MAX_UNSENT_BYTES = 1024 * 1024;

let backend: TestBackend;
const clients: SupabaseClient[] = [];

before(async () => {
  backend = await startTestBackend({
    migrations: path.join(__dirname, 'test-fixture'),
    realtime: { maxUnsentBytes: MAX_UNSENT_BYTES },
  });
});
after(async () => {
  // Channels are left while the backend still runs; a client that fails to do so does not keep it
  // from being stopped.
  await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
  await backend.stop();
});

/**
 * Polls about every 20 ms. The deadline is looked at only after a failed check, so a condition
 * that already holds passes at once.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const tokenFor = (userId: string) => backend.gateway.ctx.signJwt({ role: 'authenticated', sub: userId }, 600);

/** A user's client subscribed to the inserts of one room; `seen` collects each insert's `n`. */
async function roomSubscriber(room: string) {
  const userId = randomUUID();
  const token = await tokenFor(userId);
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  clients.push(client);
  await client.realtime.setAuth(token);
  const seen: number[] = [];
  // Resolves only once the subscription is confirmed, so rows inserted afterwards are due to this
  // client. CLOSED is ignored, while other failures such as CHANNEL_ERROR reject and fail the
  // test.
  await new Promise<void>((resolve, reject) =>
    client
      .channel(`room:${room}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notes', filter: `room=eq.${room}` },
        (p) => seen.push(Number((p.new as { n: number }).n)),
      )
      .subscribe((status, err) =>
        status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(err ?? new Error(status)),
      ),
  );
  return { userId, room, seen };
}

/**
 * The cast to int makes the count arrive as a number, which the strict comparison with 0 needs.
 */
const recordedChanges = async () =>
  (await backend.sql<{ n: number }>('select count(*)::int as n from _gateway.changes'))[0].n;

describe('delivery to many subscribers', () => {
  it('gives 50 subscribers with distinct filters exactly their own changes, in order, once', async () => {
    const subscribers = await Promise.all(Array.from({ length: 50 }, (_, i) => roomSubscriber(`many-${i}`)));
    // Rounds 0 to 2 go in as one statement of 150 rows, rounds 3 to 5 as 150 single inserts, so
    // each subscriber is due n = 0 to 5.
    const rounds = 6;
    // Half the rows in one statement (a queue of changes at once), half one by one.
    await backend.sql(
      'insert into public.notes (user_id, room, n)' +
        ' select (u->>0)::uuid, u->>1, r from generate_series(0, 2) r, jsonb_array_elements($1::jsonb) u order by r',
      [JSON.stringify(subscribers.map((s) => [s.userId, s.room]))],
    );
    for (let r = 3; r < rounds; r++) {
      for (const s of subscribers) {
        await backend.sql('insert into public.notes (user_id, room, n) values ($1, $2, $3)', [
          s.userId,
          s.room,
          r,
        ]);
      }
    }
    const want = Array.from({ length: rounds }, (_, r) => r);
    await waitFor(() => subscribers.every((s) => s.seen.length >= rounds), 'every subscriber’s changes');
    // The wait above ends at six changes; this pause gives a duplicate time to arrive, which the
    // exact comparison would then catch.
    await new Promise((r) => setTimeout(r, 200));
    for (const s of subscribers) assert.deepEqual(s.seen, want, s.room);
    // Polled because the feed removes finished changes in groups after a short delay, not at the
    // moment of delivery.
    await waitFor(async () => (await recordedChanges()) === 0, 'delivered changes to be removed');
  });
});

/** A bare socket (vsn 2.0.0) joined to one room, whose reading can be paused. */
async function rawSubscriber(room: string) {
  const userId = randomUUID();
  const token = await tokenFor(userId);
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
  );
  // Each frame is an array of join_ref, ref, topic, event and payload, so f[3] below is the event
  // and f[4] the payload.
  const frames: unknown[][] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as unknown[]));
  await new Promise((r) => ws.on('open', r));
  const binding = { event: 'INSERT', schema: 'public', table: 'notes', filter: `room=eq.${room}` };
  ws.send(
    JSON.stringify([
      '1',
      '1',
      `realtime:${room}`,
      'phx_join',
      { config: { postgres_changes: [binding] }, access_token: token },
    ]),
  );
  await waitFor(() => frames.some((f) => f[3] === 'phx_reply'), 'the join reply');
  // Pausing the underlying TCP socket stops reading altogether, so unread data backs up to the
  // server; merely ignoring messages would still drain it.
  const socket = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  return { userId, ws, frames, pause: () => socket.pause(), resume: () => socket.resume() };
}

describe('a subscriber that falls behind', () => {
  it('is told so on its channel and ended, while the others get everything', async () => {
    const slow = await rawSubscriber('slow');
    const fast = await roomSubscriber('fast');
    slow.pause();
    // Rows large enough that the paused socket's buffers fill and changes stay outstanding.
    const big = 'x'.repeat(100_000);
    // 150 rows of 100,000 characters come to about 15 MB, far beyond the 1 MiB limit. One row adds
    // only about a tenth of that, so the channel is ended well before the 2 MiB at which the whole
    // socket would be closed.
    const count = 150;
    for (let i = 0; i < count; i++) {
      await backend.sql('insert into public.notes (user_id, room, n, tags) values ($1, $2, $3, array[$4])', [
        slow.userId,
        'slow',
        i,
        big,
      ]);
      await backend.sql('insert into public.notes (user_id, room, n) values ($1, $2, $3)', [
        fast.userId,
        'fast',
        i,
      ]);
    }
    await waitFor(() => fast.seen.length >= count, 'the fast subscriber’s changes');
    assert.deepEqual(
      fast.seen,
      Array.from({ length: count }, (_, i) => i),
    );
    // What the slow one was due is released once it is ended: nothing stays recorded.
    await waitFor(async () => (await recordedChanges()) === 0, 'the recorded changes to be removed');

    // The error frames were queued behind the changes already buffered, so the client can see them
    // only after it reads again.
    slow.resume();
    await waitFor(
      () => slow.frames.some((f) => f[3] === 'phx_error'),
      'the error on the slow channel',
      30_000,
    );
    // The status has to be checked as well, because a successful join also sends a system message,
    // with status ok.
    const system = slow.frames.find(
      (f) => f[3] === 'system' && (f[4] as { status: string }).status === 'error',
    );
    assert.deepEqual(system?.slice(2), [
      'realtime:slow',
      'system',
      { extension: 'postgres_changes', status: 'error', message: LAGGING_MESSAGE, channel: 'slow' },
    ]);
    const delivered = slow.frames.filter((f) => f[3] === 'postgres_changes');
    assert.ok(delivered.length < count, 'the lagging subscriber was not sent everything');
    const ns = delivered.map((f) => (f[4] as { data: { record: { n: number } } }).data.record.n);
    // Compares each n with its own index, so only an unbroken run from 0 passes: 0, 1, 2 does,
    // while 0, 2 fails against 0, 1.
    assert.deepEqual(
      ns,
      ns.map((_, i) => i),
      'what it got came in order, without gaps',
    );
    // The notice must follow the last change, which shows that nothing more was pushed once the
    // channel had ended.
    assert.ok(slow.frames.indexOf(system!) > slow.frames.indexOf(delivered.at(-1)!));
    slow.ws.terminate();
  });
});

describe('the change feed', () => {
  it('keeps a change recorded, whatever its age, until it has been delivered', async () => {
    // A database of its own, so that no other feed hands these changes on.
    const db = await openPglite(null);
    await prepareDatabase(db, { migrationsDir: path.join(__dirname, 'test-fixture'), seedFile: null }, false);
    const delivered: string[] = [];
    let release!: () => void;
    const blocked = new Promise<void>((r) => (release = r));
    // A timer that would sweep old changes fires at once here.
    mock.timers.enable({ apis: ['setInterval'] });
    // The first call hangs until `release`, and since the feed awaits each delivery, later changes
    // stay queued meanwhile. The resolved promises it returns count as sent at once, which lets
    // the feed remove the rows.
    const feed = new ChangeFeed(db, async (changes: Change[]) => {
      if (delivered.length === 0) await blocked;
      delivered.push(...changes.map((c) => String((c.newRow as { room: string }).room)));
      return changes.map(() => Promise.resolve());
    });
    // Does by hand what the trigger does for a published table: records the row, then notifies its
    // id.
    const record = async (room: string) => {
      const { rows } = await db.query<{ id: string }>(
        "insert into _gateway.changes (schema_name, table_name, op, new_row) values ('public', 'notes', 'INSERT', $1)" +
          ' returning id::text',
        [JSON.stringify({ room })],
      );
      await db.query("select pg_notify('gateway_changes', $1)", [rows[0].id]);
    };
    try {
      await feed.start();
      await record('first');
      // Gives the feed time to read the first change as a batch of its own, so that the other two
      // really wait behind it.
      await new Promise((r) => setTimeout(r, 100));
      await record('second');
      await record('third');
      // The later changes wait behind the first for a long time.
      await db.query("update _gateway.changes set created_at = now() - interval '1 hour'");
      // Only setInterval is mocked, so this hour passes for intervals alone; the setTimeout waits
      // here and in the feed run in real time.
      mock.timers.tick(60 * 60_000);
      await new Promise((r) => setTimeout(r, 200));
      release();
      await waitFor(() => delivered.length === 3, 'every change to be handed on');
      assert.deepEqual(delivered, ['first', 'second', 'third']);
      await waitFor(
        async () => (await db.query('select 1 from _gateway.changes')).rows.length === 0,
        'delivered changes to be removed',
      );
    } finally {
      mock.timers.reset();
      // Needed when the test fails before its own release: stop() waits for the running delivery
      // and would hang on the blocked callback. Releasing twice has no effect.
      release();
      // Stopped before the database closes, because stop() still deletes the finished changes.
      await feed.stop();
      await db.close();
    }
  });
});
