// The Prefer header end to end with the real supabase-js: strict handling
// and max-affected, rolled-back dry runs, upsert statuses and the count
// methods, on the fixture schema in ./test-fixture.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startFixtureBackend, type TestBackend } from '../test/harness';

/**
 * The tests here share one backend and its tallies table, which they expect to hold ids 1 to 6
 * with hits at 0. A test that changes rows has to put them back before it ends, or later counts
 * and comparisons fail.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;

before(async () => ({ backend, anon, service } = await startFixtureBackend(__dirname)));
after(() => backend.stop());

/**
 * For requests that need an exact Prefer header or a look at the response headers. `headers` comes
 * after the spread of init and merges init.headers by hand, since those would otherwise replace
 * the keys. Pass a plain object: a Headers instance spreads to nothing.
 */
function raw(pathAndQuery: string, init: RequestInit = {}) {
  return fetch(`${backend.url}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: backend.serviceRoleKey,
      authorization: `Bearer ${backend.serviceRoleKey}`,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string>),
    },
  });
}

/** `maxAffected`, which the client's types offer only for a declared server version. */
const maxAffected = <T>(query: T, rows: number): T =>
  (query as unknown as { maxAffected(rows: number): T }).maxAffected(rows);

/**
 * Read through SQL instead of the API, ordered so that index 0 is id 1.
 */
const hits = async () =>
  (await backend.sql<{ id: number; hits: number }>('select id, hits from tallies order by id')).map(
    (r) => r.hits,
  );

describe('strict handling and max-affected', () => {
  it('refuses an update, delete or call that touches more rows than allowed, and changes nothing', async () => {
    const before = await hits();
    // supabase-js builders send nothing until awaited, so these run one at a time in the loop
    // below. Each would touch ids 1 to 3, one row more than the limit of 2.
    const tooMany = [
      maxAffected(service.from('tallies').update({ hits: 7 }).lt('id', 4), 2),
      maxAffected(service.from('tallies').update({ hits: 7 }).lt('id', 4), 2).select(),
      maxAffected(service.from('tallies').delete().lt('id', 4), 2),
      maxAffected(service.rpc('bump_tallies', { p_below: 4 }), 2),
    ];
    for (const request of tooMany) {
      const { error, status } = await request;
      assert.equal(status, 400);
      assert.equal(error?.code, 'PGRST124');
      assert.equal(error?.message, 'Query result exceeds max-affected preference constraint');
      assert.equal(error?.details, 'The query affects 3 rows');
    }
    // The refusals must have undone their work: hits are unchanged and the delete left all six
    // rows.
    assert.deepEqual(await hits(), before);
    assert.equal((await backend.sql('select 1 from tallies')).length, 6);

    // The limit is inclusive: ids 1 and 2 are two rows, and two are allowed.
    const within = await maxAffected(service.from('tallies').update({ hits: 1 }).lt('id', 3), 2).select('id');
    assert.deepEqual([within.error, within.data?.length], [null, 2]);
    assert.deepEqual((await hits()).slice(0, 3), [1, 1, before[2]]);
    await backend.sql('update tallies set hits = 0');
  });

  it('ignores max-affected without strict handling, and refuses what it does not understand with it', async () => {
    // Three rows match against a limit of 1, yet the update goes through because the header lacks
    // handling=strict, which the client's maxAffected() adds by itself.
    const lenient = await raw('tallies?id=lt.4', {
      method: 'PATCH',
      headers: { Prefer: 'max-affected=1' },
      body: JSON.stringify({ hits: 2 }),
    });
    assert.equal(lenient.status, 204);
    assert.deepEqual((await hits()).slice(0, 4), [2, 2, 2, 0]);
    await backend.sql('update tallies set hits = 0');

    const ignored = await raw('tallies?select=id&id=eq.1', { headers: { Prefer: 'foo, count=lots' } });
    assert.equal(ignored.status, 200);
    const strict = await raw('tallies?select=id&id=eq.1', {
      headers: { Prefer: 'handling=strict, foo, count=lots' },
    });
    assert.equal(strict.status, 400);
    assert.deepEqual(await strict.json(), {
      code: 'PGRST122',
      message: 'Invalid preferences given with handling=strict',
      details: 'Invalid preferences: foo, count=lots',
      hint: null,
    });
    // One row would be within the limit, but a scalar function is refused with a code of its own
    // instead of being counted.
    const scalar = await maxAffected(service.rpc('add_numbers', { a: 1 }), 1);
    assert.equal(scalar.error?.code, 'PGRST128');
  });
});

describe('dry runs', () => {
  it('answers an insert, update or delete with tx=rollback and keeps nothing of it', async () => {
    // hits was not sent and still comes back as 0: the answer shows the row as the database filled
    // it in, although the insert is undone.
    const inserted = await service.from('tallies').insert({ id: 50, label: 'dry' }).select().rollback();
    assert.deepEqual([inserted.status, inserted.data], [201, [{ id: 50, label: 'dry', hits: 0 }]]);
    const updated = await service.from('tallies').update({ hits: 9 }).eq('id', 1).select('hits').rollback();
    assert.deepEqual(updated.data, [{ hits: 9 }]);
    const deleted = await service.from('tallies').delete().eq('id', 2).rollback();
    assert.equal(deleted.status, 204);
    const called = await service.rpc('bump_tallies', { p_below: 3 }).rollback();
    assert.equal(called.data?.length, 2);
    assert.deepEqual(await backend.sql('select id from tallies where id = 50'), []);
    // Six zeros cover three requests at once: the update of id 1, the delete of id 2 and the call
    // on ids below 3.
    assert.deepEqual(await hits(), [0, 0, 0, 0, 0, 0]);

    // Sent with fetch because the client's result does not carry the response headers.
    const res = await raw('tallies?id=eq.3', {
      method: 'DELETE',
      headers: { Prefer: 'tx=rollback' },
    });
    assert.equal(res.headers.get('preference-applied'), 'tx=rollback');
    assert.equal((await backend.sql('select 1 from tallies where id = 3')).length, 1);
  });
});

describe('upsert statuses', () => {
  it('answers 201 when a row was inserted and 200 when rows were only updated or ignored', async () => {
    // The order matters: the second case writes `uno` to id 1, and the later cases that ignore
    // duplicates must leave it there. The requests are wrapped in functions so that each is built
    // when its turn comes. One new row in a batch is enough for 201.
    const cases: [string, () => PromiseLike<{ status: number; error: unknown }>, number][] = [
      ['update only', () => service.from('tallies').upsert({ id: 1, label: 'one' }), 200],
      ['update only, returned', () => service.from('tallies').upsert({ id: 1, label: 'uno' }).select(), 200],
      [
        'update and insert',
        () =>
          service
            .from('tallies')
            .upsert([
              { id: 2, label: 'two' },
              { id: 60, label: 'sixty' },
            ])
            .select(),
        201,
      ],
      [
        'duplicates ignored',
        () => service.from('tallies').upsert({ id: 1, label: 'x' }, { ignoreDuplicates: true }),
        200,
      ],
      [
        'new row beside an ignored one',
        () =>
          service.from('tallies').upsert(
            [
              { id: 1, label: 'x' },
              { id: 61, label: 'new' },
            ],
            { ignoreDuplicates: true },
          ),
        201,
      ],
      ['plain insert', () => service.from('tallies').insert({ id: 62, label: 'plain' }), 201],
    ];
    for (const [label, request, status] of cases) {
      const res = await request();
      assert.equal(res.error, null, label);
      assert.equal(res.status, status, label);
    }
    const labels = await backend.sql<{ label: string }>(
      'select label from tallies where id in (1, 2) order by id',
    );
    assert.deepEqual(labels, [{ label: 'uno' }, { label: 'two' }]);
    // Later tests need the six rows again, and the planned count below filters on the label `tally
    // 1`.
    await backend.sql('delete from tallies where id > 6');
    await backend.sql(`update tallies set label = 'tally ' || id`);
  });

  it('counts new rows of 20 concurrent upserts once each', async () => {
    // `i % 2` sends ten requests to id 100 and ten to id 101, all started together, so they race
    // to create the same two rows.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        service.from('tallies').upsert({ id: 100 + (i % 2), label: `c${i}` }),
      ),
    );
    assert.deepEqual(
      statuses.map((s) => s.error),
      statuses.map(() => null),
    );
    // Two keys: each was created by one request; every other request updated it.
    assert.equal(statuses.filter((s) => s.status === 201).length, 2);
    await backend.sql('delete from tallies where id >= 100');
  });
});

describe('counts', () => {
  it('counts a scalar call as one row', async () => {
    const counted = await anon.rpc('add_numbers', { a: 1 }, { count: 'exact' });
    assert.deepEqual([counted.data, counted.count], [11, 1]);
    // No count was asked for, so the total is `*`, while 0-0 still reports the single result as
    // one row.
    const res = await raw('rpc/add_numbers?a=1');
    assert.equal(res.headers.get('content-range'), '0-0/*');
  });

  it("gives the planner's estimate for count=planned, and the exact count below the threshold for count=estimated", async () => {
    // Refreshes the planner's statistics, so that its estimate for the whole table is the 6
    // asserted next.
    await backend.sql('analyze tallies');
    // The status is 206 because the limit returns two rows of a counted six.
    const planned = await anon.from('tallies').select('id', { count: 'planned' }).limit(2);
    assert.deepEqual([planned.count, planned.data?.length, planned.status], [6, 2, 206]);
    const estimated = await anon.from('tallies').select('id', { count: 'estimated', head: true });
    assert.equal(estimated.count, 6);
    // A function the planner cannot see into is planned at the thousand rows it assumes; its exact count is 6.
    const call = await anon.rpc('all_tallies', {}, { count: 'planned', head: true });
    assert.equal(call.count, 1000);
    const exactCall = await anon.rpc('all_tallies', {}, { count: 'exact', head: true });
    assert.equal(exactCall.count, 6);
    // The estimate for a filter depends on the statistics, so the expected number is taken from
    // explain instead of being written down.
    const filtered = await anon.from('tallies').select('id', { count: 'planned' }).eq('label', 'tally 1');
    const [plan] = await backend.sql<{ 'QUERY PLAN': { Plan: { 'Plan Rows': number } }[] }>(
      `explain (format json) select from tallies where label = 'tally 1'`,
    );
    assert.equal(filtered.count, plan['QUERY PLAN'][0].Plan['Plan Rows']);
  });
});
