/*
 * Runs the milestone surprise function against a backend started once for the whole file, covering
 * both of its actions: making a surprise's content and preparing a phone call. Setup seeds one
 * character and a milestone for every surprise type, plus one without a type, and keeps the
 * milestone ids in a shared map. Each test signs up its own user with an unlock on one of those
 * milestones, so files, notifications and calls can be counted by user without interference.
 * Answers are compared with rows read straight from the database, which shows what was really
 * kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestBackend } from '../../../local-backend/test/harness';
import {
  addCharacter,
  addConversation,
  assertRefusals,
  invoke,
  post,
  type Refusal,
  startFunctionsBackend,
} from '../_shared/testing/backend';
import { withFailingModels } from '../_shared/testing/unreachable';

const NAME = 'generate-milestone-surprise';
const TYPES = [
  'inner_thoughts',
  'secret_letter',
  'voice_message',
  'secret_past',
  'photo_together',
  'phone_call',
  'video_together',
  'exclusive_scene',
  'exclusive_background',
  'secret_nickname',
  'ultimate_bundle',
];
let b: TestBackend;
let characterId: string;
/**
 * Milestone id by surprise type, with the null key for the milestone that has no surprise. It is
 * filled in before(), so it can be read inside a running test but not while the describe bodies
 * register their tests.
 */
const milestones = new Map<string | null, string>();

before(async () => {
  b = await startFunctionsBackend();
  characterId = await addCharacter(b, { name: 'Mira' });
  // The extra null makes twelve milestones from eleven types. Stage number and level threshold are
  // both i + 1, so they run from 1 for inner_thoughts to 12 for the milestone without a surprise,
  // and no two share a stage.
  for (const [i, type] of [...TYPES, null].entries()) {
    const [row] = await b.sql<{ id: string }>(
      `insert into relationship_milestones (stage_number, name, level_threshold, surprise_type, surprise_description)
       values ($1, $2, $3, $4, 'Something for you') returning id`,
      [i + 1, `Stage ${i + 1}`, i + 1, type],
    );
    milestones.set(type, row.id);
  }
});
after(() => b.stop());

/**
 * Gives a new user a conversation with the shared character and inserts the unlock row directly,
 * so no test has to earn the milestone first. Passing claimed = false builds the state that
 * "generate" must refuse with reward_not_claimed.
 */
async function userWithUnlock(type: string | null, claimed = true) {
  const user = await b.signUp();
  const relationshipId = await addConversation(b, user.userId, characterId);
  const [unlock] = await b.sql<{ id: string }>(
    `insert into user_milestone_unlocks (relationship_id, milestone_id, reward_claimed) values ($1, $2, $3) returning id`,
    [relationshipId, milestones.get(type), claimed],
  );
  return { ...user, relationshipId, unlockId: unlock.id };
}

/**
 * Reads the unlock by SQL instead of through the function, so a test sees the saved state and not
 * just what was answered. The id must exist, as the result is otherwise undefined.
 */
const stored = async (unlockId: string) =>
  (
    await b.sql<{ surprise_generated: boolean; surprise_content: Record<string, unknown> | null }>(
      `select surprise_generated, surprise_content from user_milestone_unlocks where id = $1`,
      [unlockId],
    )
  )[0];

/**
 * Downloads with a plain fetch that carries no authorization, so the URL has to work by itself. A
 * missing content type becomes an empty string, which none of the patterns used here match.
 */
async function fetchable(url: unknown, contentType: RegExp): Promise<void> {
  assert.equal(typeof url, 'string');
  const res = await fetch(url as string);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', contentType);
}

describe(`${NAME} "generate"`, () => {
  // Field names are listed in alphabetical order because they are compared with sorted keys. A
  // type that is absent here, such as phone_call, is expected to hold just ['text'].
  const expected: Record<string, string[]> = {
    voice_message: ['audio_url', 'text'],
    photo_together: ['image_url'],
    exclusive_background: ['image_url'],
    video_together: ['frame_url', 'video_pending', 'video_url'],
    ultimate_bundle: ['exclusive_scene', 'letter', 'secret_past'],
  };
  for (const type of TYPES) {
    it(`makes a ${type} surprise with its fields`, async () => {
      const user = await userWithUnlock(type);
      const answer = await invoke(user.client, NAME, { unlock_id: user.unlockId, action: 'generate' });
      assert.equal(answer.status, 200);
      const content = answer.body?.surprise_content as Record<string, unknown>;
      // Compares the whole key list, so an extra field fails the test as surely as a missing one.
      assert.deepEqual(Object.keys(content).sort(), expected[type] ?? ['text']);
      for (const key of ['text', 'letter', 'secret_past', 'exclusive_scene']) {
        if (key in content) assert.ok((content[key] as string).trim().length > 0, key);
      }
      if (content.audio_url) await fetchable(content.audio_url, /^audio\//);
      if (content.image_url) await fetchable(content.image_url, /^image\//);
      if (content.frame_url) await fetchable(content.frame_url, /^image\//);
      if (content.video_url) await fetchable(content.video_url, /^video\/mp4/);
      // makeSurprise first gives a video as pending, without a clip, and its finish step supplies
      // the final content. Requiring false here, with video_url among the expected keys, means the
      // request must have waited for that second step.
      if ('video_pending' in content) assert.equal(content.video_pending, false);
      assert.deepEqual(await stored(user.unlockId), { surprise_generated: true, surprise_content: content });
    });
  }

  it('answers repeated and simultaneous requests with what the first one made, notified once', async () => {
    const user = await userWithUnlock('photo_together');
    const request = () => invoke(user.client, NAME, { unlock_id: user.unlockId, action: 'generate' });
    // Both requests are started before either is awaited, so they compete for the same unlock.
    // Stored file names contain a random UUID, so equal answers with equal image URLs can only
    // come from a single generation.
    const [first, simultaneous] = await Promise.all([request(), request()]);
    assert.equal(first.status, 200);
    assert.deepEqual(simultaneous, first);
    assert.deepEqual(await request(), first);
    // Exactly one object in the user's folder shows that neither the simultaneous nor the later
    // request left a second image behind.
    const files = await b.sql(`select name from storage.objects where name like $1`, [`${user.userId}/%`]);
    assert.equal(files.length, 1);
    const notes = await b.sql(`select type, data from in_app_notifications where user_id = $1`, [
      user.userId,
    ]);
    assert.deepEqual(notes, [
      {
        type: 'milestone_surprise',
        data: { type: 'milestone_surprise', relationship_id: user.relationshipId, character_id: characterId },
      },
    ]);
  });

  it('leaves a failed generation to be retried, and a retry makes it', async () => {
    const user = await userWithUnlock('secret_letter');
    const request = () => invoke(user.client, NAME, { unlock_id: user.unlockId, action: 'generate' });
    // Only the request made inside the wrapper meets failing models; the retry further down runs
    // outside it and is expected to succeed.
    assert.deepEqual(await withFailingModels(request), { status: 502, body: { error: 'model_error' } });
    // The flag stays false after a failure, which keeps the unlock open for another attempt. The
    // coming_soon content is a placeholder, and the retry must answer with a real text field in
    // its place.
    assert.deepEqual(await stored(user.unlockId), {
      surprise_generated: false,
      surprise_content: { coming_soon: true },
    });
    const retry = await request();
    assert.equal(retry.status, 200);
    assert.deepEqual(Object.keys(retry.body?.surprise_content as object), ['text']);
    assert.equal((await stored(user.unlockId)).surprise_generated, true);
  });

  it('refuses unclaimed unlocks, milestones without a surprise, others’ unlocks and bad requests', async () => {
    const alice = await userWithUnlock('secret_letter');
    const unclaimed = await userWithUnlock('secret_letter', false);
    const plain = await userWithUnlock(null);
    const mallory = await b.signUp();
    // A valid request for Alice's unlock. The cases below vary the caller or a single field of it,
    // so each refusal has one cause.
    const body = { unlock_id: alice.unlockId, action: 'generate' };
    // Each entry holds a request already under way, the expected status and the expected error,
    // with null where no error code is named. Another user's unlock and an unknown one must give
    // the same 404, so the answer does not reveal that the unlock exists.
    const cases: Refusal[] = [
      [
        'an unclaimed unlock',
        invoke(unclaimed.client, NAME, { ...body, unlock_id: unclaimed.unlockId }),
        409,
        'reward_not_claimed',
      ],
      [
        'a milestone without a surprise',
        invoke(plain.client, NAME, { ...body, unlock_id: plain.unlockId }),
        409,
        'no_surprise',
      ],
      ['another user’s unlock', invoke(mallory.client, NAME, body), 404, 'unlock_not_found'],
      [
        'an unknown unlock',
        invoke(alice.client, NAME, { ...body, unlock_id: crypto.randomUUID() }),
        404,
        'unlock_not_found',
      ],
      ['the anon key alone', invoke(b.anon(), NAME, body), 401, 'unauthorized'],
      ['no authorization', post(b, NAME, body, {}), 401, null],
      ['an unknown action', invoke(alice.client, NAME, { ...body, action: 'other' }), 400, 'invalid_request'],
      ['a bad id', invoke(alice.client, NAME, { ...body, unlock_id: 'nope' }), 400, 'invalid_request'],
    ];
    await assertRefusals(cases);
    // Null content, rather than the coming_soon placeholder of a failed attempt, shows that the
    // refused requests never began a generation on Alice's unlock.
    assert.deepEqual(await stored(alice.unlockId), { surprise_generated: false, surprise_content: null });
  });
});

describe(`${NAME} "prepare_call"`, () => {
  it('prepares one incoming call with its greeting, and notes it on the unlock once answered', async () => {
    const user = await userWithUnlock('phone_call');
    const first = await invoke(user.client, NAME, { unlock_id: user.unlockId, action: 'prepare_call' });
    assert.equal(first.status, 200);
    const callId = first.body?.call_id as string;
    // Asking again must return the same call id. The query below then confirms that a single row
    // was logged, not two rows with one of them hidden.
    assert.deepEqual(
      await invoke(user.client, NAME, { unlock_id: user.unlockId, action: 'prepare_call' }),
      first,
    );

    const calls = await b.sql<{
      id: string;
      user_id: string;
      relationship_id: string;
      call_greeting_audio_url: string;
    }>(
      `select id, user_id, relationship_id, call_greeting_audio_url from incoming_call_log where user_id = $1`,
      [user.userId],
    );
    assert.deepEqual(
      calls.map((c) => [c.id, c.relationship_id]),
      [[callId, user.relationshipId]],
    );
    await fetchable(calls[0].call_greeting_audio_url, /^audio\//);
    // Preparing the call must not yet mark the unlock. The optional chaining also accepts content
    // that is still null.
    assert.equal((await stored(user.unlockId)).surprise_content?.call_log_id, undefined);

    // The app's answer mark, as the user.
    const answered = await user.client
      .from('incoming_call_log')
      .update({ answered_at: new Date().toISOString() })
      .eq('id', callId);
    // The Supabase client returns a failed update as an error value instead of throwing, so it has
    // to be checked before the next assertion means anything.
    assert.equal(answered.error, null);
    // No function is invoked between the two reads of the unlock, so the update of answered_at
    // must itself lead to the link being recorded.
    assert.equal((await stored(user.unlockId)).surprise_content?.call_log_id, callId);
  });

  it('refuses surprises that are not calls', async () => {
    const user = await userWithUnlock('secret_letter');
    const answer = await invoke(user.client, NAME, { unlock_id: user.unlockId, action: 'prepare_call' });
    assert.deepEqual(answer, { status: 409, body: { error: 'not_a_call' } });
  });
});
