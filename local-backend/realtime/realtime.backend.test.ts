import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { startTestBackend, type TestBackend } from '../test/harness';

type Vsn = '1.0.0' | '2.0.0';
type Change = { eventType: string; new: Record<string, unknown>; old: Record<string, unknown> };

let backend: TestBackend;
const clients: SupabaseClient[] = [];

before(async () => {
  backend = await startTestBackend({ migrations: path.join(__dirname, 'test-fixture') });
});
after(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
  await backend.stop();
});

/** A client for a token (or the anon key alone) speaking the given protocol version. */
function clientFor(token: string | null, vsn?: Vsn): SupabaseClient {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    ...(token ? { accessToken: async () => token } : {}),
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, ...(vsn ? { vsn } : {}) },
  });
  clients.push(client);
  return client;
}

async function newUser(vsn?: Vsn): Promise<{ id: string; token: string; client: SupabaseClient }> {
  const { client: signedIn, userId } = await backend.signUp();
  const token = (await signedIn.auth.getSession()).data.session!.access_token;
  return { id: userId, token, client: clientFor(token, vsn) };
}

function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else reject(err ?? new Error(status));
    });
  });
}

async function waitFor(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 15));
  }
}

/** Gives the gateway time to deliver anything it (wrongly) would. */
const settle = () => new Promise((r) => setTimeout(r, 150));

let topicCounter = 0;
const topic = (name: string) => `${name}:${++topicCounter}`;

async function insertNote(userId: string, room: string, n = 0): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    'insert into public.notes (user_id, room, n) values ($1, $2, $3) returning id',
    [userId, room, n],
  );
  return row.id;
}

for (const vsn of ['1.0.0', '2.0.0'] as const) {
  describe(`postgres_changes over vsn ${vsn}`, () => {
    it('delivers inserts, updates and deletes whose event and filter match', async () => {
      const alice = await newUser(vsn);
      const inserts: Change[] = [];
      const updates: Change[] = [];
      const deletes: Change[] = [];
      const channel = alice.client
        .channel(topic('notes'))
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'notes', filter: 'room=eq.r1' },
          (p) => inserts.push(p as unknown as Change),
        )
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: 'notes', filter: 'n=gt.5' },
          (p) => updates.push(p as unknown as Change),
        )
        .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'notes' }, (p) =>
          deletes.push(p as unknown as Change),
        );
      await subscribed(channel);

      await insertNote(alice.id, 'r2');
      const id = await insertNote(alice.id, 'r1', 1);
      await waitFor(() => inserts.length === 1, 'the insert');
      assert.equal(inserts[0].new.id, id);
      assert.equal(inserts[0].new.n, 1);
      assert.deepEqual(inserts[0].new.tags, []);

      await backend.sql('update public.notes set n = 3 where id = $1', [id]);
      await backend.sql('update public.notes set n = 9 where id = $1', [id]);
      await waitFor(() => updates.length === 1, 'the update');
      assert.equal(updates[0].new.n, 9);
      assert.equal(updates[0].new.room, 'r1', 'an update carries the whole new row');

      await backend.sql('delete from public.notes where id = $1', [id]);
      await waitFor(() => deletes.length === 1, 'the delete');
      assert.deepEqual(deletes[0].old, { id }, 'a delete carries the old primary key only');
      await settle();
      assert.equal(inserts.length, 1);
      assert.equal(updates.length, 1);
    });

    it("never sends one user's rows to another", async () => {
      const alice = await newUser(vsn);
      const bob = await newUser(vsn);
      const seenBy = { alice: [] as string[], bob: [] as string[] };
      for (const [who, user] of [
        ['alice', alice],
        ['bob', bob],
      ] as const) {
        await subscribed(
          user.client
            .channel(topic('mine'))
            .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notes' }, (p) =>
              seenBy[who].push(String((p.new as { user_id: string }).user_id)),
            ),
        );
      }
      await insertNote(alice.id, 'x');
      await insertNote(bob.id, 'x');
      await waitFor(() => seenBy.alice.length === 1 && seenBy.bob.length === 1, 'both own rows');
      await settle();
      assert.deepEqual(seenBy, { alice: [alice.id], bob: [bob.id] });
    });
  });
}

describe('deletes', () => {
  // Each case deletes one row and names who must get its delete: the row's
  // owner (when the rules let them read it), another user, and anon, each
  // subscribed to the table and to the whole schema.
  type Who = 'owner' | 'other' | 'anon';
  const cases: [string, string, (owner: string) => Promise<string>, Who[]][] = [
    ['an own note', 'notes', (owner) => insertNote(owner, 'd'), ['owner']],
    [
      'a board row everyone reads',
      'board',
      async () =>
        (
          await backend.sql<{ id: string }>(
            "insert into public.board (room, body) values ('d', 'b') returning id",
          )
        )[0].id,
      ['owner', 'other', 'anon'],
    ],
    [
      'a pin of an own note (a rule over another table)',
      'pins',
      async (owner) =>
        (
          await backend.sql<{ id: string }>('insert into public.pins (note_id) values ($1) returning id', [
            await insertNote(owner, 'd'),
          ])
        )[0].id,
      ['owner'],
    ],
    [
      'a hidden pin (a restrictive rule)',
      'pins',
      async (owner) =>
        (
          await backend.sql<{ id: string }>(
            'insert into public.pins (note_id, hidden) values ($1, true) returning id',
            [await insertNote(owner, 'd')],
          )
        )[0].id,
      [],
    ],
  ];

  for (const [name, table, insert, expected] of cases) {
    it(`of ${name} reach exactly ${expected.join(', ') || 'nobody'}`, async () => {
      const owner = await newUser();
      const other = await newUser();
      const subscribers: [Who, SupabaseClient][] = [
        ['owner', owner.client],
        ['other', other.client],
        ['anon', clientFor(null)],
      ];
      const seen: string[] = [];
      for (const [who, client] of subscribers) {
        for (const binding of [
          { event: 'DELETE', schema: 'public', table },
          { event: '*', schema: '*' },
        ] as const) {
          await subscribed(
            client.channel(topic('deletes')).on('postgres_changes', binding, (p) => {
              if (p.eventType === 'DELETE' && p.table === table) seen.push(`${who}:${String(p.old.id)}`);
            }),
          );
        }
      }
      const id = await insert(owner.id);
      await backend.sql(`delete from public.${table} where id = $1`, [id]);
      const want = expected.flatMap((who) => [`${who}:${id}`, `${who}:${id}`]);
      await waitFor(() => seen.length >= want.length, 'the deletes');
      await settle();
      assert.deepEqual(seen.sort(), want.sort());
    });
  }
});

describe('filters', () => {
  const cases: [filter: string, expected: number[]][] = [
    ['n=eq.3', [3]],
    ['n=neq.3', [1, 2, 4, 5]],
    ['n=lt.3', [1, 2]],
    ['n=lte.3', [1, 2, 3]],
    ['n=gt.3', [4, 5]],
    ['n=gte.3', [3, 4, 5]],
    ['n=in.(2,4)', [2, 4]],
    ['room=eq.it\'s "literal"; drop table notes', [1, 2, 3, 4, 5]],
  ];

  it('compare in the column type and take values literally', async () => {
    const alice = await newUser();
    const seen = new Map<string, number[]>(cases.map(([f]) => [f, []]));
    let channel = alice.client.channel(topic('filters'));
    for (const [filter] of cases) {
      channel = channel.on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notes', filter },
        (p) => seen.get(filter)!.push(Number((p.new as { n: number }).n)),
      );
    }
    await subscribed(channel);
    const room = `it's "literal"; drop table notes`;
    for (const n of [1, 2, 3, 4, 5]) await insertNote(alice.id, room, n);
    await waitFor(
      () => seen.get('n=gte.3')!.length === 3 && seen.get(cases[7][0])!.length === 5,
      'the inserts',
    );
    await settle();
    for (const [filter, expected] of cases) assert.deepEqual(seen.get(filter), expected, filter);
  });

  it('refuse the join for an unknown table, column or operator', async () => {
    const alice = await newUser();
    for (const binding of [
      { table: 'unpublished' },
      { table: 'notes', filter: 'nope=eq.1' },
      { table: 'notes', filter: 'n=like.1' },
      { table: 'notes', filter: 'n=eq.not-a-number' },
    ]) {
      const channel = alice.client
        .channel(topic('bad'))
        .on('postgres_changes', { event: '*', schema: 'public', ...binding }, () => undefined);
      await assert.rejects(subscribed(channel), JSON.stringify(binding));
      await alice.client.removeChannel(channel);
    }
  });
});

/** A bare socket speaking vsn 2.0.0, for what the client library hides. */
async function rawSocket(apikey: string) {
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`,
  );
  const frames: unknown[][] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as unknown[]));
  await new Promise((r) => ws.on('open', r));
  return {
    ws,
    frames,
    send: (frame: unknown[]) => ws.send(JSON.stringify(frame)),
    async next(match: (frame: unknown[]) => boolean): Promise<unknown[]> {
      await waitFor(() => frames.some(match), 'a frame');
      return frames.find(match)!;
    },
  };
}

describe('the connection', () => {
  it('answers heartbeats', async () => {
    const alice = await newUser();
    await subscribed(alice.client.channel(topic('hb')));
    const statuses: string[] = [];
    alice.client.realtime.onHeartbeat((status) => statuses.push(status));
    await alice.client.realtime.sendHeartbeat();
    await waitFor(() => statuses.includes('ok'), 'the heartbeat reply');
  });

  it('refuses a socket without a valid API key', async () => {
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=2.0.0`,
    );
    const status = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    assert.equal(status, 401);
  });

  it('switches a channel to the claims of an access_token push', async () => {
    const alice = await newUser();
    const anon = clientFor(null);
    const seen: string[] = [];
    await subscribed(
      anon
        .channel(topic('auth'))
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notes' }, (p) =>
          seen.push(String((p.new as { room: string }).room)),
        ),
    );
    await insertNote(alice.id, 'before');
    await settle();
    assert.deepEqual(seen, [], 'the anon key reads no notes');
    await anon.realtime.setAuth(alice.token);
    await settle();
    await insertNote(alice.id, 'after');
    await waitFor(() => seen.length === 1, "alice's note");
    assert.deepEqual(seen, ['after']);
  });

  it('refuses a join with an invalid token and closes a channel given one later', async () => {
    const alice = await newUser();
    const raw = await rawSocket(alice.token);
    raw.send(['1', '1', 'realtime:forged', 'phx_join', { config: {}, access_token: 'forged' }]);
    const refused = await raw.next((f) => f[3] === 'phx_reply' && f[2] === 'realtime:forged');
    assert.equal((refused[4] as { status: string }).status, 'error');

    raw.send(['2', '2', 'realtime:later', 'phx_join', { config: {}, access_token: alice.token }]);
    const joined = await raw.next((f) => f[3] === 'phx_reply' && f[2] === 'realtime:later');
    assert.equal((joined[4] as { status: string }).status, 'ok');
    raw.send(['2', '3', 'realtime:later', 'access_token', { access_token: 'forged' }]);
    await raw.next((f) => f[3] === 'phx_close' && f[2] === 'realtime:later');
    raw.ws.terminate();
  });

  it('ends a channel when its token runs out instead of delivering', async () => {
    const alice = await newUser();
    const shortLived = await backend.gateway.ctx.signJwt({ role: 'authenticated', sub: alice.id }, 2);
    const raw = await rawSocket(backend.anonKey);
    const binding = { event: 'INSERT', schema: 'public', table: 'notes' };
    raw.send([
      '1',
      '1',
      'realtime:short',
      'phx_join',
      { config: { postgres_changes: [binding] }, access_token: shortLived },
    ]);
    await raw.next((f) => f[3] === 'phx_reply');
    await new Promise((r) => setTimeout(r, 2100));
    await insertNote(alice.id, 'late');
    await raw.next((f) => f[3] === 'phx_close');
    await settle();
    assert.equal(raw.frames.filter((f) => f[3] === 'postgres_changes').length, 0);
    raw.ws.terminate();
  });

  it('keeps serving others when a subscriber drops its socket', async () => {
    const alice = await newUser();
    const seen: string[] = [];
    await subscribed(
      alice.client
        .channel(topic('stays'))
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'board' }, (p) =>
          seen.push(String((p.new as { body: string }).body)),
        ),
    );
    // A raw client speaking vsn 2.0.0 joins, reads one change, then vanishes without a close frame.
    const raw = await rawSocket(alice.token);
    const binding = { event: 'INSERT', schema: 'public', table: 'board' };
    raw.send(['1', '1', 'realtime:raw', 'phx_join', { config: { postgres_changes: [binding] } }]);
    const reply = (await raw.next((f) => f[3] === 'phx_reply')) as [
      string,
      string,
      string,
      string,
      { status: string; response: { postgres_changes: { id: number }[] } },
    ];
    assert.equal(reply[4].status, 'ok');
    assert.deepEqual(reply[4].response.postgres_changes, [
      { ...binding, id: reply[4].response.postgres_changes[0].id },
    ]);

    await backend.sql("insert into public.board (room, body) values ('r', 'one')");
    const change = await raw.next((f) => f[3] === 'postgres_changes');
    assert.equal(change[0], '1');
    assert.equal(change[2], 'realtime:raw');
    const payload = change[4] as {
      ids: number[];
      data: { type: string; record: { body: string }; columns: unknown[] };
    };
    assert.deepEqual(payload.ids, [reply[4].response.postgres_changes[0].id]);
    assert.equal(payload.data.type, 'INSERT');
    assert.equal(payload.data.record.body, 'one');
    assert.ok(payload.data.columns.length > 0);

    raw.ws.terminate();
    await backend.sql("insert into public.board (room, body) values ('r', 'two')");
    await waitFor(() => seen.includes('two'), 'delivery after the drop');
    assert.deepEqual(seen, ['one', 'two']);
  });
});

describe('the publication decides which tables have change triggers', () => {
  it('adds and drops the trigger when tables join or leave it', async () => {
    const triggered = async () =>
      (
        await backend.sql<{ table: string }>(
          "select c.relname as table from pg_trigger t join pg_class c on c.oid = t.tgrelid where t.tgname = '_gateway_realtime' order by 1",
        )
      ).map((r) => r.table);
    assert.deepEqual(await triggered(), ['board', 'notes', 'pins']);
    await backend.sql('alter publication supabase_realtime add table public.unpublished');
    await backend.sql('alter publication supabase_realtime drop table public.board');
    await backend.gateway.ctx.schemaChanged();
    assert.deepEqual(await triggered(), ['notes', 'pins', 'unpublished']);
    await backend.sql('alter publication supabase_realtime add table public.board');
    await backend.sql('alter publication supabase_realtime drop table public.unpublished');
    await backend.gateway.ctx.schemaChanged();
    assert.deepEqual(await triggered(), ['board', 'notes', 'pins']);
  });
});
