// Generation jobs held and run on request, for tests and demos.
// POST /_control/media-jobs
//   {action: "hold", jobs} -> {held_jobs}: the next `jobs` jobs the
//     generation functions start (a whole number from 0 to 1000; 0 ends the
//     hold) are charged and stay "pending" without being rendered;
//   {action: "run", kind: "image" | "video", job_id} -> {status}: renders and
//     ends a job now, as the function would have (a job that has ended keeps
//     its end and answers its status; one that another run is rendering
//     answers "running").
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';
import { runMediaJob } from '../functions/_shared/media/mediaJob';
import type { MediaKind } from '../functions/_shared/media/mediaKinds';
import { serviceClient } from '../functions/_shared/supabase';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_HOLD = 1000;

const badRequest = (message: string) => json({ error: 'bad_request', message }, 400);

export const mediaJobsAction: ControlAction = async (body, ctx) => {
  if (body.action === 'hold') {
    const jobs = body.jobs;
    if (typeof jobs !== 'number' || !Number.isInteger(jobs) || jobs < 0 || jobs > MAX_HOLD)
      return badRequest(`jobs must be a whole number from 0 to ${MAX_HOLD}`);
    const { rows } = await ctx.db.query<{ held_jobs: number }>(
      'select public._set_media_job_hold($1::integer) as held_jobs',
      [jobs],
    );
    return json({ held_jobs: rows[0].held_jobs });
  }
  if (body.action === 'run') {
    const kind = body.kind;
    const jobId = body.job_id;
    if (kind !== 'image' && kind !== 'video') return badRequest('kind must be "image" or "video"');
    if (typeof jobId !== 'string' || !UUID.test(jobId)) return badRequest('job_id must be a job id');
    const status = await runMediaJob(serviceClient(), kind as MediaKind, jobId.toLowerCase());
    if (status === 'missing') return json({ error: 'not_found', message: 'No such job' }, 404);
    return json({ status });
  }
  return badRequest('action must be "hold" or "run"');
};
