-- A pending job is rendered by one worker only: the worker claims it first,
-- and a second worker that finds it claimed leaves it to the first. Without
-- this, two runs of one job rendered to the same file, and the later run's
-- failed store could fail the job before the first run completed it.

alter table public.image_jobs add column run_started_at timestamptz;
alter table public.video_jobs add column run_started_at timestamptz;

-- Claims a pending, unclaimed job for the caller's run. True when this run
-- got it; false when the job has ended or another run holds it. A claimed
-- job whose worker is lost stays pending until the stale-job sweep fails it.
create or replace function public._claim_media_job(p_kind text, p_job_id uuid)
returns boolean
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_table text := public._media_jobs_table(p_kind);
  v_id uuid;
begin
  execute format(
    'update public.%I set run_started_at = now() where id = $1 and status = ''pending'' and run_started_at is null returning id',
    v_table) into v_id using p_job_id;
  return v_id is not null;
end $$;

revoke execute on function public._claim_media_job(text, uuid) from public, anon, authenticated;
grant execute on function public._claim_media_job(text, uuid) to service_role;
