// An owner's partial update of an approved public character keeps the edit
// held for review in the columns it leaves out.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient, startBackend, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';
import { addCharacter } from '../functions/_shared/testing/backend';

let b: TestBackend;
/**
 * One owner serves every test; each test makes its own character, so held edits do not mix.
 */
let owner: User;
before(async () => {
  b = await startBackend();
  owner = await b.signUp();
});
after(() => b.stop());

const HELD = { name: 'HELD NEW NAME', system_prompt: 'HELD NEW PROMPT' };

/**
 * The order matters: the direct SQL sets the live prompt first, and the owner's update through the
 * client is then held. Afterwards the row has live values and pending_changes equal to HELD.
 */
async function liveCharacterWithHeldEdit(): Promise<string> {
  const id = await addCharacter(b, { name: 'Held edit probe', owner_id: owner.userId });
  await b.sql(`update characters set system_prompt = 'LIVE PROMPT' where id = $1`, [id]);
  const { error } = await owner.client.from('characters').update(HELD).eq('id', id);
  assert.equal(error, null);
  return id;
}

const row = async (id: string) =>
  (
    await b.sql<{ name: string; system_prompt: string; age: number | null; pending_changes: unknown }>(
      `select name, system_prompt, age, pending_changes from characters where id = $1`,
      [id],
    )
  )[0];

/**
 * Does not throw on a refusal; the error is in the awaited result, and each caller decides whether
 * to look at it.
 */
const patch = (client: SupabaseClient, id: string, body: Record<string, unknown>) =>
  client.from('characters').update(body).eq('id', id);

describe('a partial edit of a character under review', () => {
  it('keeps the held columns it leaves out and adds the ones it names, also twenty at once', async () => {
    const id = await liveCharacterWithHeldEdit();
    assert.deepEqual((await row(id)).pending_changes, HELD);

    assert.equal((await patch(owner.client, id, { age: 25 })).error, null);
    const afterAge = await row(id);
    assert.deepEqual(afterAge.pending_changes, HELD);
    assert.equal(afterAge.age, 25, 'a column outside review changes live');
    assert.equal(afterAge.name, 'Held edit probe');

    // Each update merges into the same pending_changes, so a lost merge would drop held columns.
    // Which bio lands last is not fixed, hence the pattern instead of a value.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => patch(owner.client, id, { short_bio: `Bio ${i}` })),
    );
    const merged = (await row(id)).pending_changes as Record<string, string>;
    assert.deepEqual([merged.name, merged.system_prompt], [HELD.name, HELD.system_prompt]);
    assert.match(merged.short_bio, /^Bio \d+$/);

    // Naming a column with its live value takes the held edit of it back.
    assert.equal((await patch(owner.client, id, { name: 'Held edit probe' })).error, null);
    // The column stays in pending_changes, now with the live name, so approval would leave the
    // name as it is.
    assert.equal(((await row(id)).pending_changes as Record<string, string>).name, 'Held edit probe');
  });

  it('lets nobody else touch the held edit', async () => {
    const id = await liveCharacterWithHeldEdit();
    const stranger = await b.signUp();
    // The results are not checked, since an update that matches no visible row need not be an
    // error. The stored row decides.
    for (const client of [stranger.client, b.anon(), forgedClient(b, owner.userId)])
      await patch(client, id, { short_bio: 'Not yours', name: 'Not yours' });
    assert.deepEqual((await row(id)).pending_changes, HELD);
  });
});
