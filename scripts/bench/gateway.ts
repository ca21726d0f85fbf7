// The gateway's REST reads against the same query sent straight to its
// database by a bare Node HTTP handler, and realtime delivery to 50 subscribers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { startTestBackend } from '../../local-backend/test/harness';
import type { Figure } from '../bench';

/**
 * Returns the mean time of one call in milliseconds. The calls run one after another, and 20
 * untimed ones come first each time this is called.
 */
async function timeEach(rounds: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await fn(); // warm-up
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - start) / rounds;
}

/** Alternates the two measurements in short blocks so drift hits both alike. */
export async function sideBySide(
  rounds: number,
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<[number, number]> {
  let ta = 0;
  let tb = 0;
  const blocks = 10;
  // With 400 rounds each block times 40 calls per side, after 20 warm-up calls of its own. Rounds
  // should be a multiple of ten: 25 would run 3 calls per block but divide by 2.5.
  for (let i = 0; i < blocks; i++) {
    ta += await timeEach(rounds / blocks, a);
    tb += await timeEach(rounds / blocks, b);
  }
  // Each sum holds ten block means, so dividing by the number of blocks gives the mean per call.
  return [ta / blocks, tb / blocks];
}

export async function benchGateway(): Promise<Figure[]> {
  const backend = await startTestBackend();
  try {
    const { client, userId } = await backend.signUp();
    const author = await backend.sql<{ id: string }>(
      `insert into public.authors (user_id, name) values ($1, 'Bench') returning id`,
      [userId],
    );
    // 200 posts by one author, so a page of 20 is always full and each row has an author to embed.
    await backend.sql(
      `insert into public.posts (author_id, user_id, title, published) select $1, $2, 'Post ' || g, true from generate_series(1, 200) g`,
      [author[0].id, userId],
    );
    const token = (await client.auth.getSession()).data.session!.access_token;
    const headers = { apikey: backend.anonKey, authorization: `Bearer ${token}` };
    const claims = { role: 'authenticated' as const, sub: userId };
    const db = backend.gateway.ctx.db;

    // The bare handler: the same statement, the same role and claims, the same database.
    const bare = http.createServer(async (req, res) => {
      // A path containing "page" gets the page query with the embedded author; every other path
      // gets the single row.
      const page = req.url?.includes('page');
      const rows = await db.asCaller(claims, (tx) =>
        page
          ? tx.query(
              `select coalesce(json_agg(t), '[]') as body from (select p.id, p.title, (select row_to_json(a) from (select a.name from public.authors a where a.id = p.author_id) a) as authors from public.posts p order by p.id limit 20) t`,
            )
          : tx.query(
              `select coalesce(json_agg(t), '[]') as body from (select * from public.posts where id = $1) t`,
              [1],
            ),
      );
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(rows.rows[0].body));
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', () => resolve()));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;

    // Reads the body to its end, so the time covers the whole answer and not just its headers.
    // Both sides are sent the same headers.
    const get = (url: string) => fetch(url, { headers }).then((r) => r.text());
    const [gwOne, bareOne] = await sideBySide(
      400,
      () => get(`${backend.url}/rest/v1/posts?select=*&id=eq.1`),
      () => get(`${bareUrl}/one`),
    );
    const [gwPage, barePage] = await sideBySide(
      200,
      () => get(`${backend.url}/rest/v1/posts?select=id,title,authors(name)&order=id.asc&limit=20`),
      () => get(`${bareUrl}/page`),
    );
    bare.close();

    // Realtime: commit to delivery at 50 subscribers, against a bare round trip of one read.
    const subscribers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const c = backend.anon();
        await c.auth.setSession((await client.auth.getSession()).data.session!);
        return c;
      }),
    );
    // One slot per subscriber, holding the resolver of the current round. The channel handlers
    // look it up when an event arrives, so the same subscriptions serve all ten rounds.
    const received: (() => void)[] = [];
    // Waits until every channel reports SUBSCRIBED; an insert made earlier could go by before some
    // of them listen.
    await Promise.all(
      subscribers.map(
        (c, i) =>
          new Promise<void>((resolve) => {
            c.channel(`bench-${i}`)
              .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notes' }, () =>
                received[i]?.(),
              )
              .subscribe((status) => status === 'SUBSCRIBED' && resolve());
          }),
      ),
    );
    const deliveries: number[] = [];
    for (let round = 0; round < 10; round++) {
      // The resolvers are in place before the insert, because a delivery can arrive before the
      // insert's own answer does.
      const all = Promise.all(
        subscribers.map((_, i) => new Promise<void>((resolve) => (received[i] = resolve))),
      );
      // Measures from sending the insert to the last of the 50 deliveries, so the slowest
      // subscriber decides the round and the insert request is included.
      const start = performance.now();
      await client.from('notes').insert({ body: `bench ${round}` });
      await all;
      deliveries.push(performance.now() - start);
    }
    const oneRead = await timeEach(50, () => get(`${backend.url}/rest/v1/posts?select=id&id=eq.1`));
    // Channels are closed before the backend stops.
    for (const c of subscribers) await c.removeAllChannels();

    return [
      {
        name: 'single-row read: gateway vs bare handler',
        ours: gwOne,
        baseline: bareOne,
        unit: 'ms',
        target: 1.5,
      },
      {
        name: 'page of 20 rows with one embed: gateway vs bare',
        ours: gwPage,
        baseline: barePage,
        unit: 'ms',
      },
      {
        name: 'realtime commit to 50 subscribers vs one REST read',
        ours: deliveries.reduce((a, b) => a + b, 0) / deliveries.length,
        baseline: oneRead,
        unit: 'ms',
      },
    ];
  } finally {
    await backend.stop();
  }
}
