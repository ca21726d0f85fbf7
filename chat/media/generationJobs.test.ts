/*
 * Drives the polling loop with scripted job rows and a sleep that resolves at once, so even a full
 * run of polls takes no real time. The cases cover each way a wait can end: completed, timed out,
 * cancelled, or a throw from a failed job or a failed read.
 */
import { JOB_POLLING, TIMED_OUT_MESSAGE, waitForJob } from './generationJobs';
import type { MediaJobRow } from './types';

/** A job whose row reads as the given statuses in turn (the last one repeats). */
function jobOf(...rows: MediaJobRow[]) {
  // Counts reads even past the last scripted row; only the index is capped, so the number of polls
  // can be checked.
  let reads = 0;
  return {
    readJob: jest.fn(async () => rows[Math.min(reads++, rows.length - 1)]),
    reads: () => reads,
  };
}

const pending = { status: 'pending', error_message: null };
const noSleep = jest.fn(async () => undefined);

describe('waiting for a job', () => {
  it('polls one interval apart until the job completes', async () => {
    const job = jobOf(
      pending,
      { status: 'rendering', error_message: null },
      { status: 'completed', error_message: null },
    );
    await expect(waitForJob({ kind: 'image', readJob: job.readJob, sleep: noSleep })).resolves.toBe(
      'completed',
    );
    expect(job.reads()).toBe(3);
    expect(noSleep).toHaveBeenCalledWith(JOB_POLLING.image.intervalMs);
  });

  it.each([
    [
      'image',
      'The content policy declined this scene. The price was given back.',
      'The content policy declined this scene. The price was given back.',
    ],
    ['image', '', 'Image generation failed'],
    ['video', null, 'Video generation failed'],
  ] as const)(
    'rejects a failed %s job with its message (or the default)',
    async (kind, message, expected) => {
      // An empty message and null are both falsy, so either one gives way to the kind's default
      // text.
      const job = jobOf(pending, { status: 'failed', error_message: message });
      await expect(waitForJob({ kind, readJob: job.readJob, sleep: noSleep })).rejects.toThrow(expected);
    },
  );

  it.each(['image', 'video'] as const)('ends "timed_out" after the %s polls run out', async (kind) => {
    const job = jobOf(pending);
    await expect(waitForJob({ kind, readJob: job.readJob, sleep: noSleep })).resolves.toBe('timed_out');
    // Each poll reads once, so a job that stays pending is read 45 times for an image and 60 for a
    // video.
    expect(job.reads()).toBe(JOB_POLLING[kind].attempts);
    expect(TIMED_OUT_MESSAGE).toContain('timed out');
  });

  it('ends "cancelled" at the next poll once its owner has closed, before or during the read', async () => {
    let closed = false;
    const job = jobOf(pending);
    // Not awaited yet: the wait is paused in its first sleep when closed is set below, so the
    // check after that sleep ends it.
    const before = waitForJob({
      kind: 'video',
      readJob: job.readJob,
      isClosed: () => closed,
      sleep: noSleep,
    });
    closed = true;
    await expect(before).resolves.toBe('cancelled');

    closed = false;
    const during = waitForJob({
      kind: 'video',
      // The owner closes while the read is under way. The second check comes before the status is
      // looked at, so even a completed job ends as cancelled.
      readJob: async () => {
        closed = true;
        return { status: 'completed', error_message: null };
      },
      isClosed: () => closed,
      sleep: noSleep,
    });
    await expect(during).resolves.toBe('cancelled');
  });

  it('throws a failed read', async () => {
    const readJob = jest.fn(async () => {
      throw new Error('JWT expired');
    });
    await expect(waitForJob({ kind: 'image', readJob, sleep: noSleep })).rejects.toThrow('JWT expired');
  });
});
