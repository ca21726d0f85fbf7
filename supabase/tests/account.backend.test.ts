// The account's own data: the stored form of the display name, and the gem
// history as the app pages through it.
import { createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { ok, refused, startBackend, type User } from './support/backend';
import {
  GEM_TRANSACTIONS_PAGE_SIZE,
  nextGemHistoryCursor,
  readGemHistoryPage,
  type GemHistoryCursor,
  type GemHistoryRow,
} from '../../foundation/gems/gemHistoryPage';
import type { TestBackend } from '../../local-backend/test/harness';

let b: TestBackend;
let alice: User;
let bob: User;

before(async () => {
  b = await startBackend();
  [alice, bob] = [await b.signUp(), await b.signUp()];
});
after(async () => {
  await b.stop();
});

/**
 * Reads the row through the backend's own SQL access, not a user's client, so the tests see what
 * is stored whatever a client may read.
 */
const storedName = async (userId: string) =>
  (
    await b.sql<{ name: string | null }>(`select display_name as name from profiles where id = $1`, [userId])
  )[0].name;

/**
 * Returns the query unawaited; the request goes out when a caller awaits it. The select makes the
 * answer carry the changed rows.
 */
const setName = (u: User, name: string | null) =>
  u.client.from('profiles').update({ display_name: name }).eq('id', u.userId).select('display_name');

describe('the display name', () => {
  it('is stored trimmed and at most 50 characters; anything else is refused and nothing changes', async () => {
    await ok(setName(alice, 'Alice'));
    const badNames = [
      'a'.repeat(51),
      '',
      '   ',
      '\u3000\u00a0',
      ' Alice',
      'Alice\n',
      'Ali\u0000ce',
      'Ali\ud800ce',
    ];
    for (const name of badNames) {
      const { error, status } = await setName(alice, name);
      assert.ok(error, `${JSON.stringify(name)} was stored`);
      // A 4xx status means the name was turned down as bad input; a 5xx would mean the server
      // failed on it.
      assert.ok(status >= 400 && status < 500, `${JSON.stringify(name)}: status ${status}`);
      assert.equal(await storedName(alice.userId), 'Alice');
    }
    // 50 characters, counted as the app counts them (an emoji is one).
    const fifty = `${'a'.repeat(49)}😀`;
    // The emoji takes two UTF-16 units, so this name has a JavaScript length of 51 but 50
    // characters. Null is allowed and clears the name.
    for (const name of [fifty, 'Zoë Ünal', null]) {
      await ok(setName(alice, name));
      assert.equal(await storedName(alice.userId), name);
    }
  });

  it('is cleaned from the sign-up details when the account is created', async () => {
    // In the second case the first 50 characters are 49 letters and a space, so the name must be
    // trimmed after the cut as well. A name of blanks alone becomes null.
    const cases: [Record<string, string>, string | null][] = [
      [{ display_name: '  Ana  ' }, 'Ana'],
      [{ full_name: `${'b'.repeat(49)} cut here` }, 'b'.repeat(49)],
      [{ display_name: '\t\u3000' }, null],
    ];
    for (const [meta, name] of cases) {
      const [user] = await b.sql<{ id: string }>(
        `insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id`,
        [`meta-${randomBytes(4).toString('hex')}@example.com`, JSON.stringify(meta)],
      );
      assert.equal(await storedName(user.id), name, JSON.stringify(meta));
    }
  });

  it('is changed by its owner only: not by another user, the anonymous key or a forged token', async () => {
    await ok(setName(alice, 'Alice'));
    const other = await bob.client
      .from('profiles')
      .update({ display_name: 'Bob was here' })
      .eq('id', alice.userId)
      .select();
    // Row security hides the row from the update, which then matches nothing instead of failing,
    // so no changed rows is the expected answer.
    assert.deepEqual(other.data ?? [], []);
    const anon = await b
      .anon()
      .from('profiles')
      .update({ display_name: 'anon' })
      .eq('id', alice.userId)
      .select();
    assert.ok(anon.error || (anon.data ?? []).length === 0);

    // The claims name alice and the right role, but the signing key is 32 random bytes, so only
    // the signature check can turn this token down.
    const forgedToken = await new SignJWT({ role: 'authenticated', sub: alice.userId })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(randomBytes(32));
    const forged = createClient(b.url, b.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { authorization: `Bearer ${forgedToken}` } },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    // Spreading alice keeps her user id in the filter and swaps the client alone.
    await refused(setName({ ...alice, client: forged }, 'forged'));
    assert.equal(await storedName(alice.userId), 'Alice');
  });

  it('ends as one of 20 concurrent valid writes, each stored whole', async () => {
    const names = Array.from({ length: 20 }, (_, i) => `Name ${i}`);
    const results = await Promise.all(names.map((name) => setName(alice, name)));
    for (const result of results) assert.equal(result.error, null);
    // Which write lands last is open, so any of the 20 names will do; a null name becomes '' and
    // fails.
    assert.ok(names.includes((await storedName(alice.userId)) ?? ''));
  });
});

describe('the gem history', () => {
  // Rows written straight into the ledger; several share one time, as rows of
  // one transaction do, so the order falls back on the id.
  async function addRows(u: User, count: number, at: string) {
    // n / 4 is an integer division: rows 1 to 3 get the time itself, rows 4 to 7 one second
    // earlier, and so on in groups of four.
    await b.sql(
      `insert into gem_transactions (user_id, amount, type, created_at)
       select $1, n, 'admin_adjustment', $3::timestamptz - (n / 4) * interval '1 second'
         from generate_series(1, $2) as n`,
      [u.userId, count, at],
    );
  }

  // Follows the cursor from null, the newest page, until it is undefined, which ends the history.
  // The callback runs once, after the first page is read.
  async function readAll(u: User, between?: () => Promise<void>) {
    const pages: GemHistoryRow[][] = [];
    let cursor: GemHistoryCursor | undefined = null;
    while (cursor !== undefined) {
      const page = await readGemHistoryPage(u.client, cursor);
      pages.push(page);
      if (pages.length === 1) await between?.();
      cursor = nextGemHistoryCursor(page);
    }
    return pages;
  }

  it('pages through every row once, newest first, while a new transaction arrives between pages', async () => {
    const u = await b.signUp();
    // Two full pages and 5 rows over. The time has microseconds, finer than a JavaScript Date, so
    // a cursor cut to milliseconds would lose its exact place among rows.
    await addRows(u, GEM_TRANSACTIONS_PAGE_SIZE * 2 + 5, '2024-03-01T12:00:00.123456Z');
    await addRows(bob, 10, '2024-03-01T12:00:00Z');
    // Taken before the daily login is claimed, so the new transaction must not turn up in the
    // pages. Paging by offset would shift the rows by one and repeat the last row of page one.
    const before = await b.sql<{ id: string }>(
      `select id from gem_transactions where user_id = $1 order by created_at desc, id desc`,
      [u.userId],
    );

    const pages = await readAll(u, async () => {
      await ok(u.client.rpc('claim_daily_login', { p_user_id: u.userId }));
    });
    assert.deepEqual(
      pages.map((p) => p.length),
      [GEM_TRANSACTIONS_PAGE_SIZE, GEM_TRANSACTIONS_PAGE_SIZE, 5],
    );
    assert.deepEqual(
      pages.flat().map((row) => row.id),
      before.map((row) => row.id),
    );
  });

  it('is refused to the anonymous key', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege: the read is denied outright, not
    // answered with an empty page.
    await assert.rejects(readGemHistoryPage(b.anon(), null), { code: '42501' });
  });
});
