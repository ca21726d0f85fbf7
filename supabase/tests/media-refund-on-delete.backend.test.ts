// A paid picture or video still pending when its conversation is deleted is
// refunded once; a finished one and one that goes with its account are not.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import {
  invoke,
  ledger,
  setBalance,
  startWithCharacter,
  userInConversation,
} from '../functions/_shared/testing/backend';

let b: TestBackend;
let characterId: string;
before(async () => ({ b, characterId } = await startWithCharacter()));
after(() => b.stop());

const KINDS = [
  ['image', 'generate-character-image', 'image_job_id', 40],
  ['video', 'generate-character-video', 'video_job_id', 400],
] as const;

async function holdJobs(jobs: number): Promise<void> {
  const res = await fetch(`${b.url}/_control/media-jobs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${b.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'hold', jobs }),
  });
  assert.equal(res.status, 200);
}

async function userWithPendingJob(fn: string, idField: string) {
  const user = await userInConversation(b, characterId);
  const { relationshipId } = user;
  await setBalance(b, user.userId, 1000);
  await holdJobs(1);
  const started = await invoke(user.client, fn, { relationship_id: relationshipId });
  assert.equal(started.status, 200);
  return { ...user, jobId: started.body?.[idField] as string };
}

const balance = async (userId: string) =>
  (
    await b.sql<{ gem_balance: number }>(`select gem_balance from user_wallets where user_id = $1`, [userId])
  )[0]?.gem_balance;

describe('a pending paid job whose conversation is deleted', () => {
  for (const [kind, fn, idField, price] of KINDS) {
    it(`refunds the ${kind} once, whatever else tries to delete the conversation`, async () => {
      const user = await userWithPendingJob(fn, idField);
      assert.equal(await balance(user.userId), 1000 - price);
      const stranger = await b.signUp();
      // Others cannot delete it, and nothing moves for them.
      for (const client of [stranger.client, b.anon(), forgedClient(b, user.userId)])
        await client.from('user_character_relationships').delete().eq('id', user.relationshipId);
      assert.equal(await balance(user.userId), 1000 - price);

      const deletes = await Promise.all(
        Array.from({ length: 20 }, () =>
          user.client.from('user_character_relationships').delete().eq('id', user.relationshipId),
        ),
      );
      for (const d of deletes) assert.equal(d.error, null);
      assert.equal(await balance(user.userId), 1000);
      const rows = (await ledger(b, user.userId)).map((r) => [r.type, r.amount]);
      assert.deepEqual(rows, [
        [`spend_${kind}`, -price],
        ['refund_generation', price],
      ]);
    });
  }

  it('refunds nothing for a finished job, and lets the account go with a pending one', async () => {
    const user = await userWithPendingJob('generate-character-image', 'image_job_id');
    await b.sql(`update image_jobs set status = 'completed', finished_at = now() where id = $1`, [
      user.jobId,
    ]);
    await user.client.from('user_character_relationships').delete().eq('id', user.relationshipId);
    assert.equal(await balance(user.userId), 960);

    const leaving = await userWithPendingJob('generate-character-image', 'image_job_id');
    await b.sql(`delete from auth.users where id = $1`, [leaving.userId]);
    assert.equal((await b.sql(`select 1 from image_jobs where id = $1`, [leaving.jobId])).length, 0);
    assert.equal((await ledger(b, leaving.userId)).length, 0);
  });
});
