/*
 * Runs the delete against a fake Supabase client that logs its steps, to pin their order: row,
 * messages, files. A failure in the first two must stop the delete and name the step, while a
 * failed file removal must leave the delete successful and be retried on timers. The link-to-path
 * helper is tested at the end, since its null result is what keeps foreign links away from
 * storage.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { deleteGeneratedMedia, FILE_RETRY_DELAYS_MS, MediaDeleteError } from './deleteGeneratedMedia';
import { storagePathFromUrl } from './storagePath';

const BASE = 'https://x.test/storage/v1/object/public';
const VIDEO = `${BASE}/generated-videos/u1/r1/job.mp4`;
const STILL = `${BASE}/generated-videos/u1/r1/job-thumbnail.jpg`;
const IMAGE = `${BASE}/generated-images/u1/r1/job.jpg`;

type Answer = { data?: unknown; error?: { message: string } | null };

/**
 * A client that records each step and answers it from `answers` (success by
 * default); `files` answers the file removals in turn, the last one repeating.
 */
function fakeClient(
  answers: Partial<Record<'row' | 'messages', Answer>>,
  row: Record<string, string | null>,
  files: Answer[] = [],
) {
  const steps: string[] = [];
  const removed: string[][] = [];
  const answer = (step: 'row' | 'messages' | 'file', fallback: unknown) => {
    steps.push(step);
    // File answers are used up until one is left, which then repeats; with an empty list this is
    // undefined and the step succeeds.
    const given = step === 'file' ? (files.length > 1 ? files.shift() : files[0]) : answers[step];
    // An explicit empty array survives the ?? and so can stand for "nothing deleted"; the fallback
    // applies only when neither data nor an error is given.
    return Promise.resolve({
      data: given?.data ?? (given?.error ? null : fallback),
      error: given?.error ?? null,
    });
  };
  const client = {
    from: (table: string) => ({
      delete: () => {
        // The two deletes are told apart by how their chain ends, not by table: the row delete
        // finishes with select(), while the messages delete is awaited directly, which calls
        // then().
        const chain = {
          eq: () => chain,
          select: () => answer('row', [row]),
          then: (resolve: (v: unknown) => void) => answer('messages', null).then(resolve),
        };
        expect(['generated_images', 'generated_videos', 'messages']).toContain(table);
        return chain;
      },
    }),
    storage: {
      from: () => ({
        remove: (paths: string[]) => {
          removed.push(paths);
          // Success must name each requested path, because the code counts a path as removed only
          // when its name comes back.
          return answer(
            'file',
            paths.map((name) => ({ name })),
          );
        },
      }),
    },
  } as unknown as SupabaseClient;
  return { client, steps, removed };
}

describe('deleting generated media', () => {
  it('removes the row, then the messages, then the clip and its still', async () => {
    const { client, steps, removed } = fakeClient({}, { video_url: VIDEO, thumbnail_url: STILL });
    await deleteGeneratedMedia(client, 'video', { id: 'v1', url: VIDEO, relationshipId: 'r1' });
    expect(steps).toEqual(['row', 'messages', 'file']);
    // The clip's link is collected twice, once as the message link and once from the deleted row,
    // yet its path is sent once.
    expect(removed).toEqual([['u1/r1/job.mp4', 'u1/r1/job-thumbnail.jpg']]);
  });

  it.each([
    ['the row delete fails', { row: { error: { message: 'denied' } } }, ['row'], 'row'],
    ['no row is deleted (gone, or not the caller’s)', { row: { data: [] } }, ['row'], 'gone'],
    [
      'the messages delete fails',
      { messages: { error: { message: 'down' } } },
      ['row', 'messages'],
      'messages',
    ],
  ] as const)('stops and reports when %s', async (_name, answers, steps, failedStep) => {
    const fake = fakeClient(answers, { image_url: IMAGE });
    const failure = deleteGeneratedMedia(fake.client, 'image', {
      id: 'i1',
      url: IMAGE,
      relationshipId: 'r1',
    });
    // Both expectations await the same promise, so the delete runs once and the recorded steps are
    // not doubled.
    await expect(failure).rejects.toBeInstanceOf(MediaDeleteError);
    await expect(failure).rejects.toMatchObject({ step: failedStep });
    expect(fake.steps).toEqual(steps);
  });

  describe('a file the storage did not remove', () => {
    // The retries are scheduled with setTimeout, so the fake clock has to be in place before the
    // delete runs.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Each retry is scheduled only after the previous removal has answered. The async advance lets
    // those promises settle, so the next timer exists before the clock moves on by 5, 30 and then
    // 120 seconds.
    const laterTries = async () => {
      for (const delay of FILE_RETRY_DELAYS_MS) await jest.advanceTimersByTimeAsync(delay);
    };

    it.each([
      ['the removal fails', { error: { message: 'io' } }],
      ['the file is not removed', { data: [] }],
    ] as const)(
      'when %s, the delete succeeds and the removal is tried a few more times',
      async (_n, failed) => {
        const fake = fakeClient({}, { image_url: IMAGE }, [failed]);
        await deleteGeneratedMedia(fake.client, 'image', { id: 'i1', url: IMAGE, relationshipId: 'r1' });
        expect(fake.steps).toEqual(['row', 'messages', 'file']);
        await laterTries();
        // Ten more minutes show that the tries end: one immediate removal plus three retries makes
        // four.
        await jest.advanceTimersByTimeAsync(600_000);
        expect(fake.removed).toEqual(Array(1 + FILE_RETRY_DELAYS_MS.length).fill(['u1/r1/job.jpg']));
      },
    );

    it('tries again only what is left, and stops once it is removed', async () => {
      // The first answer removes only the clip, so the retry at 5 seconds asks for the still
      // alone. That one fails and keeps the list, the next one 30 seconds later succeeds, and the
      // empty list schedules nothing for the last wait.
      const fake = fakeClient({}, { video_url: VIDEO, thumbnail_url: STILL }, [
        { data: [{ name: 'u1/r1/job.mp4' }] },
        { error: { message: 'io' } },
        { data: [{ name: 'u1/r1/job-thumbnail.jpg' }] },
      ]);
      await deleteGeneratedMedia(fake.client, 'video', { id: 'v1', url: VIDEO, relationshipId: 'r1' });
      await laterTries();
      expect(fake.removed).toEqual([
        ['u1/r1/job.mp4', 'u1/r1/job-thumbnail.jpg'],
        ['u1/r1/job-thumbnail.jpg'],
        ['u1/r1/job-thumbnail.jpg'],
      ]);
    });
  });

  it('deletes the row and the messages of a link without the bucket marker, and asks storage nothing', async () => {
    const odd = 'https://elsewhere.test/picture.jpg';
    const { client, steps } = fakeClient({}, { image_url: odd });
    await deleteGeneratedMedia(client, 'image', { id: 'i1', url: odd, relationshipId: 'r1' });
    expect(steps).toEqual(['row', 'messages']);
  });
});

describe('storagePathFromUrl', () => {
  it.each([
    [IMAGE, 'generated-images', 'u1/r1/job.jpg'],
    [IMAGE, 'generated-videos', null],
    [`${BASE}/generated-images/`, 'generated-images', null],
    ['https://elsewhere.test/a.jpg', 'generated-images', null],
  ])('%s in %s is %s', (url, bucket, path) => {
    expect(storagePathFromUrl(url, bucket)).toBe(path);
  });
});
