-- Call time the server counts itself. Every turn of a call (a voice
-- transcript answered by chat-completion) is refused once the month's call
-- seconds are spent, and extends the call's record: the backend writes the
-- voice_call_log row at a call's first turn and keeps its end and duration at
-- the latest turn it saw, so a call whose page went away is still recorded
-- and counted. The app's own record and duration report of the call land on
-- that row: they can make the call longer (the app also counts the time
-- between turns), never shorter than what the server saw.

alter table public.voice_call_log
  -- The latest turn of a call the server recorded; null for a row only the app wrote.
  add column server_turn_at timestamptz,
  -- The seconds from the call's first turn to its latest, as the server saw them.
  add column server_seconds integer not null default 0 check (server_seconds between 0 and 14400),
  -- The seconds this call has added to the month's usage.
  add column counted_seconds integer not null default 0 check (counted_seconds between 0 and 14400),
  -- Whether the app has written its record of the call (over the server's row).
  add column app_recorded boolean not null default true,
  -- Whether the app's duration report has been counted for this call.
  add column duration_reported boolean not null default false;

create index voice_call_log_server_open on public.voice_call_log (user_id, relationship_id, server_turn_at desc)
  where server_turn_at is not null and not app_recorded;

-- A call's turns further apart than this start a new call.
create or replace function public._call_turn_gap() returns interval
language sql immutable
as $$ select interval '10 minutes' $$;

-- Adds a call's newly counted seconds to the user's month (the row is locked
-- by the caller's quota check or here).
create or replace function public._count_call_seconds(p_user_id uuid, p_seconds integer) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_seconds <= 0 then
    return;
  end if;
  insert into public.monthly_call_usage as u (user_id, month, used_seconds)
  values (p_user_id, public._user_month(p_user_id), p_seconds)
  on conflict (user_id, month) do update set used_seconds = u.used_seconds + excluded.used_seconds;
end $$;

-- Raises the seconds a call counts to `p_seconds` (never lowers them) and
-- adds the difference to the month.
create or replace function public._count_call_to(p_call_id uuid, p_seconds integer) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_user uuid;
  v_before integer;
  v_after integer := least(greatest(coalesce(p_seconds, 0), 0), 14400);
begin
  select user_id, counted_seconds into v_user, v_before from public.voice_call_log
   where id = p_call_id for update;
  if v_user is null or v_after <= v_before then
    return;
  end if;
  update public.voice_call_log set counted_seconds = v_after where id = p_call_id;
  perform public._count_call_seconds(v_user, v_after - v_before);
end $$;

-- The server's view of the call after a turn: its end and seconds, counted.
create or replace function public._extend_server_call(p_call_id uuid) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_seconds integer;
begin
  update public.voice_call_log
     set server_turn_at = now(),
         server_seconds = least(ceil(extract(epoch from now() - answered_at))::integer, 14400),
         ended_at = greatest(ended_at, now()),
         duration_seconds = greatest(duration_seconds,
           least(ceil(extract(epoch from now() - answered_at))::integer, 14400))
   where id = p_call_id and server_turn_at is not null
  returning server_seconds into v_seconds;
  if v_seconds is not null then
    perform public._count_call_to(p_call_id, v_seconds);
  end if;
end $$;

-- A call turn of the user's conversation starts: refused with
-- {error: "voice_quota_exceeded", used, limit, resets_at} when the month's
-- call seconds are spent; otherwise the call's record (a new one when the
-- conversation has no call going) is extended and its id answered as
-- {call_id}. Turns of the user queue on the month's row.
create or replace function public._begin_call_turn(
  p_user_id uuid, p_relationship_id uuid, p_direction text
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_month date := public._user_month(p_user_id);
  v_quota jsonb;
  v_call uuid;
begin
  insert into public.monthly_call_usage (user_id, month, used_seconds)
  values (p_user_id, v_month, 0) on conflict (user_id, month) do nothing;
  perform 1 from public.monthly_call_usage where user_id = p_user_id and month = v_month for update;
  v_quota := public._call_quota(p_user_id);
  if (v_quota ->> 'remaining')::integer <= 0 then
    return jsonb_build_object('error', 'voice_quota_exceeded') || (v_quota - 'remaining');
  end if;
  select id into v_call from public.voice_call_log
   where user_id = p_user_id and relationship_id = p_relationship_id
     and server_turn_at is not null and not app_recorded and not duration_reported
     and server_turn_at > now() - public._call_turn_gap()
   order by server_turn_at desc limit 1
   for update;
  if v_call is null then
    insert into public.voice_call_log
      (user_id, character_id, relationship_id, direction, started_at, answered_at, ended_at,
       duration_seconds, server_turn_at, app_recorded)
    select p_user_id, r.character_id, r.id,
           case when p_direction = 'incoming' then 'incoming' else 'outgoing' end,
           now(), now(), now(), 0, now(), false
      from public.user_character_relationships r
     where r.id = p_relationship_id and r.user_id = p_user_id
    returning id into v_call;
    if v_call is null then
      raise exception 'relationship_not_found' using errcode = 'PT404';
    end if;
  else
    perform public._extend_server_call(v_call);
  end if;
  return jsonb_build_object('call_id', v_call);
end $$;

-- A call turn has ended (its reply stored or not): the call lasted until now.
create or replace function public._end_call_turn(p_call_id uuid) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform public._extend_server_call(p_call_id);
end $$;

-- The app's record of a connected call lands on the server's row of that
-- call when there is one (the conversation's latest call the app has not
-- recorded, whose first turn falls within the call): the app's times and
-- direction are taken, the duration is the longer of the two, and no second
-- row is written. A client's insert never sets the server's columns. Runs
-- after voice_call_log_before_insert has checked the row.
create or replace function public._voice_call_log_client_record() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_server public.voice_call_log;
begin
  new.server_turn_at := null;
  new.server_seconds := 0;
  new.counted_seconds := 0;
  new.app_recorded := true;
  new.duration_reported := false;
  if new.answered_at is null or new.duration_seconds is null then
    return new;
  end if;
  select * into v_server from public.voice_call_log
   where user_id = new.user_id and relationship_id = new.relationship_id
     and server_turn_at is not null and not app_recorded
     and answered_at >= now() - make_interval(secs => new.duration_seconds) - public._call_turn_gap()
   order by server_turn_at desc limit 1
   for update;
  if v_server.id is null then
    return new;
  end if;
  update public.voice_call_log
     set direction = new.direction,
         started_at = least(new.started_at, v_server.started_at),
         answered_at = least(new.answered_at, v_server.answered_at),
         ended_at = greatest(new.ended_at, v_server.ended_at),
         duration_seconds = greatest(new.duration_seconds, v_server.server_seconds),
         incoming_log_id = new.incoming_log_id,
         app_recorded = true
   where id = v_server.id;
  return null;
end $$;

create trigger voice_call_log_client_record
  before insert on public.voice_call_log
  for each row when (public._is_client()) execute function public._voice_call_log_client_record();

-- Adds one call's reported seconds (1 s to 4 h) to the user's month and
-- answers the quota after it. A call the server has counted from its turns
-- (the user's latest call with turns not yet reported, whose first turn falls
-- within the reported time) counts the longer of the two figures, so a report
-- never takes away what the server counted; any other report adds its
-- seconds. Concurrent reports queue on the month's row.
create or replace function public.log_voice_call_duration(p_user_id uuid, p_seconds integer) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_month date;
  v_call uuid;
begin
  perform public._require_user(p_user_id);
  if p_seconds is null or p_seconds < 1 or p_seconds > 14400 then
    raise exception 'invalid_duration' using errcode = '22023',
      detail = 'a call lasts from 1 second to 4 hours';
  end if;
  v_month := public._user_month(p_user_id);
  insert into public.monthly_call_usage (user_id, month, used_seconds)
  values (p_user_id, v_month, 0) on conflict (user_id, month) do nothing;
  perform 1 from public.monthly_call_usage where user_id = p_user_id and month = v_month for update;
  select id into v_call from public.voice_call_log
   where user_id = p_user_id and server_turn_at is not null and not duration_reported
     and answered_at >= now() - make_interval(secs => p_seconds) - public._call_turn_gap()
   order by server_turn_at desc limit 1
   for update;
  if v_call is null then
    perform public._count_call_seconds(p_user_id, p_seconds);
  else
    update public.voice_call_log set duration_reported = true where id = v_call;
    perform public._count_call_to(v_call, p_seconds);
  end if;
  return public._call_quota(p_user_id);
end $$;

revoke execute on function
  public._call_turn_gap(), public._count_call_seconds(uuid, integer), public._count_call_to(uuid, integer),
  public._extend_server_call(uuid), public._voice_call_log_client_record(),
  public._begin_call_turn(uuid, uuid, text), public._end_call_turn(uuid)
  from public, anon, authenticated;
grant execute on function public._begin_call_turn(uuid, uuid, text), public._end_call_turn(uuid)
  to service_role;
