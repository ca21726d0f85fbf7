-- Speech: the voice and trait catalogues the character editors choose from,
-- the monthly allowance of spoken clips, and the switch that holds the speech
-- engine "warming" (as after a cold start) for tests and maintenance.

-- ---------------------------------------------------------------------------
-- Catalogues

-- Voices a character can speak with. `key` is what characters store in
-- `voice_id`; a variant names the voice it is made from in `base_voice`.
create table public.voice_options (
  key text primary key check (key ~ '^[a-z0-9][a-z0-9_-]{0,47}$'),
  label text not null check (char_length(label) between 1 and 120),
  gender text not null default 'neutral' check (char_length(gender) <= 32),
  base_voice text references public.voice_options (key) on update cascade on delete set null,
  preview_url text check (char_length(preview_url) <= 1000),
  is_active boolean not null default true,
  sort_order integer not null default 0,
  check (base_voice is distinct from key)
);
create index voice_options_active_order on public.voice_options (sort_order) where is_active;

-- Personality traits; characters store the labels.
create table public.personality_tags (
  slug text primary key check (slug ~ '^[a-z0-9][a-z0-9_-]{0,47}$'),
  label text not null unique check (char_length(label) between 1 and 40),
  is_active boolean not null default true,
  sort_order integer not null default 0
);
create index personality_tags_active_order on public.personality_tags (sort_order) where is_active;

-- A character's voice is one of the catalogue (or none: the built-in voice).
alter table public.characters
  add constraint characters_voice_id_fkey foreign key (voice_id)
  references public.voice_options (key) on update cascade on delete set null;

alter table public.voice_options enable row level security;
alter table public.personality_tags enable row level security;
revoke all on public.voice_options, public.personality_tags from public, anon, authenticated;

-- The voice list shows before sign-in too (the editors' previews).
grant select on public.voice_options to anon, authenticated;
create policy "active voices are readable" on public.voice_options for select to anon, authenticated
  using (is_active);

grant select on public.personality_tags to authenticated;
create policy "active traits are readable" on public.personality_tags for select to authenticated
  using (is_active);

grant all on public.voice_options, public.personality_tags to service_role;

-- ---------------------------------------------------------------------------
-- The monthly voice allowance: clips made per user and calendar month (the
-- month of the profile's time zone); the limit is `voice_limit` of app_config.

create table public.monthly_voice_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  month date not null check (extract(day from month) = 1),
  used integer not null default 0 check (used >= 0),
  primary key (user_id, month)
);

alter table public.monthly_voice_usage enable row level security;
revoke all on public.monthly_voice_usage from public, anon, authenticated;
grant select on public.monthly_voice_usage to authenticated;
create policy "own voice usage is readable" on public.monthly_voice_usage for select to authenticated
  using (user_id = auth.uid());
grant all on public.monthly_voice_usage to service_role;

-- The first day of the user's current month, in their time zone.
create or replace function public._user_month(p_user_id uuid) returns date
language sql stable
set search_path = public, pg_temp
as $$ select date_trunc('month', now() at time zone public._user_timezone(p_user_id))::date $$;

-- The user's allowance this month: {used, limit, remaining, resets_at}.
create or replace function public._voice_usage(p_user_id uuid) returns jsonb
language sql stable
set search_path = public, pg_temp
as $$
  with figures as (
    select public._app_config_int('voice_limit', 300) as monthly_limit,
           public._user_month(p_user_id) as month
  ), counted as (
    select f.monthly_limit, f.month,
           coalesce((select u.used from public.monthly_voice_usage u
                      where u.user_id = p_user_id and u.month = f.month), 0) as used
      from figures f
  )
  select jsonb_build_object(
    'used', used,
    'limit', monthly_limit,
    'remaining', greatest(monthly_limit - used, 0),
    'resets_at', to_jsonb(((month + interval '1 month')::timestamp) at time zone public._user_timezone(p_user_id))
  ) from counted
$$;

create or replace function public.get_voice_usage(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  perform public._require_user(p_user_id);
  return public._voice_usage(p_user_id);
end $$;

-- Counts one clip against the user's allowance when one is left:
-- {allowed, month, used, limit, remaining, resets_at} (figures after the take).
-- Concurrent takes queue on the month's row, so the limit is never passed.
create or replace function public._take_voice_clip(p_user_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_month date := public._user_month(p_user_id);
  v_limit integer := public._app_config_int('voice_limit', 300);
  v_taken boolean;
begin
  insert into public.monthly_voice_usage (user_id, month, used) values (p_user_id, v_month, 0)
  on conflict (user_id, month) do nothing;
  update public.monthly_voice_usage u set used = u.used + 1
   where u.user_id = p_user_id and u.month = v_month and u.used < v_limit;
  v_taken := found;
  return public._voice_usage(p_user_id)
    || jsonb_build_object('allowed', v_taken, 'month', v_month);
end $$;

-- Gives back a clip taken in `p_month` whose audio could not be made.
create or replace function public._return_voice_clip(p_user_id uuid, p_month date) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  update public.monthly_voice_usage u set used = greatest(u.used - 1, 0)
   where u.user_id = p_user_id and u.month = p_month
$$;

-- ---------------------------------------------------------------------------
-- The speech engine's warm-up hold: while `warming_calls` is above zero, each
-- request that needs new speech uses one and is answered "warming" instead.

create table public.speech_engine (
  id boolean primary key default true check (id),
  warming_calls integer not null default 0 check (warming_calls between 0 and 1000)
);
insert into public.speech_engine (id) values (true);

alter table public.speech_engine enable row level security;
revoke all on public.speech_engine from public, anon, authenticated;
grant all on public.speech_engine to service_role;

-- Whether this request finds the engine warming (using one held call).
create or replace function public._speech_engine_warming() returns boolean
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  update public.speech_engine set warming_calls = warming_calls - 1 where id and warming_calls > 0;
  return found;
end $$;

-- Holds the engine warming for the next `p_calls` requests (0 releases it).
create or replace function public._set_speech_warming(p_calls integer) returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_calls is null or p_calls < 0 or p_calls > 1000 then
    raise exception 'invalid_calls' using errcode = '22023';
  end if;
  insert into public.speech_engine (id, warming_calls) values (true, p_calls)
  on conflict (id) do update set warming_calls = excluded.warming_calls;
  return p_calls;
end $$;

-- ---------------------------------------------------------------------------
-- Function rights

revoke execute on function
  public._user_month(uuid), public._voice_usage(uuid), public.get_voice_usage(uuid),
  public._take_voice_clip(uuid), public._return_voice_clip(uuid, date),
  public._speech_engine_warming(), public._set_speech_warming(integer)
  from public, anon, authenticated;
grant execute on function public.get_voice_usage(uuid) to authenticated;
-- Helpers get_voice_usage runs with the caller's rights.
grant execute on function public._user_month(uuid), public._voice_usage(uuid) to authenticated;
grant execute on function
  public._user_month(uuid), public._voice_usage(uuid), public.get_voice_usage(uuid),
  public._take_voice_clip(uuid), public._return_voice_clip(uuid, date),
  public._speech_engine_warming(), public._set_speech_warming(integer)
  to service_role;
