// Generated pictures and videos through the real client: the two generation
// functions with their charge and jobs, the tables' and buckets' row
// security, and the app's delete.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forgedClient } from './support/backend';
import { deleteGeneratedMedia } from '../../chat/media/deleteGeneratedMedia';
import { readImagePage, readRelationshipMedia, readVideoPage } from '../../chat/media/mediaRows';
import type { TestBackend } from '../../local-backend/test/harness';
import { runMediaJob } from '../functions/_shared/media/mediaJob';
import type { ModelProvider } from '../functions/_shared/models/types';
import {
  addCharacter,
  addConversation,
  invoke,
  ledger,
  post,
  setBalance,
  setGemPrice,
  startFunctionsBackend,
} from '../functions/_shared/testing/backend';
import { withFailingModels } from '../functions/_shared/testing/unreachable';

const IMAGE = 'generate-character-image';
const VIDEO = 'generate-character-video';
/**
 * The tests write these prices into the backend before they run, so the expected charges below do
 * not depend on the seeded ones. Starting balances are chosen around them: 100 gems cover two
 * pictures, 500 cover one video.
 */
const IMAGE_PRICE = 40;
const VIDEO_PRICE = 400;
let b: TestBackend;

before(async () => {
  b = await startFunctionsBackend();
  await setGemPrice(b, 'image_generation_cost', IMAGE_PRICE);
  await setGemPrice(b, 'video_generation_cost', VIDEO_PRICE);
});
// The promise is returned, so the test runner waits until the backend has stopped.
after(() => b.stop());

/**
 * Gives each test its own user, character and conversation, so jobs, files and ledger rows of one
 * test do not show up in another. The result adds relationshipId to what signUp returns.
 */
async function userWithConversation(gems: number, characterName = 'Mira') {
  const user = await b.signUp();
  const relationshipId = await addConversation(
    b,
    user.userId,
    await addCharacter(b, { name: characterName }),
  );
  // Starting gems must not leave a ledger row: the tests compare the whole ledger and expect the
  // spending as its first entry.
  await setBalance(b, user.userId, gems);
  return { ...user, relationshipId };
}

/**
 * Steers the job runner with the service key. The tests use two actions: hold keeps the given
 * number of coming jobs pending, and run executes one named job and answers with its status.
 */
async function control(body: Record<string, unknown>) {
  const res = await fetch(`${b.url}/_control/media-jobs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${b.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Polls the job as the app does until it ends (or 30 s pass). */
async function jobEnd(client: SupabaseClient, table: 'image_jobs' | 'video_jobs', jobId: string) {
  // 300 rounds with a pause of 100 ms make the 30 seconds, plus the time of the queries. The job
  // is read with the user's own client, so this also needs the row to be visible to its owner.
  for (let i = 0; i < 300; i++) {
    const { data, error } = await client.from(table).select('status,error_message').eq('id', jobId).single();
    assert.equal(error, null);
    if (data.status !== 'pending') return data as { status: string; error_message: string | null };
    await new Promise((r) => setTimeout(r, 100));
  }
  // A job that stays pending has to fail its test here, since returning would pass the pending
  // state on as a result.
  throw new Error('the job did not end');
}

const balanceOf = async (client: SupabaseClient, userId: string) =>
  (await client.rpc('get_gem_balance', { p_user_id: userId })).data as number;

/**
 * The filter leaves out ordinary chat text, such as the message that the content policy test
 * inserts. That test can then expect an empty list.
 */
const mediaMessages = (relationshipId: string) =>
  b.sql<{ sender: string; content: string; content_type: string }>(
    `select sender, content, content_type from messages
      where relationship_id = $1 and content_type like 'generated_%' order by created_at`,
    [relationshipId],
  );

/**
 * File names begin with the user's id, so the prefix finds the user's files in both buckets. The
 * query reads the storage table directly, past the row security that clients are subject to.
 */
const storedFiles = (userId: string) =>
  b.sql<{ bucket_id: string; name: string }>(
    `select bucket_id, name from storage.objects where name like $1 order by name`,
    [`${userId}/%`],
  );

describe('generating a picture', () => {
  it('charges the price once, completes, serves a JPEG and puts it in the conversation', async () => {
    const alice = await userWithConversation(100);
    const answer = await invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId });
    assert.equal(answer.status, 200);
    // The answer carries a job id and no picture. The row, file and message are checked after
    // jobEnd has seen the job finish.
    const jobId = answer.body?.image_job_id as string;
    assert.deepEqual(await jobEnd(alice.client, 'image_jobs', jobId), {
      status: 'completed',
      error_message: null,
    });

    const [image] = await readImagePage(alice.client, 0);
    assert.ok(
      image.image_url.startsWith(`${b.url}/storage/v1/object/public/generated-images/${alice.userId}/`),
    );
    assert.equal(image.character_name, 'Mira');
    assert.match(image.scene_prompt ?? '', /Mira/);
    // Fetched without any key: the address lies under the public path of the bucket, so the link
    // alone has to be enough to show the picture.
    const file = await fetch(image.image_url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/jpeg');
    assert.ok((await file.arrayBuffer()).byteLength > 10_000, 'a picture, not a flat fill');

    assert.deepEqual(await mediaMessages(alice.relationshipId), [
      { sender: 'character', content: image.image_url, content_type: 'generated_image' },
    ]);
    // The amount is negative for spending, and reference_id ties the charge to the job. With 100
    // gems at the start, 60 are left.
    assert.deepEqual(await ledger(b, alice.userId), [
      { amount: -IMAGE_PRICE, type: 'spend_image', reference_id: jobId },
    ]);
    assert.equal(await balanceOf(alice.client, alice.userId), 100 - IMAGE_PRICE);
  });

  it('refuses too few gems with 402 and charges, records and stores nothing', async () => {
    // One gem short, 39 for a price of 40, which tests the exact limit.
    const poor = await userWithConversation(IMAGE_PRICE - 1);
    assert.deepEqual(await invoke(poor.client, IMAGE, { relationship_id: poor.relationshipId }), {
      status: 402,
      body: { error: 'insufficient_gems' },
    });
    assert.deepEqual(await ledger(b, poor.userId), []);
    // Looks for a job as well as a charge: the refusal has to come before anything is recorded, or
    // a pending job would be left behind.
    assert.deepEqual(await b.sql(`select id from image_jobs where user_id = $1`, [poor.userId]), []);
    assert.deepEqual(await storedFiles(poor.userId), []);
  });

  it('fails a refusal of the content policy with its message and gives the price back', async () => {
    const alice = await userWithConversation(100);
    // This message is what sets the case apart from the successful one above, so the text of the
    // conversation has to reach the generation for the refusal to occur.
    await b.sql(`insert into messages (relationship_id, sender, content) values ($1, 'user', $2)`, [
      alice.relationshipId,
      'Show me the vuzu-refuse scene',
    ]);
    const answer = await invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId });
    const jobId = answer.body?.image_job_id as string;
    const end = await jobEnd(alice.client, 'image_jobs', jobId);
    assert.equal(end.status, 'failed');
    assert.match(end.error_message ?? '', /content policy/);
    // The user should read the reason for the refusal and not one of the other failure texts.
    assert.doesNotMatch(end.error_message ?? '', /gems|timed out/);
    const rows = await ledger(b, alice.userId);
    // The refund is a second row and the charge stays in place, so the ledger tells the whole
    // story: -40 and +40 bring the balance back to 100.
    assert.deepEqual(
      rows.map((r) => [r.amount, r.type]),
      [
        [-IMAGE_PRICE, 'spend_image'],
        [IMAGE_PRICE, 'refund_generation'],
      ],
    );
    assert.equal(await balanceOf(alice.client, alice.userId), 100);
    assert.deepEqual(await readRelationshipMedia(alice.client, 'image', alice.relationshipId), []);
    assert.deepEqual(await mediaMessages(alice.relationshipId), []);
    assert.deepEqual(await storedFiles(alice.userId), []);
  });

  it('fails a failed render with a clear message and no charge', async () => {
    const alice = await userWithConversation(100);
    // The job has already been accepted and charged when its render fails, so the failure shows in
    // the job's row and not in the answer to the request.
    const answer = await withFailingModels(() =>
      invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId }),
    );
    const end = await jobEnd(alice.client, 'image_jobs', answer.body?.image_job_id as string);
    assert.deepEqual(end, {
      status: 'failed',
      error_message: 'Image generation failed. The price was given back.',
    });
    assert.equal(await balanceOf(alice.client, alice.userId), 100);
    assert.deepEqual(await storedFiles(alice.userId), []);
  });
});

describe('generating a video', () => {
  it('charges once, completes with a thumbnail, serves MP4 with ranges and puts it in the conversation', async () => {
    const alice = await userWithConversation(500);
    const answer = await invoke(alice.client, VIDEO, { relationship_id: alice.relationshipId });
    assert.equal(answer.status, 200);
    const jobId = answer.body?.video_job_id as string;
    assert.equal((await jobEnd(alice.client, 'video_jobs', jobId)).status, 'completed');

    const [video] = await readVideoPage(alice.client, 0);
    const whole = await fetch(video.video_url);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so this asks for the first 100 bytes. Status 206
    // marks a partial answer, and its header has to give the full size measured above.
    const part = await fetch(video.video_url, { headers: { range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-99/${size}`);
    // An MP4 file opens with a box whose first four bytes are its length and whose next four are
    // its type. The end index 8 is exclusive, so this reads bytes 4 to 7.
    assert.equal(Buffer.from(await part.arrayBuffer()).toString('latin1', 4, 8), 'ftyp');
    assert.ok(video.thumbnail_url);
    const still = await fetch(video.thumbnail_url);
    assert.equal(still.headers.get('content-type'), 'image/jpeg');
    // Reading the body to its end lets fetch release the connection, even though the bytes are not
    // looked at.
    await still.arrayBuffer();

    assert.deepEqual(await mediaMessages(alice.relationshipId), [
      { sender: 'character', content: video.video_url, content_type: 'generated_video' },
    ]);
    assert.deepEqual(await ledger(b, alice.userId), [
      { amount: -VIDEO_PRICE, type: 'spend_video', reference_id: jobId },
    ]);
  });
});

describe('jobs', () => {
  it('refuse a repeated request while one runs (20 at once) and complete the held one once', async () => {
    // The balance would pay for all 20 pictures, so the refusals below cannot come from a lack of
    // gems.
    const alice = await userWithConversation(IMAGE_PRICE * 20);
    // The accepted job is kept pending. Without the hold it could finish while the other requests
    // are still arriving, and a later one would then rightly be accepted.
    assert.equal((await control({ action: 'hold', jobs: 1 })).status, 200);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 200);
    assert.equal(accepted.length, 1);
    for (const a of answers.filter((x) => x.status !== 200))
      assert.deepEqual(a, { status: 409, body: { error: 'generation_in_progress' } });
    const jobId = accepted[0].body?.image_job_id as string;
    const [pending] = await b.sql<{ status: string }>(`select status from image_jobs where id = $1`, [jobId]);
    assert.equal(pending.status, 'pending', 'a held job waits');
    assert.equal((await ledger(b, alice.userId)).length, 1, 'charged once');

    // Twenty runs of the same held job start together. Whoever claims it renders it, and the
    // checks that follow make sure that the extra runs add no picture, message, file or charge.
    const runs = await Promise.all(
      Array.from({ length: 20 }, () => control({ action: 'run', kind: 'image', job_id: jobId })),
    );
    // One run renders it; a run that starts while it renders leaves it to that one.
    const ends = runs.map((r) => r.body.status as string);
    assert.ok(ends.includes('completed'), ends.join());
    assert.ok(
      ends.every((end) => end === 'completed' || end === 'running'),
      ends.join(),
    );
    const [ended] = await b.sql<{ status: string }>(`select status from image_jobs where id = $1`, [jobId]);
    assert.equal(ended.status, 'completed');
    assert.equal((await readRelationshipMedia(alice.client, 'image', alice.relationshipId)).length, 1);
    assert.equal((await mediaMessages(alice.relationshipId)).length, 1, 'one message for one job');
    assert.equal((await storedFiles(alice.userId)).length, 1, 'one file for one job');
    assert.equal((await ledger(b, alice.userId)).length, 1);
  });

  it('fail a job whose render throws, once, and refund exactly its charge', async () => {
    const alice = await userWithConversation(100);
    await control({ action: 'hold', jobs: 1 });
    const jobId = (await invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId })).body
      ?.image_job_id as string;
    // A provider with nothing but an image method that rejects. The cast is needed because the
    // rest of the interface is left out, which is enough for a picture job.
    const broken = {
      image: () => Promise.reject(new Error('renderer crashed')),
    } as unknown as ModelProvider;
    // Two runs are started at once in this process with the service client. Each could try to
    // refund, so the ledger check below expects one +40 and not two.
    const ends = await Promise.all([1, 2].map(() => runMediaJob(b.service(), 'image', jobId, broken)));
    assert.ok(ends.includes('failed'), ends.join());
    assert.ok(
      ends.every((end) => end === 'failed' || end === 'running'),
      ends.join(),
    );
    assert.deepEqual(
      (await ledger(b, alice.userId)).map((r) => r.amount),
      [-IMAGE_PRICE, IMAGE_PRICE],
    );
  });

  it('take a job pending for too long as lost: refunded, and a new one may start', async () => {
    const alice = await userWithConversation(100);
    await control({ action: 'hold', jobs: 1 });
    const first = (await invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId })).body
      ?.image_job_id as string;
    // Backdates the held job by 11 minutes, which the test takes to be past the limit for a
    // pending one.
    await b.sql(`update image_jobs set created_at = now() - interval '11 minutes' where id = $1`, [first]);
    // Nothing else touches the first job before its status is read, so it is this new request that
    // fails and refunds it. The single hold was used up by the first job, so the second runs to
    // its end.
    const second = await invoke(alice.client, IMAGE, { relationship_id: alice.relationshipId });
    assert.equal(second.status, 200);
    const [lost] = await b.sql<{ status: string }>(`select status from image_jobs where id = $1`, [first]);
    assert.equal(lost.status, 'failed');
    await jobEnd(alice.client, 'image_jobs', second.body?.image_job_id as string);
    // 100 - 40 for the lost job, + 40 refunded, - 40 for the second one gives 60.
    assert.equal(await balanceOf(alice.client, alice.userId), 100 - IMAGE_PRICE);
  });

  it('are refused for another user’s conversation, without a token and for bad input, charging nothing', async () => {
    const alice = await userWithConversation(100);
    const bob = await userWithConversation(100);
    // The calls start while the list is being built, and the loop below awaits them in turn. The
    // names serve as assertion messages, so a wrong status points to its case.
    const cases: [string, Promise<{ status: number; body: unknown }>, number][] = [
      ['another user', invoke(bob.client, IMAGE, { relationship_id: alice.relationshipId }), 404],
      ['no token', post(b, VIDEO, { relationship_id: alice.relationshipId }, {}), 401],
      [
        'the anon key',
        post(b, IMAGE, { relationship_id: alice.relationshipId }, { authorization: `Bearer ${b.anonKey}` }),
        401,
      ],
      [
        'a forged token',
        invoke(forgedClient(b, alice.userId), VIDEO, { relationship_id: alice.relationshipId }),
        401,
      ],
      ['no id', invoke(alice.client, IMAGE, {}), 400],
      ['a bad id', invoke(alice.client, VIDEO, { relationship_id: "1' or '1'='1" }), 400],
      [
        'not JSON',
        post(b, IMAGE, '{', {
          authorization: `Bearer ${(await alice.client.auth.getSession()).data.session?.access_token}`,
        }),
        400,
      ],
    ];
    for (const [name, call, status] of cases) assert.equal((await call).status, status, name);
    // Both ledgers are checked, because a request by Bob for Alice's conversation could have
    // charged either of them.
    assert.deepEqual(await ledger(b, alice.userId), []);
    assert.deepEqual(await ledger(b, bob.userId), []);
  });
});

describe('generated media rows and files', () => {
  // One entry per kind of media, so the same test body runs for both. A video leaves two files,
  // the film and its still, and a picture one. The const assertion keeps the names as literal
  // types, which the typed helpers called below need.
  const kinds = [
    {
      kind: 'video',
      generate: VIDEO,
      jobKey: 'video_job_id',
      jobs: 'video_jobs',
      media: 'generated_videos',
      bucket: 'generated-videos',
      files: 2,
      read: async (c: SupabaseClient) => {
        // An empty page makes the first element undefined, and the expression after it passes that
        // on. The check after the deletion relies on this.
        const [video] = await readVideoPage(c, 0);
        return video && { id: video.id, url: video.video_url };
      },
    },
    {
      kind: 'image',
      generate: IMAGE,
      jobKey: 'image_job_id',
      jobs: 'image_jobs',
      media: 'generated_images',
      bucket: 'generated-images',
      files: 1,
      read: async (c: SupabaseClient) => {
        const [image] = await readImagePage(c, 0);
        return image && { id: image.id, url: image.image_url };
      },
    },
  ] as const;

  for (const k of kinds) {
    it(`${k.kind}: another user, anon and a forged token see, list and delete nothing; the owner deletes rows first, the file last`, async () => {
      const alice = await userWithConversation(500);
      const bob = await userWithConversation(500);
      const jobId = (await invoke(alice.client, k.generate, { relationship_id: alice.relationshipId }))
        .body?.[k.jobKey] as string;
      await jobEnd(alice.client, k.jobs, jobId);
      const item = await k.read(alice.client);
      assert.ok(item, 'the owner sees the item');
      const files = (await storedFiles(alice.userId)).map((f) => f.name);
      assert.equal(files.length, k.files);
      // The path up to the last slash is the folder of the item. Listing it has to return as many
      // files as the item has, so they must all lie in the same folder.
      const folder = files[0].slice(0, files[0].lastIndexOf('/'));
      const listed = await alice.client.storage.from(k.bucket).list(folder);
      assert.equal(listed.data?.length, k.files, 'the owner lists their files');

      // Three kinds of outsider: another signed-in user, a client with no session, and one whose
      // forged token carries Alice's own id, which shows that naming the owner is not enough.
      for (const [who, client] of [
        ['bob', bob.client],
        ['anon', b.anon()],
        ['forged', forgedClient(b, alice.userId)],
      ] as const) {
        const seen = await client.from(k.media).select('id');
        // A refused request has null data and a filtered one an empty list. Both mean that nothing
        // was seen, so they are treated alike.
        assert.deepEqual(seen.data ?? [], [], `${who} sees no ${k.kind}`);
        const jobs = await client.from(k.jobs).select('id');
        assert.deepEqual(jobs.data ?? [], [], `${who} sees no job`);
        // The delete must reject for them. Finishing quietly would tell the caller that the item
        // is gone while it still exists.
        await assert.rejects(
          deleteGeneratedMedia(client, k.kind, { ...item, relationshipId: alice.relationshipId }),
          `${who} deletes nothing`,
        );
        // Tries the item's folder, the user's folder and the top of the bucket, since a listing
        // could be open at one level and closed at another.
        for (const prefix of [folder, alice.userId, '']) {
          const list = await client.storage.from(k.bucket).list(prefix);
          assert.deepEqual(list.data ?? [], [], `${who} lists nothing in "${prefix}"`);
        }
        const removed = await client.storage.from(k.bucket).remove(files);
        assert.deepEqual(removed.data ?? [], [], `${who} removes no file`);
      }
      // Clients write neither jobs nor media.
      const inserted = await alice.client
        .from(k.media)
        .insert({ user_id: alice.userId, relationship_id: alice.relationshipId, [`${k.kind}_url`]: 'x' });
      assert.ok(inserted.error);
      const edited = await alice.client.from(k.jobs).update({ status: 'completed' }).eq('id', jobId);
      assert.ok(edited.error);
      // Checked before the owner deletes anything: the files are still stored and still served, so
      // the attempts above really had no effect.
      assert.equal((await storedFiles(alice.userId)).length, k.files);
      assert.equal((await fetch(item.url).then((r) => r.arrayBuffer())).byteLength > 0, true);

      // The owner's delete has to clear the media row, the message in the conversation and the
      // stored files. The next checks look at each in turn.
      await deleteGeneratedMedia(alice.client, k.kind, { ...item, relationshipId: alice.relationshipId });
      assert.equal(await k.read(alice.client), undefined);
      assert.deepEqual(await mediaMessages(alice.relationshipId), []);
      assert.deepEqual(await storedFiles(alice.userId), [], 'the files are gone');
      const gone = await fetch(item.url);
      await gone.arrayBuffer();
      // The link was served just before the deletion. It has to stop working as well, since a
      // stored row that is gone does not by itself prove that the file is.
      assert.equal(gone.status, 404);
    });
  }
});
