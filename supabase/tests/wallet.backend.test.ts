// The wallet's configuration rules and the check-in day, beyond what the
// foundation's tests already hold (one claim a day, two claims at once, the
// ladder, the spent reply quota).
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ok, type User } from './support/backend';
import { startTestBackend, type TestBackend } from '../../local-backend/test/harness';

/**
 * Runs the wallet's database functions on one seeded backend shared by all the tests. Users are
 * created per test, but gem_config and app_config are common to everyone, so a test that changes
 * them puts the old rows back even when an assertion fails. Rewards and streaks are then read
 * through the user's own client, while the setup that a user would not do goes through b.sql.
 */
let b: TestBackend;

before(async () => {
  b = await startTestBackend({ migrations: path.resolve('supabase/migrations'), seed: true });
});
after(async () => {
  await b.stop();
});

const peek = async (u: User) =>
  (await ok(u.client.rpc('peek_daily_login', { p_user_id: u.userId }))) as {
    can_claim: boolean;
    reward: number;
    claim_streak_day: number;
  };

/**
 * Runs a callback while one gem_config key holds the given amount, then restores the key. The
 * saved row is tested, not its amount: a row whose amount was null is written back as null, and a
 * key that had no row is deleted again.
 */
async function withGemAmount<T>(key: string, amount: number | null, run: () => Promise<T>): Promise<T> {
  const [saved] = await b.sql<{ amount: number | null }>(`select amount from gem_config where key = $1`, [
    key,
  ]);
  await b.sql(
    `insert into gem_config (key, amount) values ($1, $2) on conflict (key) do update set amount = excluded.amount`,
    [key, amount],
  );
  try {
    // The await matters: returning the bare promise would let the finally block restore the amount
    // while the callback was still running.
    return await run();
  } finally {
    if (saved) await b.sql(`update gem_config set amount = $2 where key = $1`, [key, saved.amount]);
    else await b.sql(`delete from gem_config where key = $1`, [key]);
  }
}

describe('configuration numbers', () => {
  it('reads an app_config text as the app does, falling back when it is missing, negative or not a number', async () => {
    // Each text is paired with the number expected when the fallback is 100. Leading blanks, a
    // sign and trailing text are tolerated, so '  +7 days' gives 7, and 12.9 is cut to 12. Zero is
    // a valid setting, but -3 gives 100 instead of being raised to 0. An oversized number stops at
    // 2147483647, the largest 32-bit integer.
    const cases: [string | null, number][] = [
      ['150', 150],
      ['0', 0],
      ['-0', 0],
      ['  +7 days', 7],
      ['12.9', 12],
      ['\t42\n', 42],
      ['-3', 100],
      [' -3', 100],
      ['lots', 100],
      ['', 100],
      [null, 100],
      ['99999999999999', 2147483647],
    ];
    for (const [value, expected] of cases) {
      const [row] = await b.sql<{ n: number }>(`select public._config_int($1, 100) as n`, [value]);
      assert.equal(row.n, expected, `value ${JSON.stringify(value)}`);
    }
  });

  it('applies the fallback to the daily reply limit that the usage summary reports', async () => {
    const u = await b.signUp();
    // Stores the text and returns the limit the summary then reports, so each assertion covers the
    // path from the setting to the user.
    const limitFor = async (value: string) => {
      await b.sql(
        `insert into app_config (key, value) values ('plan_daily_messages', $1) on conflict (key) do update set value = excluded.value`,
        [value],
      );
      return (
        (await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as { daily_limit: number }
      ).daily_limit;
    };
    const [saved] = await b.sql<{ value: string }>(
      `select value from app_config where key = 'plan_daily_messages'`,
    );
    try {
      assert.equal(await limitFor('+150'), 150);
      assert.equal(await limitFor('-5'), 100);
      assert.equal(await limitFor('unlimited'), 100);
    } finally {
      // Restoring through limitFor reuses its upsert; the limit it returns is ignored here.
      if (saved) await limitFor(saved.value);
      else await b.sql(`delete from app_config where key = 'plan_daily_messages'`);
    }
  });

  it('offers and pays the built-in check-in reward when a day is configured negative or without an amount', async () => {
    for (const amount of [-4, null]) {
      // A fresh user for each amount, because the first claim would use up that user's day.
      const u = await b.signUp();
      await withGemAmount('daily_login_day_1', amount, async () => {
        assert.equal((await peek(u)).reward, 5);
        const claim = (await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }))) as {
          reward: number;
        };
        assert.equal(claim.reward, 5);
      });
      assert.equal(await ok(u.client.rpc('get_gem_balance', { p_user_id: u.userId })), 5);
      // Comparing the full list shows that the claim wrote a single ledger row, for the same 5
      // gems that were offered.
      const rows = await b.sql(`select amount, type from gem_transactions where user_id = $1`, [u.userId]);
      assert.deepEqual(rows, [{ amount: 5, type: 'daily_login' }]);
    }
  });
});

describe('the check-in day', () => {
  // At any moment at least one of these zones is on another calendar day than
  // UTC (they are 25 hours apart), so a day counted in UTC cannot pass both.
  for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    it(`turns at midnight of the profile's zone (${zone})`, async () => {
      const u = await b.signUp();
      await ok(u.client.from('profiles').update({ timezone: zone }).eq('id', u.userId));
      // Places the last claim a number of days before today in the tested zone. The upsert also
      // sets the streak back to 4, so the later steps do not depend on what the claim in between
      // left behind.
      const setLastClaim = (daysAgo: number) =>
        b.sql(
          `insert into login_streaks (user_id, current_streak, longest_streak, last_claim_date)
           values ($1, 4, 4, (now() at time zone $2)::date - $3::integer)
           on conflict (user_id) do update set current_streak = 4, last_claim_date = excluded.last_claim_date`,
          [u.userId, zone, daysAgo],
        );

      await setLastClaim(0);
      assert.equal((await peek(u)).can_claim, false);

      // A claim yesterday continues the streak: 4 becomes day 5, which pays 10. The peek has to
      // leave the day unclaimed, or the claim after it would fail.
      await setLastClaim(1);
      assert.deepEqual(await peek(u), { can_claim: true, reward: 10, claim_streak_day: 5 });
      const claim = (await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }))) as {
        reward: number;
        claim_streak_day: number;
      };
      assert.deepEqual([claim.reward, claim.claim_streak_day], [10, 5]);
      assert.equal((await peek(u)).can_claim, false);

      // With the last claim two days ago, yesterday was missed, so the next claim counts as day 1
      // although the stored streak is still 4.
      await setLastClaim(2);
      assert.equal((await peek(u)).claim_streak_day, 1);
    });
  }
});
