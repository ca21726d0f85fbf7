-- Group memory: what the characters of a group room remember about the room's
-- user, one record per room and user. The record is an object with the lists
-- `biliyor` (facts about the user) and `onemli_anilar` (important shared
-- memories); other keys are kept as they are.
--
-- The user and the backend both edit the record: the user adds and removes
-- single facts on the memory screen while the backend learns facts from the
-- room's messages. Every edit is therefore one atomic change inside the
-- stored JSON (an append or a removal under the row's lock), never a write of
-- a whole record read earlier, so neither side loses what the other stored.
-- Clients read and clear their record directly; they change it only through
-- the two procedures below.

create table public.group_room_user_memory (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null references public.group_rooms (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  memory_facts jsonb not null default '{"biliyor": [], "onemli_anilar": []}'::jsonb
    check (jsonb_typeof(memory_facts) = 'object' and octet_length(memory_facts::text) <= 200000),
  updated_at timestamptz not null default now(),
  unique (room_id, user_id)
);
create index group_room_user_memory_user on public.group_room_user_memory (user_id);

-- The time of the newest room message the backend has learned from, so that
-- a fact the user deleted is not learned again from the same old message.
alter table public.group_rooms add column memory_checked_at timestamptz;

alter table public.group_room_user_memory enable row level security;
revoke all on public.group_room_user_memory from public, anon, authenticated;
grant select, delete on public.group_room_user_memory to authenticated;
create policy "own room memory is readable" on public.group_room_user_memory for select to authenticated
  using (user_id = auth.uid());
create policy "own room memory can be cleared" on public.group_room_user_memory for delete to authenticated
  using (user_id = auth.uid());
grant all on public.group_room_user_memory to service_role;

-- A room's preview and time follow its newest message also when a message is
-- removed (a send that stored no reply takes the user's message back).
create or replace function public._group_messages_after_delete() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update public.group_rooms g
     set last_preview = newest.preview, last_message_at = newest.created_at
    from (select (select left(m.content, 200) from public.group_messages m
                   where m.room_id = old.room_id order by m.created_at desc limit 1) as preview,
                 (select max(m.created_at) from public.group_messages m
                   where m.room_id = old.room_id) as created_at) newest
   where g.id = old.room_id and g.last_message_at <= old.created_at;
  return null;
end $$;

create trigger group_messages_after_delete after delete on public.group_messages
  for each row execute function public._group_messages_after_delete();

-- ---------------------------------------------------------------------------
-- Record helpers (pure)

-- The record with both lists present as arrays; anything that is not an
-- object counts as the empty record.
create or replace function public._memory_record(p_record jsonb) returns jsonb
language sql immutable
set search_path = public, pg_temp
as $$
  select r
       || case when jsonb_typeof(r -> 'biliyor') = 'array' then '{}'::jsonb
               else '{"biliyor": []}'::jsonb end
       || case when jsonb_typeof(r -> 'onemli_anilar') = 'array' then '{}'::jsonb
               else '{"onemli_anilar": []}'::jsonb end
  from (select case when jsonb_typeof(p_record) = 'object' then p_record else '{}'::jsonb end as r) x
$$;

-- The record with each fact appended to the end of the list, unless the list
-- (or an earlier fact of the same call) already holds it: exactly, or
-- ignoring case when `p_fold_case`.
create or replace function public._memory_appended(
  p_record jsonb, p_list text, p_facts text[], p_fold_case boolean
) returns jsonb
language plpgsql immutable
set search_path = public, pg_temp
as $$
declare
  v_record jsonb := public._memory_record(p_record);
  v_items jsonb := v_record -> p_list;
  v_fact text;
begin
  foreach v_fact in array coalesce(p_facts, '{}') loop
    if not exists (
      select 1 from jsonb_array_elements(v_items) e
       where jsonb_typeof(e) = 'string'
         and (e #>> '{}' = v_fact or (p_fold_case and lower(e #>> '{}') = lower(v_fact)))
    ) then
      v_items := v_items || to_jsonb(v_fact);
    end if;
  end loop;
  return jsonb_set(v_record, array[p_list], v_items);
end $$;

-- The record without any entry of the list equal to the fact.
create or replace function public._memory_without(p_record jsonb, p_list text, p_fact text) returns jsonb
language sql immutable
set search_path = public, pg_temp
as $$
  select jsonb_set(r, array[p_list], coalesce(
    (select jsonb_agg(e order by n) from jsonb_array_elements(r -> p_list) with ordinality as x(e, n)
      where e is distinct from to_jsonb(p_fact)),
    '[]'::jsonb))
  from (select public._memory_record(p_record) as r) y
$$;

-- The caller's room, or "room_not_found" (also for another user's room).
create or replace function public._require_own_group_room(p_room_id uuid) returns uuid
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
begin
  if not exists (select 1 from public.group_rooms g where g.id = p_room_id and g.user_id = v_uid) then
    raise exception 'room_not_found' using errcode = 'PT404';
  end if;
  return v_uid;
end $$;

-- One of the record's two lists, or "invalid_memory_list".
create or replace function public._checked_memory_list(p_list text) returns text
language plpgsql immutable
set search_path = public, pg_temp
as $$
begin
  if p_list is null or p_list not in ('biliyor', 'onemli_anilar') then
    raise exception 'invalid_memory_list' using errcode = '22023';
  end if;
  return p_list;
end $$;

-- ---------------------------------------------------------------------------
-- The user's edits

-- Appends the trimmed fact (1 to 500 characters) to a list of the caller's
-- room record (creating the record), unless the list already holds exactly
-- that text; answers the stored record.
create or replace function public.add_group_memory_fact(p_room_id uuid, p_list text, p_fact text)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._require_own_group_room(p_room_id);
  v_fact text := regexp_replace(coalesce(p_fact, ''), '^\s+|\s+$', '', 'g');
  v_record jsonb;
begin
  perform public._checked_memory_list(p_list);
  if v_fact = '' or char_length(v_fact) > 500 then
    raise exception 'invalid_memory_fact' using errcode = '22023';
  end if;
  insert into public.group_room_user_memory as m (room_id, user_id, memory_facts, updated_at)
  values (p_room_id, v_uid, public._memory_appended('{}'::jsonb, p_list, array[v_fact], false), now())
  on conflict (room_id, user_id) do update
    set memory_facts = public._memory_appended(m.memory_facts, p_list, array[v_fact], false),
        updated_at = now()
  returning m.memory_facts into v_record;
  return v_record;
end $$;

-- Removes every entry of a list equal to the fact from the caller's room
-- record; answers the stored record (the empty record when there is none).
create or replace function public.remove_group_memory_fact(p_room_id uuid, p_list text, p_fact text)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._require_own_group_room(p_room_id);
  v_record jsonb;
begin
  perform public._checked_memory_list(p_list);
  if p_fact is null or char_length(p_fact) > 20000 then
    raise exception 'invalid_memory_fact' using errcode = '22023';
  end if;
  update public.group_room_user_memory m
     set memory_facts = public._memory_without(m.memory_facts, p_list, p_fact), updated_at = now()
   where m.room_id = p_room_id and m.user_id = v_uid
  returning m.memory_facts into v_record;
  return coalesce(v_record, public._memory_record('{}'::jsonb));
end $$;

-- ---------------------------------------------------------------------------
-- The backend's learning (service only)

-- Adds facts the backend found in the room's messages to `biliyor` of the
-- room user's record, skipping any the list holds in any case, and moves the
-- room's learning mark to `p_checked_until`. Answers the facts added.
create or replace function public._learn_group_memory_facts(
  p_room_id uuid, p_facts text[], p_checked_until timestamptz
) returns text[]
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_user uuid;
  v_before jsonb;
  v_after jsonb;
  v_facts text[];
begin
  select g.user_id into v_user from public.group_rooms g where g.id = p_room_id for update;
  if v_user is null then
    raise exception 'room_not_found' using errcode = 'PT404';
  end if;
  select coalesce(array_agg(f), '{}') into v_facts
    from (select left(regexp_replace(f, '^\s+|\s+$', '', 'g'), 500) as f from unnest(coalesce(p_facts, '{}')) f) x
   where f <> '';
  insert into public.group_room_user_memory (room_id, user_id) values (p_room_id, v_user)
  on conflict (room_id, user_id) do nothing;
  select m.memory_facts into v_before from public.group_room_user_memory m
   where m.room_id = p_room_id and m.user_id = v_user for update;
  v_after := public._memory_appended(v_before, 'biliyor', v_facts, true);
  if v_after is distinct from v_before then
    update public.group_room_user_memory m set memory_facts = v_after, updated_at = now()
     where m.room_id = p_room_id and m.user_id = v_user;
  end if;
  if p_checked_until is not null then
    update public.group_rooms g
       set memory_checked_at = greatest(coalesce(g.memory_checked_at, p_checked_until), p_checked_until)
     where g.id = p_room_id;
  end if;
  return array(
    select e #>> '{}' from jsonb_array_elements(v_after -> 'biliyor') with ordinality as x(e, n)
     where n > jsonb_array_length(public._memory_record(v_before) -> 'biliyor')
     order by n
  );
end $$;

-- ---------------------------------------------------------------------------
-- Function rights

revoke execute on function
  public._group_messages_after_delete(),
  public._memory_record(jsonb), public._memory_appended(jsonb, text, text[], boolean),
  public._memory_without(jsonb, text, text), public._require_own_group_room(uuid),
  public._checked_memory_list(text),
  public.add_group_memory_fact(uuid, text, text), public.remove_group_memory_fact(uuid, text, text),
  public._learn_group_memory_facts(uuid, text[], timestamptz)
  from public, anon, authenticated;
grant execute on function
  public.add_group_memory_fact(uuid, text, text), public.remove_group_memory_fact(uuid, text, text)
  to authenticated;
grant execute on function
  public._memory_record(jsonb), public._memory_appended(jsonb, text, text[], boolean),
  public._memory_without(jsonb, text, text), public._require_own_group_room(uuid),
  public._checked_memory_list(text),
  public.add_group_memory_fact(uuid, text, text), public.remove_group_memory_fact(uuid, text, text),
  public._learn_group_memory_facts(uuid, text[], timestamptz)
  to service_role;
