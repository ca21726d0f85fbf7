// The usage screen's history: one row a day ending today in the user's time
// zone, zeros for days without replies, and only the caller's own.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from '../../local-backend/test/harness';

/**
 * Checks get_usage_history against a real backend built from the migrations. One backend serves
 * the whole file, so each test signs up its own users to keep its rows apart. Usage rows go in
 * directly through b.sql, while the function is called through a signed-in client, as a user would
 * call it.
 */
let b: TestBackend;

before(async () => {
  b = await startTestBackend({ migrations: path.resolve('supabase/migrations') });
});
after(async () => {
  await b.stop();
});

describe('get_usage_history', () => {
  it('lists the last days oldest first, ending today in the profile time zone', async () => {
    const { client, userId } = await b.signUp();
    await b.sql(`update public.profiles set timezone = 'Pacific/Kiritimati' where id = $1`, [userId]);
    // Only today and two days ago get a row, so a four-day history has gaps at three days ago and
    // yesterday: 0, 1, 0, 4.
    await b.sql(
      `insert into public.daily_message_usage (user_id, usage_date, messages_used)
       values ($1, (now() at time zone 'Pacific/Kiritimati')::date, 4),
              ($1, (now() at time zone 'Pacific/Kiritimati')::date - 2, 1)`,
      [userId],
    );
    const { data, error } = await client.rpc('get_usage_history', { p_user_id: userId, p_days: 4 });
    assert.equal(error, null);
    // The database's clock and the profile's zone give the expected date, since the machine
    // running the test may be on another calendar day.
    const [today] = await b.sql<{ day: string }>(
      `select to_char((now() at time zone 'Pacific/Kiritimati')::date, 'YYYY-MM-DD') as day`,
    );
    const rows = data as { date: string; messages_used: number }[];
    assert.deepEqual(
      rows.map((r) => r.messages_used),
      [0, 1, 0, 4],
    );
    assert.equal(rows[3].date, today.day);
  });

  for (const [name, args] of [
    ['another user', (other: string) => ({ p_user_id: other, p_days: 7 })],
    ['no days', (own: string) => ({ p_user_id: own, p_days: 0 })],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const alice = await b.signUp();
      const bob = await b.signUp();
      // Alice is the caller in both cases; only the target id or the day count makes the call
      // invalid.
      const target = name === 'another user' ? bob.userId : alice.userId;
      const { error } = await alice.client.rpc('get_usage_history', args(target));
      assert.ok(error);
    });
  }
});
