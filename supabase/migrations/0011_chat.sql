-- Chat: greetings, memory-fact suggestions, the photo bucket, the reply
-- suggestion allowance, the procedures the chat calls, and the internal
-- helpers of the reply functions (the generating mark, storing a reply with
-- its quota and level in one transaction, the photo-reaction charge and its
-- refund).

-- ---------------------------------------------------------------------------
-- Greetings a character opens a call with (written by the backend)

create table public.character_greetings (
  id uuid primary key default gen_random_uuid(),
  character_id uuid not null references public.characters (id) on delete cascade,
  text text not null,
  audio_url text,
  created_at timestamptz not null default now()
);
create index character_greetings_character on public.character_greetings (character_id);

-- ---------------------------------------------------------------------------
-- Facts the backend proposes for a conversation's memory

create table public.memory_fact_suggestions (
  id uuid primary key default gen_random_uuid(),
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  fact text not null,
  seen_at timestamptz,
  created_at timestamptz not null default now()
);
create index memory_fact_suggestions_relationship on public.memory_fact_suggestions (relationship_id, created_at);

-- ---------------------------------------------------------------------------
-- Reply suggestions used per day of the user's time zone

create table public.daily_suggestion_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  usage_date date not null,
  used integer not null default 0 check (used >= 0),
  primary key (user_id, usage_date)
);

-- One refund per photo-reaction spend, whatever runs at the same time.
create unique index gem_transactions_one_photo_refund on public.gem_transactions (reference_id)
  where type = 'refund_photo_reaction';

-- ---------------------------------------------------------------------------
-- Row-level security and grants

alter table public.character_greetings enable row level security;
alter table public.memory_fact_suggestions enable row level security;
alter table public.daily_suggestion_usage enable row level security;
revoke all on public.character_greetings, public.memory_fact_suggestions, public.daily_suggestion_usage
  from public, anon, authenticated;

-- Greetings of the characters the caller can see.
grant select on public.character_greetings to authenticated;
create policy "greetings of visible characters are readable" on public.character_greetings
  for select to authenticated
  using (exists (select 1 from public.characters c where c.id = character_id));

grant select on public.memory_fact_suggestions to authenticated;
create policy "suggestions of own conversations are readable" on public.memory_fact_suggestions
  for select to authenticated
  using (public._owns_relationship(relationship_id));

grant select on public.daily_suggestion_usage to authenticated;
create policy "own suggestion usage is readable" on public.daily_suggestion_usage
  for select to authenticated
  using (user_id = auth.uid());

grant all on public.character_greetings, public.memory_fact_suggestions, public.daily_suggestion_usage
  to service_role;

-- ---------------------------------------------------------------------------
-- Photos sent in chat: pictures only, served by public link; each user
-- writes new files below their own folder only (no overwrite, no removal)
-- and reads (lists, signs) only their own.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('user-photos', 'user-photos', true, 10485760, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy "users read their own chat photos" on storage.objects for select to authenticated
  using (bucket_id = 'user-photos' and (storage.foldername(name))[1] = auth.uid()::text);
create policy "users upload chat photos into their own folder" on storage.objects for insert to authenticated
  with check (bucket_id = 'user-photos' and public._storage_name_is_own(name));

-- ---------------------------------------------------------------------------
-- Helpers

-- The caller's conversation, or an error (also for another user's).
create or replace function public._require_own_relationship(p_relationship_id uuid)
returns public.user_character_relationships
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
  v_relationship public.user_character_relationships;
begin
  select * into v_relationship from public.user_character_relationships r
   where r.id = p_relationship_id and r.user_id = v_uid;
  if v_relationship.id is null then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  return v_relationship;
end $$;

-- The reply suggestions one user may still ask for today, and when that
-- renews. A client calling it directly may ask only for itself.
create or replace function public._suggestion_usage(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  if public._is_client() then
    perform public._require_user(p_user_id);
  end if;
  return (
    with figures as (
      select public._app_config_int('suggest_replies_limit', 40) as daily_limit,
             coalesce((select used from public.daily_suggestion_usage
                        where user_id = p_user_id and usage_date = public._user_today(p_user_id)), 0) as used
    )
    select jsonb_build_object(
      'allowed', used < daily_limit,
      'used', used,
      'limit', daily_limit,
      'resets_at', to_jsonb(public._user_next_midnight(p_user_id))
    ) from figures
  );
end $$;

-- ---------------------------------------------------------------------------
-- Procedures of the chat

-- Refreshes the conversation's mood before a reply. The level is the reply
-- pipeline's: only a delta of 0 is accepted, and it changes nothing.
create or replace function public.update_relationship_mood(p_relationship_id uuid, p_level_delta integer default 0)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_relationship public.user_character_relationships := public._require_own_relationship(p_relationship_id);
begin
  if coalesce(p_level_delta, 0) <> 0 then
    raise exception 'invalid_level_delta' using errcode = '22023';
  end if;
  update public.user_character_relationships r
     set mood_state = coalesce(nullif(r.chat_mood, ''),
                               (select nullif(c.default_chat_mood, '') from public.characters c where c.id = r.character_id),
                               'natural')
   where r.id = v_relationship.id
  returning * into v_relationship;
  return jsonb_build_object('relationship_level', v_relationship.relationship_level,
                            'mood_state', v_relationship.mood_state);
end $$;

create or replace function public.get_suggestion_usage(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  perform public._require_user(p_user_id);
  return public._suggestion_usage(p_user_id);
end $$;

-- Marks the conversation's new memory suggestions seen; gives how many.
create or replace function public.mark_memory_suggestions_seen(p_relationship_id uuid, p_user_id uuid)
returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_count integer;
begin
  perform public._require_user(p_user_id);
  perform public._require_own_relationship(p_relationship_id);
  update public.memory_fact_suggestions s set seen_at = now()
   where s.relationship_id = p_relationship_id and s.seen_at is null;
  get diagnostics v_count = row_count;
  return v_count;
end $$;

-- Clears the conversation's history (messages and unasked messages) and its
-- memory-check count; the memory of the user stays.
create or replace function public.reset_conversation(p_relationship_id uuid) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_relationship public.user_character_relationships := public._require_own_relationship(p_relationship_id);
begin
  delete from public.messages m where m.relationship_id = v_relationship.id;
  delete from public.proactive_events e where e.relationship_id = v_relationship.id;
  update public.user_character_relationships r
     set memory_suggestions_checked_message_count = 0
   where r.id = v_relationship.id;
end $$;

-- ---------------------------------------------------------------------------
-- Internal helpers of the reply functions (service role only)

-- Sets the generating mark unless a reply of less than 90 s ago holds it.
-- Gives the mark's start time (the token that releases it), or null while busy.
create or replace function public._begin_reply(p_relationship_id uuid, p_user_id uuid) returns timestamptz
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_started timestamptz := clock_timestamp();
  v_id uuid;
begin
  update public.user_character_relationships r
     set is_generating = true, generation_started_at = v_started
   where r.id = p_relationship_id and r.user_id = p_user_id
     and (not r.is_generating or r.generation_started_at is null
          or r.generation_started_at < v_started - interval '90 seconds')
  returning r.id into v_id;
  return case when v_id is null then null else v_started end;
end $$;

-- Clears the generating mark, unless a later reply has taken it over since.
create or replace function public._end_reply(p_relationship_id uuid, p_started timestamptz) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  update public.user_character_relationships r
     set is_generating = false, generation_started_at = null
   where r.id = p_relationship_id and r.generation_started_at = p_started
$$;

-- Replies the user can still get today (allowance plus extra credits).
create or replace function public._replies_remaining(p_user_id uuid) returns integer
language sql stable
set search_path = public, pg_temp
as $$ select (public._usage_summary(p_user_id) ->> 'total_remaining')::integer $$;

-- Stores a character's reply in one transaction: counts it against the daily
-- replies (refusing when fewer than p_cost remain), stores the message, raises
-- the level by one and clears the generating mark. A greeting (p_cost 0)
-- is stored without counting or raising anything.
-- Answers {message_id, relationship_level} or {error: "daily_limit_reached"}.
create or replace function public._store_reply(
  p_relationship_id uuid, p_user_id uuid, p_content text, p_cost integer, p_is_scene_play boolean default false,
  p_started timestamptz default null
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_message_id uuid;
  v_level jsonb;
  v_usage jsonb;
begin
  if p_cost is null or p_cost < 0 or coalesce(btrim(p_content), '') = '' then
    raise exception 'invalid_reply' using errcode = '22023';
  end if;
  if not exists (select 1 from public.user_character_relationships r
                  where r.id = p_relationship_id and r.user_id = p_user_id) then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  if p_cost > 0 then
    v_usage := public._take_message_usage(p_user_id, p_cost);
    if v_usage ? 'error' then
      return v_usage;
    end if;
  end if;
  insert into public.messages (relationship_id, sender, content, content_type, is_scene_play)
  values (p_relationship_id, 'character', p_content, 'text', coalesce(p_is_scene_play, false))
  returning id into v_message_id;
  v_level := public._raise_relationship_level(p_relationship_id, case when p_cost > 0 then 1 else 0 end);
  if p_started is not null then
    perform public._end_reply(p_relationship_id, p_started);
  end if;
  return jsonb_build_object('message_id', v_message_id,
                            'relationship_level', v_level -> 'relationship_level');
end $$;

-- Charges a photo reaction's price (`photo_reaction_cost`, 20 when it is not
-- configured) before the reaction is made: one `spend_photo_reaction` ledger
-- row whose reference is a new charge id, in the same transaction as the
-- balance. Answers {charge_id, price} ({charge_id: null, price: 0} when the
-- reaction is free) or {error: "insufficient_gems"} with nothing taken. The
-- charge id is what _refund_photo_reaction gives back, and nothing else.
create or replace function public._charge_photo_reaction(p_user_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_price integer := greatest(public._gem_config_amount('photo_reaction_cost', 20), 0);
  v_charge uuid := gen_random_uuid();
begin
  if p_user_id is null then
    raise exception 'invalid_user' using errcode = '22023';
  end if;
  if v_price = 0 then
    return jsonb_build_object('charge_id', null, 'price', 0);
  end if;
  begin
    perform public._apply_gem_change(p_user_id, -v_price, 'spend_photo_reaction', v_charge);
  exception when sqlstate 'P0001' then
    if sqlerrm = 'insufficient_gems' then
      return jsonb_build_object('error', 'insufficient_gems');
    end if;
    raise;
  end;
  return jsonb_build_object('charge_id', v_charge, 'price', v_price);
end $$;

-- Gives back the photo-reaction charge p_charge_id of the user (for a
-- request that ended without its reaction), once: the refund row's reference
-- is the spend's ledger row. Answers the refunded amount, or 0 when there is
-- no such charge or it was given back already.
create or replace function public._refund_photo_reaction(p_user_id uuid, p_charge_id uuid) returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_spend public.gem_transactions;
begin
  select t.* into v_spend from public.gem_transactions t
   where t.user_id = p_user_id and t.type = 'spend_photo_reaction' and t.amount < 0
     and t.reference_id = p_charge_id;
  if v_spend.id is null then
    return 0;
  end if;
  begin
    perform public._apply_gem_change(p_user_id, -v_spend.amount, 'refund_photo_reaction', v_spend.id);
  exception when unique_violation then
    return 0;
  end;
  return -v_spend.amount;
end $$;

-- Takes one reply suggestion of today's allowance; false when it is spent.
create or replace function public._take_reply_suggestion(p_user_id uuid) returns boolean
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_today date := public._user_today(p_user_id);
  v_limit integer := public._app_config_int('suggest_replies_limit', 40);
  v_id uuid;
begin
  insert into public.daily_suggestion_usage (user_id, usage_date, used)
  values (p_user_id, v_today, 0)
  on conflict (user_id, usage_date) do nothing;
  update public.daily_suggestion_usage u set used = u.used + 1
   where u.user_id = p_user_id and u.usage_date = v_today and u.used < v_limit
  returning u.user_id into v_id;
  return v_id is not null;
end $$;

-- Adds facts to the conversation's memory (`biliyor`, other keys kept), one
-- unseen suggestion per fact, and moves the memory-check count on. Facts the
-- memory already holds are skipped. Answers the facts added.
create or replace function public._add_memory_facts(
  p_relationship_id uuid, p_facts text[], p_message_count integer
) returns text[]
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_memory jsonb;
  v_known text[];
  v_added text[] := '{}';
  v_fact text;
begin
  select coalesce(r.memory_facts, '{}'::jsonb) into v_memory from public.user_character_relationships r
   where r.id = p_relationship_id for update;
  if not found then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  if jsonb_typeof(v_memory) <> 'object' then
    v_memory := '{}'::jsonb;
  end if;
  if jsonb_typeof(v_memory -> 'biliyor') is distinct from 'array' then
    v_memory := v_memory || jsonb_build_object('biliyor', '[]'::jsonb);
  end if;
  if jsonb_typeof(v_memory -> 'onemli_anilar') is distinct from 'array' then
    v_memory := v_memory || jsonb_build_object('onemli_anilar', '[]'::jsonb);
  end if;
  select coalesce(array_agg(lower(btrim(value))), '{}') into v_known
    from jsonb_array_elements_text(v_memory -> 'biliyor');
  foreach v_fact in array coalesce(p_facts, '{}') loop
    v_fact := btrim(v_fact);
    if v_fact <> '' and not (lower(v_fact) = any (v_known)) then
      v_known := v_known || lower(v_fact);
      v_added := v_added || v_fact;
      insert into public.memory_fact_suggestions (relationship_id, fact) values (p_relationship_id, v_fact);
    end if;
  end loop;
  update public.user_character_relationships r
     set memory_facts = jsonb_set(v_memory, '{biliyor}', (v_memory -> 'biliyor') || to_jsonb(v_added)),
         memory_suggestions_checked_message_count = greatest(coalesce(p_message_count, 0), 0)
   where r.id = p_relationship_id;
  return v_added;
end $$;

-- ---------------------------------------------------------------------------
-- Function rights

revoke execute on function
  public._require_own_relationship(uuid), public._suggestion_usage(uuid),
  public.update_relationship_mood(uuid, integer),
  public.get_suggestion_usage(uuid), public.mark_memory_suggestions_seen(uuid, uuid),
  public.reset_conversation(uuid),
  public._begin_reply(uuid, uuid), public._end_reply(uuid, timestamptz), public._replies_remaining(uuid),
  public._store_reply(uuid, uuid, text, integer, boolean, timestamptz),
  public._charge_photo_reaction(uuid), public._refund_photo_reaction(uuid, uuid),
  public._take_reply_suggestion(uuid), public._add_memory_facts(uuid, text[], integer)
  from public, anon, authenticated;
grant execute on function
  public.update_relationship_mood(uuid, integer),
  public.get_suggestion_usage(uuid), public.mark_memory_suggestions_seen(uuid, uuid),
  public.reset_conversation(uuid)
  to authenticated;
-- The helper get_suggestion_usage runs with the caller's rights.
grant execute on function public._suggestion_usage(uuid) to authenticated;
grant execute on function
  public._require_own_relationship(uuid), public._suggestion_usage(uuid),
  public.update_relationship_mood(uuid, integer),
  public.get_suggestion_usage(uuid), public.mark_memory_suggestions_seen(uuid, uuid),
  public.reset_conversation(uuid),
  public._begin_reply(uuid, uuid), public._end_reply(uuid, timestamptz), public._replies_remaining(uuid),
  public._store_reply(uuid, uuid, text, integer, boolean, timestamptz),
  public._charge_photo_reaction(uuid), public._refund_photo_reaction(uuid, uuid),
  public._take_reply_suggestion(uuid), public._add_memory_facts(uuid, text[], integer)
  to service_role;
