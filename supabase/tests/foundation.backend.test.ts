// The foundation's procedures: answers, refusals and effects.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ok, refused, startBackend, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

let b: TestBackend;

before(async () => {
  b = await startBackend();
});
after(async () => {
  await b.stop();
});

/**
 * Reads the balance through the user's own client, so the call passes the same session check as
 * the app's. The ledger helper below reads the table by SQL instead, which lets a test compare the
 * procedure's answer with the stored rows.
 */
const balance = async (u: User) => ok(u.client.rpc('get_gem_balance', { p_user_id: u.userId }));
const ledger = (u: User, type: string) =>
  b.sql<{ amount: number; reference_id: string | null }>(
    `select amount, reference_id from gem_transactions where user_id = $1 and type = $2 order by created_at`,
    [u.userId, type],
  );

describe('account creation', () => {
  it('creates the profile and wallet from the sign-up metadata, without marketing consent', async () => {
    // The row goes straight into auth.users and no procedure is called afterwards. The profile and
    // wallet read below must therefore come from the insert itself.
    const [user] = await b.sql<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data)
       values ('meta@example.com', '{"display_name": "Ana", "registration_channel": "apk"}') returning id`,
    );
    const [profile] = await b.sql(
      `select display_name, registration_channel, email_marketing_consent from profiles where id = $1`,
      [user.id],
    );
    // The metadata says nothing of marketing, so consent has to come out as false and not as null
    // or true.
    assert.deepEqual(profile, {
      display_name: 'Ana',
      registration_channel: 'apk',
      email_marketing_consent: false,
    });
    const [wallet] = await b.sql(`select gem_balance, bonus_messages from user_wallets where user_id = $1`, [
      user.id,
    ]);
    assert.deepEqual(wallet, { gem_balance: 0, bonus_messages: 0 });
  });
});

describe('the session decides the user', () => {
  // These procedures share one signature, a single p_user_id, which is why one loop can call them
  // all. A procedure with other arguments needs its own call, as redeem_referral_code has below.
  const procedures = [
    'get_usage_summary',
    'get_gem_balance',
    'unread_notification_count',
    'mark_notifications_read',
    'peek_daily_login',
    'claim_daily_login',
    'get_or_create_referral_code',
    'check_message_limit',
    'get_user_characters',
  ];
  it('refuses another user’s id, a missing id and the anonymous key', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    for (const name of procedures) {
      assert.match(await refused(alice.client.rpc(name, { p_user_id: bob.userId })), /user_mismatch/, name);
      // Null is a case of its own: in SQL, comparing an id with null gives null and not true, so a
      // plain inequality test would not catch it.
      assert.match(await refused(alice.client.rpc(name, { p_user_id: null })), /user_mismatch/, name);
      // The anonymous key has no user to compare with, so any refusal counts here and the message
      // is left open.
      await refused(b.anon().rpc(name, { p_user_id: bob.userId }));
    }
    await refused(
      alice.client.rpc('redeem_referral_code', { p_code: '12345678', p_new_user_id: bob.userId }),
    );
    for (const name of ['claim_push_permission_reward', 'register_push_token', 'disable_push_token']) {
      await refused(
        b
          .anon()
          .rpc(
            name,
            name === 'claim_push_permission_reward'
              ? {}
              : { p_token: 't', p_platform: 'android', p_device_id: 'd' },
          ),
      );
    }
    // The loop called claim_daily_login with Bob's id, and the redemption named him as the new
    // user. Either one getting through would have paid him, 5 or 50 gems, so zero shows that the
    // refusals had no effect.
    assert.equal(await balance(bob), 0);
  });

  it('refuses missing and wrong-typed arguments', async () => {
    const alice = await b.signUp();
    // Three different mistakes: no argument at all, a text that does not parse as a uuid, and a
    // wrong argument name, p_user in place of p_user_id.
    await refused(alice.client.rpc('get_gem_balance', {}));
    await refused(alice.client.rpc('get_gem_balance', { p_user_id: 'not-a-uuid' }));
    await refused(alice.client.rpc('claim_daily_login', { p_user: alice.userId }));
  });
});

describe('daily check-in', () => {
  it('claims once a day: peek, claim, ledger row, streak, then refusal', async () => {
    const u = await b.signUp();
    // Peeking must not use up the day. The claim that follows still succeeds and pays the 5 gems
    // announced here.
    assert.deepEqual(await ok(u.client.rpc('peek_daily_login', { p_user_id: u.userId })), {
      can_claim: true,
      reward: 5,
      claim_streak_day: 1,
    });
    const claim = await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }));
    assert.equal((claim as { reward: number }).reward, 5);
    assert.equal(await balance(u), 5);
    assert.deepEqual(await ledger(u, 'daily_login'), [{ amount: 5, reference_id: null }]);
    // After the claim, peek has to agree with what a second claim would answer: it reports false,
    // and the claim below is refused with already_claimed_today.
    assert.equal(
      ((await ok(u.client.rpc('peek_daily_login', { p_user_id: u.userId }))) as { can_claim: boolean })
        .can_claim,
      false,
    );
    assert.match(
      await refused(u.client.rpc('claim_daily_login', { p_user_id: u.userId })),
      /already_claimed_today/,
    );
    const streak = await ok(
      u.client
        .from('login_streaks')
        .select('current_streak, longest_streak')
        .eq('user_id', u.userId)
        .maybeSingle(),
    );
    assert.deepEqual(streak, { current_streak: 1, longest_streak: 1 });
  });

  it('gives one reward for 20 claims at the same moment', async () => {
    const u = await b.signUp();
    // The calls start together and are awaited as a group. The client reports a refusal in the
    // error field and does not reject, so Promise.all returns all 20 answers and the successes can
    // be counted.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => u.client.rpc('claim_daily_login', { p_user_id: u.userId })),
    );
    assert.equal(results.filter((r) => r.error === null).length, 1);
    // One reward is 5 gems. Twenty claims that each read the streak before any of them had written
    // it would give up to 100, and as many ledger rows.
    assert.equal(await balance(u), 5);
    assert.equal((await ledger(u, 'daily_login')).length, 1);
  });

  it('continues a streak from yesterday up the ladder and restarts after a gap', async () => {
    const u = await b.signUp();
    // Puts the user's streak into a chosen state. lastClaim is an SQL expression and is therefore
    // pasted into the statement, so pass fixed text only. The first call inserts days as both
    // current and longest streak; a later call hits the conflict branch, which leaves
    // longest_streak as it was.
    const setStreak = (days: number, lastClaim: string) =>
      b.sql(
        `insert into login_streaks (user_id, current_streak, longest_streak, last_claim_date) values ($1, $2, $2, ${lastClaim})
         on conflict (user_id) do update set current_streak = $2, last_claim_date = ${lastClaim}`,
        [u.userId, days],
      );
    // Six days claimed up to yesterday make today day 7, which pays 20. The dates are in UTC, so
    // the case relies on a new profile's day being the UTC day.
    await setStreak(6, `(now() at time zone 'UTC')::date - 1`);
    assert.deepEqual(await ok(u.client.rpc('peek_daily_login', { p_user_id: u.userId })), {
      can_claim: true,
      reward: 20,
      claim_streak_day: 7,
    });
    assert.equal(
      ((await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }))) as { reward: number }).reward,
      20,
    );
    // The last claim is now two days back, so one day was missed. The 9 counts for nothing: the
    // next claim is day 1 again and pays 5.
    await setStreak(9, `(now() at time zone 'UTC')::date - 2`);
    assert.deepEqual(await ok(u.client.rpc('peek_daily_login', { p_user_id: u.userId })), {
      can_claim: true,
      reward: 5,
      claim_streak_day: 1,
    });
    // The first setStreak stored 6 as the longest streak and the claim of day 7 raised it to 7.
    // The second setStreak wrote 9 to the current streak alone, so 7 must still stand.
    const [row] = await b.sql(`select longest_streak from login_streaks where user_id = $1`, [u.userId]);
    assert.deepEqual(row, { longest_streak: 7 });
  });

  it('counts the day in the profile’s time zone, and in UTC for an unknown zone', async () => {
    const u = await b.signUp();
    // The zone 14 hours ahead of UTC is on another calendar day than 12 hours behind it.
    await ok(u.client.from('profiles').update({ timezone: 'Pacific/Kiritimati' }).eq('id', u.userId));
    await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }));
    // The expected date is computed by the database from its own clock and cast to text, so two
    // plain strings are compared and the test machine's zone plays no part.
    const [{ ahead }] = await b.sql<{ ahead: string }>(
      `select ((now() at time zone 'Pacific/Kiritimati')::date)::text as ahead`,
    );
    const [row] = await b.sql<{ last: string }>(
      `select last_claim_date::text as last from login_streaks where user_id = $1`,
      [u.userId],
    );
    assert.equal(row.last, ahead);
    // The update itself is accepted, so an unknown zone name can be stored in a profile. The
    // procedures that read it have to cope: peek must answer without an error.
    await ok(u.client.from('profiles').update({ timezone: 'Not/AZone' }).eq('id', u.userId));
    await ok(u.client.rpc('peek_daily_login', { p_user_id: u.userId }));
    const summary = (await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as {
      resets_at: string;
    };
    // The reset time has to be midnight in UTC, in either spelling of the offset. Had the earlier
    // zone still counted, its midnight would be 10:00 in UTC.
    assert.match(summary.resets_at, /T00:00:00(\+00:00|Z)/);
  });

  it('hands out no extra check-ins for a changed time zone', async () => {
    const u = await b.signUp();
    const zone = (timezone: string) => ok(u.client.from('profiles').update({ timezone }).eq('id', u.userId));
    const claim = () => u.client.rpc('claim_daily_login', { p_user_id: u.userId });

    // Zones a week ahead or behind are no zones a person lives in: they read as UTC.
    await zone('XXX-167');
    // PostgreSQL reads XXX-167 as a POSIX zone, where the sign runs the other way: it means 167
    // hours ahead of UTC, almost seven days.
    await ok(claim());
    const [{ last }] = await b.sql<{ last: string }>(
      `select last_claim_date::text as last from login_streaks where user_id = $1`,
      [u.userId],
    );
    const [{ utc }] = await b.sql<{ utc: string }>(`select ((now() at time zone 'UTC')::date)::text as utc`);
    // Taken at its word, the zone would have stored a date six or seven days ahead (167 = 6 × 24 +
    // 23). The stored date must be the UTC day instead.
    assert.equal(last, utc);
    // A second far-off zone, 143 hours ahead, also reads as UTC. The day is then the one already
    // claimed, so the change opens no new one.
    await zone('XXX-143');
    assert.match(await refused(claim()), /already_claimed_today/);

    // Between the zones furthest apart, the day ahead can be claimed once; going back claims nothing.
    const v = await b.signUp();
    const vZone = (timezone: string) => ok(v.client.from('profiles').update({ timezone }).eq('id', v.userId));
    const vClaim = () => v.client.rpc('claim_daily_login', { p_user_id: v.userId });
    await vZone('Pacific/Pago_Pago');
    await ok(vClaim());
    // Pago Pago is 11 hours behind UTC and Kiritimati 14 ahead. At 25 hours apart their dates
    // differ at any moment, so this second claim is for a later day whatever time the test runs.
    await vZone('Pacific/Kiritimati');
    await ok(vClaim());
    // The last claim now carries Kiritimati's date. Today in the other two zones is not later than
    // that, so neither they nor a return to Kiritimati may pay again, and peek has to say the
    // same.
    for (const timezone of ['Pacific/Pago_Pago', 'UTC', 'Pacific/Kiritimati']) {
      await vZone(timezone);
      assert.match(await refused(vClaim()), /already_claimed_today/);
      assert.equal(
        ((await ok(v.client.rpc('peek_daily_login', { p_user_id: v.userId }))) as { can_claim: boolean })
          .can_claim,
        false,
      );
    }
    assert.equal((await ledger(v, 'daily_login')).length, 2);
  });

  it('claims a day worth nothing without error and without a ledger row', async () => {
    const u = await b.signUp();
    // The price table belongs to the whole backend and not to this user. The finally block
    // restores 5 even when an assertion fails; otherwise other tests that expect 5 gems for day 1
    // would break too.
    await b.sql(`update gem_config set amount = 0 where key = 'daily_login_day_1'`);
    try {
      assert.equal(
        ((await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }))) as { reward: number }).reward,
        0,
      );
      // The day counts as claimed with a reward of 0, but a ledger row stands for gems that moved,
      // so none is written.
      assert.equal((await ledger(u, 'daily_login')).length, 0);
    } finally {
      await b.sql(`update gem_config set amount = 5 where key = 'daily_login_day_1'`);
    }
  });
});

describe('reply quota', () => {
  it('turns to zero remaining and a refusal when the day’s replies are spent, and counts milestone credits', async () => {
    const u = await b.signUp();
    const fresh = await ok(u.client.rpc('check_message_limit', { p_user_id: u.userId }));
    // The reset time changes from day to day, so it is blanked on both sides. The key has to stay
    // in the expected object because a strict deepEqual tells a missing key from an undefined one.
    assert.deepEqual(
      { ...(fresh as object), resets_at: undefined },
      { allowed: true, remaining: 100, reason: null, daily_limit: 100, resets_at: undefined },
    );
    // Called through SQL because clients may not run it, as a later test checks. Two replies from
    // a fresh allowance of 100 leave 98.
    await b.sql(`select public._record_message_usage($1, 2)`, [u.userId]);
    assert.deepEqual(
      {
        ...((await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as object),
        resets_at: undefined,
      },
      { total_remaining: 98, today_used: 2, daily_limit: 100, bonus_messages: 0, resets_at: undefined },
    );
    // Jumps to a spent day without 98 more calls. This update needs the row that the call above
    // created; for a user without usage it would change nothing.
    await b.sql(`update daily_message_usage set messages_used = 100 where user_id = $1`, [u.userId]);
    const summary = (await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as Record<
      string,
      unknown
    >;
    assert.equal(summary.total_remaining, 0);
    assert.equal(summary.daily_limit, 100);
    assert.ok(typeof summary.resets_at === 'string');
    assert.deepEqual(
      {
        ...((await ok(u.client.rpc('check_message_limit', { p_user_id: u.userId }))) as object),
        resets_at: undefined,
        daily_limit: undefined,
      },
      {
        allowed: false,
        remaining: 0,
        reason: 'daily_limit_reached',
        resets_at: undefined,
        daily_limit: undefined,
      },
    );
    // Extra replies from a milestone are spent after the day's allowance.
    await b.sql(`update user_wallets set bonus_messages = 3 where user_id = $1`, [u.userId]);
    // The day's allowance is used up, so the 3 remaining are the extra replies alone.
    assert.equal(
      ((await ok(u.client.rpc('check_message_limit', { p_user_id: u.userId }))) as { remaining: number })
        .remaining,
      3,
    );
    // With 100 of 100 used, both replies come out of the extra ones: 3 - 2 leaves 1.
    await b.sql(`select public._record_message_usage($1, 2)`, [u.userId]);
    assert.equal(
      ((await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as { total_remaining: number })
        .total_remaining,
      1,
    );
  });
});

describe('reply quota taken before a reply', () => {
  // Resolves to a list with one row. Its taken value holds a usage_date on success or an error
  // when nothing is left. The date is needed later, because giving a reply back has to name the
  // day it was taken from.
  const take = (u: User) =>
    b.sql<{ taken: { usage_date?: string; error?: string } }>(
      `select public._take_message_usage($1, 1) as taken`,
      [u.userId],
    );
  const remaining = async (u: User) =>
    ((await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as { total_remaining: number })
      .total_remaining;

  it('takes a reply only while one remains, also 20 at once', async () => {
    const u = await b.signUp();
    // Leaves exactly one reply of the 100, so the 20 takes below compete for it. Checking and
    // counting must happen as one step, or several takes would see the same last reply.
    await b.sql(`select public._record_message_usage($1, 99)`, [u.userId]);
    const taken = (await Promise.all([...Array(20)].map(() => take(u)))).map(([row]) => row.taken);
    assert.equal(taken.filter((t) => t.usage_date).length, 1);
    assert.ok(taken.filter((t) => !t.usage_date).every((t) => t.error === 'daily_limit_reached'));
    assert.equal(await remaining(u), 0);
  });

  it('gives back exactly what a reply that was never made took, whatever was taken since', async () => {
    const u = await b.signUp();
    await b.sql(`select public._record_message_usage($1, 99)`, [u.userId]);
    await b.sql(`update user_wallets set bonus_messages = 1 where user_id = $1`, [u.userId]);
    // The awaits inside the array run one after another, which fixes the order of the three takes.
    // Started together, it would be open which of them got the day's last reply.
    const [[first], [second], [third]] = [await take(u), await take(u), await take(u)];
    assert.ok(first.taken.usage_date && second.taken.usage_date);
    assert.equal(third.taken.error, 'daily_limit_reached');
    // The first took the day's last reply, the second the extra credit; giving the first back
    // leaves one reply, as if only the second had been counted.
    await b.sql(`select public._give_back_message_usage($1, $2, 1)`, [u.userId, first.taken.usage_date]);
    // Counted without the first take, 99 recorded replies and the second take fill the day to 100.
    // So what returns is the extra credit: today_used stays 100 and bonus_messages goes from 0
    // back to 1.
    assert.deepEqual(
      {
        ...((await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as object),
        resets_at: undefined,
      },
      { total_remaining: 1, today_used: 100, daily_limit: 100, bonus_messages: 1, resets_at: undefined },
    );
  });

  it('is the server’s alone', async () => {
    const u = await b.signUp();
    const today = new Date().toISOString().slice(0, 10);
    // The arguments would change the count if a call got through: one reply taken, a hundred given
    // back, and a negative cost that would lower the usage.
    const calls: [string, Record<string, unknown>][] = [
      ['_take_message_usage', { p_user_id: u.userId, p_cost: 1 }],
      ['_give_back_message_usage', { p_user_id: u.userId, p_usage_date: today, p_cost: 100 }],
      ['_record_message_usage', { p_user_id: u.userId, p_cost: -5 }],
    ];
    for (const [name, args] of calls) {
      await refused(u.client.rpc(name, args));
      await refused(b.anon().rpc(name, args));
    }
    // Six calls were refused, three by the user and three by the anonymous key. One successful
    // take would show as 99 here.
    assert.equal(await remaining(u), 100);
  });
});

describe('notifications', () => {
  it('counts and marks only the caller’s unread rows', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    // Alice gets two unread rows and Bob one. After Alice marks hers as read, Bob's count must
    // still be 1, which shows that the update is limited to the caller's rows.
    await b.sql(
      `insert into in_app_notifications (user_id, type, title, body) values ($1, 'gems', 'a', 'b'), ($1, 'streak', 'c', 'd'), ($2, 'gems', 'e', 'f')`,
      [alice.userId, bob.userId],
    );
    assert.equal(await ok(alice.client.rpc('unread_notification_count', { p_user_id: alice.userId })), 2);
    await ok(alice.client.rpc('mark_notifications_read', { p_user_id: alice.userId }));
    assert.equal(await ok(alice.client.rpc('unread_notification_count', { p_user_id: alice.userId })), 0);
    assert.equal(await ok(bob.client.rpc('unread_notification_count', { p_user_id: bob.userId })), 1);
  });
});

describe('invitation codes', () => {
  it('gives each user one 8-digit code and pays both sides once per redeeming user', async () => {
    const [alice, bob, carol] = [await b.signUp(), await b.signUp(), await b.signUp()];
    const code = await ok(alice.client.rpc('get_or_create_referral_code', { p_user_id: alice.userId }));
    assert.match(code as string, /^[0-9]{8}$/);
    // Asking again returns the stored code. A new one each time would make codes that were already
    // passed on useless.
    assert.equal(
      await ok(alice.client.rpc('get_or_create_referral_code', { p_user_id: alice.userId })),
      code,
    );

    assert.match(
      await refused(alice.client.rpc('redeem_referral_code', { p_code: code, p_new_user_id: alice.userId })),
      /own_referral_code/,
    );
    // The code has nine characters and ends in a letter, so it cannot match any eight-digit code.
    // The failed attempt does not use up Bob's chance: his next call succeeds.
    assert.match(
      await refused(
        bob.client.rpc('redeem_referral_code', { p_code: '00000000x', p_new_user_id: bob.userId }),
      ),
      /invalid_referral_code/,
    );
    await ok(bob.client.rpc('redeem_referral_code', { p_code: code, p_new_user_id: bob.userId }));
    assert.match(
      await refused(bob.client.rpc('redeem_referral_code', { p_code: code, p_new_user_id: bob.userId })),
      /referral_already_redeemed/,
    );
    await ok(carol.client.rpc('redeem_referral_code', { p_code: code, p_new_user_id: carol.userId }));
    assert.equal(await balance(bob), 50);
    // The owner earns 50 for each account that redeems the code: Bob and Carol make 100, in two
    // ledger rows. Bob's refused second attempt adds nothing.
    assert.equal(await balance(alice), 100);
    assert.equal((await ledger(alice, 'referral')).length, 2);
  });
});

describe('invitation codes are for new accounts and pay one way', () => {
  const codeOf = async (u: User) =>
    (await ok(u.client.rpc('get_or_create_referral_code', { p_user_id: u.userId }))) as string;
  const redeem = (u: User, code: string | null) =>
    u.client.rpc('redeem_referral_code', { p_code: code, p_new_user_id: u.userId });

  it('refuses redeeming back the code of someone who redeemed yours', async () => {
    const [dora, emil] = [await b.signUp(), await b.signUp()];
    // This first redemption pays 50 to each side. The redemption in the other direction is
    // refused, so both balances stay at 50 and do not reach 100.
    await ok(redeem(dora, await codeOf(emil)));
    assert.match(await refused(redeem(emil, await codeOf(dora))), /referral_mutual/);
    assert.deepEqual([await balance(dora), await balance(emil)], [50, 50]);
  });

  it('refuses an account older than a week, and bad codes', async () => {
    const [fritz, host] = [await b.signUp(), await b.signUp()];
    const code = await codeOf(host);
    // Moves the sign-up eight days back, one day past the week, so the age is the reason for the
    // refusal while the code itself is valid.
    await b.sql(`update auth.users set created_at = now() - interval '8 days' where id = $1`, [fritz.userId]);
    assert.match(await refused(redeem(fritz, code)), /referral_account_not_new/);
    const young = await b.signUp();
    // The cases differ in kind: a missing code, one that is too long, and one of the right shape
    // that the test takes to belong to nobody. The last argument names the failing case.
    for (const bad of [null, '', 'x'.repeat(17), '99999999'])
      assert.match(await refused(redeem(young, bad)), /invalid_referral_code/, String(bad));
    await refused(b.anon().rpc('redeem_referral_code', { p_code: code, p_new_user_id: young.userId }));
    // The host is checked too, because a redemption pays the owner of the code as well as the new
    // account.
    assert.deepEqual([await balance(fritz), await balance(host), await balance(young)], [0, 0, 0]);
  });

  it('pays once when two accounts redeem each other’s codes 20 times at once', async () => {
    const [gus, hal] = [await b.signUp(), await b.signUp()];
    // Both codes are fetched before the race, so the 20 calls below compete over redemptions and
    // not over the creation of codes.
    const [gusCode, halCode] = [await codeOf(gus), await codeOf(hal)];
    const answers = await Promise.all(
      [...Array(20)].map((_, i) => (i % 2 ? redeem(gus, halCode) : redeem(hal, gusCode))),
    );
    assert.equal(answers.filter((a) => !a.error).length, 1);
    // Which refusal a loser gets depends on the winner: calls in the winning direction find the
    // code already redeemed, calls in the other find a mutual pair. Both are right.
    assert.ok(
      answers
        .filter((a) => a.error)
        .every((a) => /referral_mutual|referral_already_redeemed/.test(a.error!.message)),
    );
    // Either winner gives the same result, since one redemption pays both sides 50.
    assert.deepEqual([await balance(gus), await balance(hal)], [50, 50]);
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from referral_redemptions where redeemer_id = any($1::uuid[])`,
      [[gus.userId, hal.userId]],
    );
    assert.equal(n, 1);
  });
});

describe('push tokens', () => {
  it('moves a token to the account that registers it and lets only its owner switch it off', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    await ok(
      alice.client.rpc('register_push_token', {
        p_token: 'device-token-1',
        p_platform: 'android',
        p_device_id: 'install-1',
      }),
    );
    // Switching off someone else's token is answered without an error but does nothing. The state
    // below still shows Alice as the owner and the token enabled.
    await ok(bob.client.rpc('disable_push_token', { p_token: 'device-token-1' }));
    // Reads by the token alone, whoever owns it, so a second row for the same token would show up
    // as well.
    const state = () =>
      b.sql<{ user_id: string; enabled: boolean }>(
        `select user_id, enabled from push_tokens where token = 'device-token-1'`,
      );
    assert.deepEqual(await state(), [{ user_id: alice.userId, enabled: true }]);
    // A direct upsert cannot take another account's token; registering does.
    const { error } = await bob.client
      .from('push_tokens')
      .upsert({ user_id: bob.userId, token: 'device-token-1', platform: 'android' }, { onConflict: 'token' });
    assert.ok(error);
    await ok(
      bob.client.rpc('register_push_token', {
        p_token: 'device-token-1',
        p_platform: 'android',
        p_device_id: 'install-1',
      }),
    );
    // There is still one row, now under Bob's id: the token changed hands and was not copied.
    // Alice's account no longer holds it.
    assert.deepEqual(await state(), [{ user_id: bob.userId, enabled: true }]);
    await ok(bob.client.rpc('disable_push_token', { p_token: 'device-token-1' }));
    assert.deepEqual(await state(), [{ user_id: bob.userId, enabled: false }]);
    await refused(
      bob.client.rpc('register_push_token', { p_token: '', p_platform: 'android', p_device_id: 'install-1' }),
    );
  });

  it('pays the notification reward once per account', async () => {
    const u = await b.signUp();
    const results = await Promise.all(
      Array.from({ length: 20 }, () => u.client.rpc('claim_push_permission_reward')),
    );
    // Unlike the daily claim, a repeated call here is no error: all 20 succeed, but the 250 gems
    // are paid once and not 20 times.
    assert.ok(results.every((r) => r.error === null));
    assert.equal(await balance(u), 250);
    assert.deepEqual(await ledger(u, 'push_permission_reward'), [{ amount: 250, reference_id: null }]);
  });
});
