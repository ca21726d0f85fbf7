-- Runs of extract-cross-mode-memories: one at a time per session (a
-- conversation or a room) and at most `memory_extractions_per_hour` (20 by
-- default) per user in any hour, failed runs included, since each asks the
-- model.

create table public.memory_extraction_runs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  -- The conversation's or the room's id.
  session_id uuid not null,
  started_at timestamptz not null default now(),
  finished_at timestamptz
);
create index memory_extraction_runs_user_started on public.memory_extraction_runs (user_id, started_at desc);
create index memory_extraction_runs_running on public.memory_extraction_runs (session_id)
  where finished_at is null;

alter table public.memory_extraction_runs enable row level security;
revoke all on public.memory_extraction_runs from public, anon, authenticated;
grant all on public.memory_extraction_runs to service_role;

-- Starts a run: {run_id}, or {error: "still_generating"} while another run of
-- the session is going (one left unfinished for 5 minutes is taken as lost),
-- or {error: "memory_limit_reached", retry_after} once the hour's runs are
-- spent. The user's runs queue on an advisory lock.
create or replace function public._begin_memory_extraction(p_user_id uuid, p_session_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_limit integer := greatest(public._app_config_int('memory_extractions_per_hour', 20), 0);
  v_oldest timestamptz;
  v_count integer;
  v_id uuid;
begin
  perform pg_advisory_xact_lock(hashtextextended('memory_extraction:' || p_user_id::text, 0));
  if exists (select 1 from public.memory_extraction_runs
              where session_id = p_session_id and finished_at is null
                and started_at > now() - interval '5 minutes') then
    return jsonb_build_object('error', 'still_generating');
  end if;
  select count(*), min(started_at) into v_count, v_oldest from public.memory_extraction_runs
   where user_id = p_user_id and started_at > now() - interval '1 hour';
  if v_count >= v_limit then
    return jsonb_build_object('error', 'memory_limit_reached',
      'retry_after', greatest(ceil(extract(epoch from v_oldest + interval '1 hour' - now()))::integer, 1));
  end if;
  insert into public.memory_extraction_runs (user_id, session_id) values (p_user_id, p_session_id)
  returning id into v_id;
  return jsonb_build_object('run_id', v_id);
end $$;

create or replace function public._end_memory_extraction(p_run_id uuid) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  update public.memory_extraction_runs set finished_at = now() where id = p_run_id and finished_at is null
$$;

revoke execute on function public._begin_memory_extraction(uuid, uuid), public._end_memory_extraction(uuid)
  from public, anon, authenticated;
grant execute on function public._begin_memory_extraction(uuid, uuid), public._end_memory_extraction(uuid)
  to service_role;
