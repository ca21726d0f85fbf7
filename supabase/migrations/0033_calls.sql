-- Voice calls: the calls characters place (incoming_call_log), every call's
-- record (voice_call_log), and the monthly allowance of call seconds with the
-- procedures that report it and count what the client reports.

-- ---------------------------------------------------------------------------
-- Calls a character places. The backend creates the row (a prepared surprise
-- call, or a call placed for tests and demos); the app reads its greeting and
-- marks how the call went: answered, declined or expired, at most one of them.

create table public.incoming_call_log (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  relationship_id uuid references public.user_character_relationships (id) on delete cascade,
  character_id uuid references public.characters (id) on delete cascade,
  call_greeting_audio_url text check (char_length(call_greeting_audio_url) <= 1000),
  answered_at timestamptz,
  declined_at timestamptz,
  expired_at timestamptz,
  created_at timestamptz not null default now(),
  constraint incoming_call_log_one_outcome check (num_nonnulls(answered_at, declined_at, expired_at) <= 1)
);
create index incoming_call_log_user on public.incoming_call_log (user_id, created_at desc);

alter table public.incoming_call_log enable row level security;
revoke all on public.incoming_call_log from public, anon, authenticated;
grant select on public.incoming_call_log to authenticated;
grant update (answered_at, declined_at, expired_at) on public.incoming_call_log to authenticated;
grant all on public.incoming_call_log to service_role;

create policy "own incoming calls are readable" on public.incoming_call_log for select to authenticated
  using (user_id = auth.uid());
create policy "own incoming calls take their outcome" on public.incoming_call_log for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- A call's outcome is written once: a client may set one of the three times
-- while none is set, and never changes or clears it afterwards.
create or replace function public._incoming_call_outcome_once() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if public._is_client() and num_nonnulls(old.answered_at, old.declined_at, old.expired_at) > 0
     and (new.answered_at is distinct from old.answered_at
          or new.declined_at is distinct from old.declined_at
          or new.expired_at is distinct from old.expired_at) then
    raise exception 'call_outcome_set' using errcode = '42501',
      detail = 'the call already has its outcome';
  end if;
  return new;
end $$;

create trigger incoming_call_log_outcome_once
  before update on public.incoming_call_log
  for each row execute function public._incoming_call_outcome_once();

-- Answering a prepared surprise call completes the surprise: the function
-- that prepares the call notes its id in the unlock's surprise_content as
-- `prepared_call_id`; once the app sets `answered_at`, the unlock gets
-- `call_log_id` = that call's id. The trigger belongs with the table.
create or replace function public._incoming_call_answered() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.answered_at is not null and old.answered_at is null then
    update public.user_milestone_unlocks u
       set surprise_content = coalesce(u.surprise_content, '{}'::jsonb) || jsonb_build_object('call_log_id', new.id),
           surprise_generated = true
     where u.surprise_content ->> 'prepared_call_id' = new.id::text
       and not (coalesce(u.surprise_content, '{}'::jsonb) ? 'call_log_id');
  end if;
  return null;
end $$;

drop trigger if exists incoming_call_log_answered on public.incoming_call_log;
create trigger incoming_call_log_answered
  after update of answered_at on public.incoming_call_log
  for each row execute function public._incoming_call_answered();

-- ---------------------------------------------------------------------------
-- One row per call, written by the app when the call ends (never changed).
-- The character is the conversation's, filled in by the backend; a call
-- that never connected has no answered_at and counts as missed.

create table public.voice_call_log (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  character_id uuid not null references public.characters (id) on delete cascade,
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  direction text not null check (direction in ('incoming', 'outgoing')),
  started_at timestamptz not null default now(),
  answered_at timestamptz,
  ended_at timestamptz,
  duration_seconds integer check (duration_seconds between 0 and 14400),
  incoming_log_id uuid references public.incoming_call_log (id) on delete set null,
  created_at timestamptz not null default now()
);
create index voice_call_log_user_started on public.voice_call_log (user_id, started_at desc);

alter table public.voice_call_log enable row level security;
revoke all on public.voice_call_log from public, anon, authenticated;
grant select, insert on public.voice_call_log to authenticated;
grant all on public.voice_call_log to service_role;

create policy "own calls are readable" on public.voice_call_log for select to authenticated
  using (user_id = auth.uid());
create policy "own calls are recorded" on public.voice_call_log for insert to authenticated
  with check (user_id = auth.uid());

-- A record names one of the user's conversations (its character comes from
-- there, whatever the client sent) and, for an incoming call, one of the
-- user's incoming calls of that conversation.
create or replace function public._voice_call_log_before_insert() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_character uuid;
begin
  select r.character_id into v_character from public.user_character_relationships r
   where r.id = new.relationship_id and r.user_id = new.user_id;
  if v_character is null then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  new.character_id := v_character;
  if new.incoming_log_id is not null then
    if new.direction <> 'incoming' or not exists (
      select 1 from public.incoming_call_log c
       where c.id = new.incoming_log_id and c.user_id = new.user_id
         and c.relationship_id is not distinct from new.relationship_id) then
      raise exception 'call_not_found' using errcode = 'PT404';
    end if;
  end if;
  new.created_at := now();
  return new;
end $$;

create trigger voice_call_log_before_insert
  before insert on public.voice_call_log
  for each row execute function public._voice_call_log_before_insert();

-- ---------------------------------------------------------------------------
-- The monthly allowance of call seconds: seconds reported per user and
-- calendar month (the month of the profile's time zone); the grant is
-- `voice_call_monthly_seconds` of app_config (an hour by default).

create table public.monthly_call_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  month date not null check (extract(day from month) = 1),
  used_seconds integer not null default 0 check (used_seconds >= 0),
  primary key (user_id, month)
);

alter table public.monthly_call_usage enable row level security;
revoke all on public.monthly_call_usage from public, anon, authenticated;
grant select on public.monthly_call_usage to authenticated;
create policy "own call usage is readable" on public.monthly_call_usage for select to authenticated
  using (user_id = auth.uid());
grant all on public.monthly_call_usage to service_role;

-- {remaining, used, limit, resets_at} in seconds for the user's current month.
create or replace function public._call_quota(p_user_id uuid) returns jsonb
language sql stable security definer
set search_path = public, pg_temp
as $$
  with figures as (
    select greatest(public._app_config_int('voice_call_monthly_seconds', 3600), 0) as monthly_limit,
           public._user_month(p_user_id) as month
  ), counted as (
    select f.monthly_limit, f.month,
           coalesce((select u.used_seconds from public.monthly_call_usage u
                      where u.user_id = p_user_id and u.month = f.month), 0) as used
      from figures f
  )
  select jsonb_build_object(
    'remaining', greatest(monthly_limit - used, 0),
    'used', used,
    'limit', monthly_limit,
    'resets_at', to_jsonb(((month + interval '1 month')::timestamp) at time zone public._user_timezone(p_user_id))
  ) from counted
$$;

create or replace function public.check_voice_call_quota(p_user_id uuid) returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  perform public._require_user(p_user_id);
  return public._call_quota(p_user_id);
end $$;

-- Adds one call's reported seconds (1 s to 4 h) to the user's month and
-- answers the quota after it. Concurrent reports queue on the month's row.
create or replace function public.log_voice_call_duration(p_user_id uuid, p_seconds integer) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_month date;
begin
  perform public._require_user(p_user_id);
  if p_seconds is null or p_seconds < 1 or p_seconds > 14400 then
    raise exception 'invalid_duration' using errcode = '22023',
      detail = 'a call lasts from 1 second to 4 hours';
  end if;
  v_month := public._user_month(p_user_id);
  insert into public.monthly_call_usage as u (user_id, month, used_seconds)
  values (p_user_id, v_month, p_seconds)
  on conflict (user_id, month) do update set used_seconds = u.used_seconds + excluded.used_seconds;
  return public._call_quota(p_user_id);
end $$;

-- ---------------------------------------------------------------------------
-- Function rights

revoke execute on function
  public._incoming_call_answered(), public._incoming_call_outcome_once(), public._voice_call_log_before_insert(),
  public._call_quota(uuid), public.check_voice_call_quota(uuid),
  public.log_voice_call_duration(uuid, integer)
  from public, anon, authenticated;
grant execute on function
  public.check_voice_call_quota(uuid), public.log_voice_call_duration(uuid, integer)
  to authenticated;
grant execute on function
  public._call_quota(uuid), public.check_voice_call_quota(uuid),
  public.log_voice_call_duration(uuid, integer)
  to service_role;
