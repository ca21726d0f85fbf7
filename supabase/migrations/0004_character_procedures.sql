-- Procedures of characters and relationships: the catalogue lists, starting a
-- conversation, group counts, the reply quota check, milestones and levels.
-- The catalogue lists (feed and search) hold only approved public characters.

-- People chatting with a character: its head start plus its conversations.
create or replace function public._chatter_count(p_character_id uuid, p_offset integer) returns integer
language sql stable
set search_path = public, pg_temp
as $$
  select coalesce(p_offset, 0)
       + (select count(*)::integer from public.user_character_relationships r where r.character_id = p_character_id)
$$;

-- A character's gallery as a list of {id, media_type, url}.
create or replace function public._character_media_json(p_character_id uuid) returns jsonb
language sql stable
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object('id', m.id::text, 'media_type', m.media_type, 'url', m.url)
                            order by m.sort_order, m.created_at), '[]'::jsonb)
    from public.character_media m where m.character_id = p_character_id
$$;

-- The viewer of a list: null (nobody), or the signed-in caller; any other id is refused.
create or replace function public._optional_viewer(p_user_id uuid) returns uuid
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  if p_user_id is null then
    return null;
  end if;
  return public._require_user(p_user_id);
end $$;

-- Paging bounds: a page of 1..100 rows from a non-negative offset.
create or replace function public._page_limit(p_limit integer, p_default integer) returns integer
language sql immutable
set search_path = public, pg_temp
as $$ select least(greatest(coalesce(p_limit, p_default), 1), 100) $$;

-- Ranking for the viewer's gender: with a stated gender of "male" or
-- "female", characters of the other of the two come first (0), others after (1).
create or replace function public._gender_rank(p_user_gender text, p_character_gender text) returns integer
language sql immutable
set search_path = public, pg_temp
as $$
  select case
    when p_user_gender = 'male' and p_character_gender = 'female' then 0
    when p_user_gender = 'female' and p_character_gender = 'male' then 0
    when p_user_gender in ('male', 'female') then 1
    else 0
  end
$$;

-- ---------------------------------------------------------------------------
-- The For You feed: approved public characters and active groups.
create or replace function public.get_recent_characters(
  p_user_id uuid default null, p_limit integer default 15, p_offset integer default 0
) returns table (
  id uuid, item_type text, name text, short_bio text, avatar_url text, scenario text, media jsonb,
  chatter_count integer, gender text, is_official boolean, can_initiate_calls boolean, relationship_id uuid
)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  v_viewer uuid := public._optional_viewer(p_user_id);
begin
  perform public._caller();
  return query
  with items as (
    select c.id, 'character'::text as item_type, c.name, c.short_bio, c.avatar_url, c.scenario,
           public._character_media_json(c.id) as media,
           public._chatter_count(c.id, c.chatter_count_offset) as chatter_count,
           c.gender, c.is_official, c.can_initiate_calls,
           (select r.id from public.user_character_relationships r
             where r.character_id = c.id and r.user_id = v_viewer) as relationship_id,
           c.created_at
      from public.characters c
     where c.visibility = 'public' and c.approval_status = 'approved'
    union all
    select g.id, 'group'::text, g.name, null::text, g.image_url, coalesce(g.opening_message, g.lore),
           (select coalesce(jsonb_agg(jsonb_build_object('id', ch.id::text, 'media_type', 'image', 'url', ch.avatar_url)
                                      order by m.sort_order, ch.name), '[]'::jsonb)
              from public.character_group_members m
              join public.characters ch on ch.id = m.character_id
             where m.group_id = g.id and ch.avatar_url is not null)
           || case when g.feed_video_url is null then '[]'::jsonb
                   else jsonb_build_array(jsonb_build_object('id', g.id::text || '-video', 'media_type', 'video',
                                                             'url', g.feed_video_url)) end,
           coalesce(g.chat_count_offset, 0)
             + (select count(*)::integer from public.group_rooms gr
                 where gr.group_id = g.id and gr.last_message_at is not null),
           'unspecified'::text, true, false,
           (select gr.id from public.group_rooms gr where gr.group_id = g.id and gr.user_id = v_viewer),
           g.created_at
      from public.character_groups g
     where g.status = 'active'
  )
  select i.id, i.item_type, i.name, i.short_bio, i.avatar_url, i.scenario, i.media, i.chatter_count,
         i.gender, i.is_official, i.can_initiate_calls, i.relationship_id
    from items i
   order by i.chatter_count desc, i.created_at desc, i.id
   limit public._page_limit(p_limit, 15) offset greatest(coalesce(p_offset, 0), 0);
end $$;

-- The user's characters and live conversations (Messages tab, My Characters):
-- every character the user owns, and every character of a conversation that
-- is not archived. relationship_* fields are set only for live conversations.
create or replace function public.get_user_characters(p_user_id uuid, p_user_gender text default null)
returns table (
  id uuid, name text, avatar_url text, short_bio text, personality_tags text[], custom_avatar_url text,
  chatter_count integer, category text, owner_id uuid, relationship_id uuid, relationship_level integer,
  pinned boolean, mood_state text, last_interacted_at timestamptz
)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
begin
  perform public._require_user(p_user_id);
  return query
  select c.id, c.name, c.avatar_url, c.short_bio, c.personality_tags,
         case when r.hidden_at is null then r.custom_avatar_url end,
         public._chatter_count(c.id, c.chatter_count_offset), c.category, c.owner_id,
         case when r.hidden_at is null then r.id end,
         case when r.hidden_at is null then r.relationship_level end,
         coalesce(r.hidden_at is null and r.pinned, false),
         case when r.hidden_at is null then r.mood_state end,
         case when r.hidden_at is null then r.last_interacted_at end
    from public.characters c
    left join public.user_character_relationships r on r.character_id = c.id and r.user_id = p_user_id
   where c.owner_id = p_user_id or (r.id is not null and r.hidden_at is null)
   order by coalesce(r.hidden_at is null and r.pinned, false) desc,
            case when r.hidden_at is null then r.last_interacted_at end desc nulls last,
            c.created_at desc, c.id;
end $$;

-- Search of the catalogue. The text is matched literally (case-insensitive)
-- against name, bio and tags; names that begin with it come first.
create or replace function public.search_characters(
  p_query text default null, p_category text default null, p_user_id uuid default null,
  p_user_gender text default null, p_gender_filter text default null,
  p_limit integer default 20, p_offset integer default 0
) returns table (
  id uuid, name text, avatar_url text, short_bio text, personality_tags text[], custom_avatar_url text,
  chatter_count integer, created_at timestamptz, can_initiate_calls boolean
)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  v_viewer uuid := public._optional_viewer(p_user_id);
  v_query text := nullif(btrim(coalesce(p_query, '')), '');
  v_pattern text;
begin
  v_pattern := case when v_query is null then null else public._like_contains(v_query) end;
  return query
  select c.id, c.name, c.avatar_url, c.short_bio, c.personality_tags,
         (select r.custom_avatar_url from public.user_character_relationships r
           where r.character_id = c.id and r.user_id = v_viewer),
         public._chatter_count(c.id, c.chatter_count_offset), c.created_at, c.can_initiate_calls
    from public.characters c
   where c.visibility = 'public' and c.approval_status = 'approved'
     and (nullif(p_category, '') is null or c.category = p_category)
     and (nullif(p_gender_filter, '') is null or c.gender = p_gender_filter)
     and (v_pattern is null
          or c.name ilike v_pattern escape '\'
          or coalesce(c.short_bio, '') ilike v_pattern escape '\'
          or array_to_string(c.personality_tags, ' ') ilike v_pattern escape '\')
   order by case when v_query is not null and c.name ilike (substr(v_pattern, 2)) escape '\' then 0 else 1 end,
            public._gender_rank(p_user_gender, c.gender),
            public._chatter_count(c.id, c.chatter_count_offset) desc, c.created_at desc, c.id
   limit public._page_limit(p_limit, 20) offset greatest(coalesce(p_offset, 0), 0);
end $$;

-- One character with the viewer's conversation; no row when the viewer may
-- not see it.
create or replace function public.get_character_with_relationship(p_character_id uuid, p_user_id uuid default null)
returns table (
  id uuid, name text, avatar_url text, short_bio text, personality_tags text[], gender text, category text,
  owner_id uuid, visibility text, approval_status text, is_official boolean, verbosity text, scenario text,
  custom_avatar_url text, chatter_count integer, can_initiate_calls boolean, media jsonb,
  relationship_id uuid, relationship_level integer, pinned boolean
)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  v_viewer uuid := public._optional_viewer(p_user_id);
begin
  return query
  select c.id, c.name, c.avatar_url, c.short_bio, c.personality_tags, c.gender, c.category, c.owner_id,
         c.visibility, c.approval_status, c.is_official, c.verbosity, c.scenario,
         r.custom_avatar_url, public._chatter_count(c.id, c.chatter_count_offset), c.can_initiate_calls,
         public._character_media_json(c.id), r.id, r.relationship_level, coalesce(r.pinned, false)
    from public.characters c
    left join public.user_character_relationships r on r.character_id = c.id and r.user_id = v_viewer
   where c.id = p_character_id
     and public._character_visible_to(c.id, c.owner_id, c.visibility, c.approval_status, v_viewer);
end $$;

-- A character for its editor: the whole row for its owner; for another user
-- who may see the character, the row without what only the owner reads (the
-- system prompt and held edits are null), so that the editor can tell them
-- it is not theirs; no row for anyone else.
create or replace function public.get_editable_character(p_character_id uuid)
returns table (
  id uuid, owner_id uuid, name text, avatar_url text, short_bio text, personality_tags text[], category text,
  gender text, age integer, system_prompt text, scenario text, opening_message text, default_chat_mood text,
  voice_id text, verbosity text, visibility text, is_official boolean, approval_status text, pending_changes jsonb
)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  v_uid uuid := public._caller();
begin
  return query
  select c.id, c.owner_id, c.name, c.avatar_url, c.short_bio, c.personality_tags, c.category, c.gender, c.age,
         case when c.owner_id = v_uid then c.system_prompt end, c.scenario, c.opening_message,
         c.default_chat_mood, c.voice_id, c.verbosity, c.visibility, c.is_official, c.approval_status,
         case when c.owner_id = v_uid then c.pending_changes end
    from public.characters c
   where c.id = p_character_id
     and public._character_visible_to(c.id, c.owner_id, c.visibility, c.approval_status, v_uid);
end $$;

-- The user's conversation with a character, created on first use: it starts
-- with the character's default mood and its opening message as the first
-- character message. Returns the conversation row.
create or replace function public.get_or_create_relationship(p_user_id uuid, p_character_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_character public.characters;
  v_relationship public.user_character_relationships;
begin
  perform public._require_user(p_user_id);
  -- The share lock waits for an owner's edit in progress and sees the
  -- character as that edit left it (a character just made private is no
  -- longer visible), so no conversation starts on content held for review.
  select * into v_character from public.characters c
   where c.id = p_character_id
     and public._character_visible_to(c.id, c.owner_id, c.visibility, c.approval_status, p_user_id)
     for share;
  if not found then
    raise exception 'character_not_found' using errcode = 'PT404';
  end if;
  insert into public.user_character_relationships (user_id, character_id, chat_mood)
  values (p_user_id, p_character_id, nullif(v_character.default_chat_mood, ''))
  on conflict (user_id, character_id) do nothing
  returning * into v_relationship;
  if v_relationship.id is not null then
    if nullif(btrim(coalesce(v_character.opening_message, '')), '') is not null then
      insert into public.messages (relationship_id, sender, content, content_type)
      values (v_relationship.id, 'character', v_character.opening_message, 'text');
    end if;
  end if;
  select * into v_relationship from public.user_character_relationships r
   where r.user_id = p_user_id and r.character_id = p_character_id;
  return to_jsonb(v_relationship);
end $$;

-- People chatting in each group: rooms that hold at least one message.
create or replace function public.get_group_chatter_counts(p_group_ids uuid[])
returns table (group_id uuid, chatter_count integer)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
begin
  perform public._caller();
  return query
  select gr.group_id, count(*)::integer
    from public.group_rooms gr
   where gr.group_id = any (coalesce(p_group_ids, '{}'::uuid[])) and gr.last_message_at is not null
   group by gr.group_id;
end $$;

-- Whether the user may get a reply now.
create or replace function public.check_message_limit(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_usage jsonb;
  v_remaining integer;
begin
  perform public._require_user(p_user_id);
  v_usage := public._usage_summary(p_user_id);
  v_remaining := (v_usage ->> 'total_remaining')::integer;
  return jsonb_build_object(
    'allowed', v_remaining >= 1,
    'remaining', v_remaining,
    'reason', case when v_remaining >= 1 then null else 'daily_limit_reached' end,
    'daily_limit', v_usage -> 'daily_limit',
    'resets_at', v_usage -> 'resets_at');
end $$;

-- ---------------------------------------------------------------------------
-- Levels and milestones

-- Raises a conversation's level (for the reply pipeline; a delta of 0 or less
-- changes nothing). In the same transaction it unlocks every active milestone
-- whose threshold the new level reaches, one unlock per milestone, each with
-- an in-app "milestone" notification.
create or replace function public._raise_relationship_level(p_relationship_id uuid, p_delta integer)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_relationship public.user_character_relationships;
  v_character_name text;
  v_unlocked uuid[] := '{}';
  v_unlock record;
begin
  if coalesce(p_delta, 0) > 0 then
    update public.user_character_relationships r
       set relationship_level = r.relationship_level + p_delta
     where r.id = p_relationship_id
    returning * into v_relationship;
  else
    select * into v_relationship from public.user_character_relationships r where r.id = p_relationship_id;
  end if;
  if v_relationship.id is null then
    raise exception 'relationship_not_found' using errcode = 'P0002';
  end if;
  if coalesce(p_delta, 0) <= 0 then
    return jsonb_build_object('relationship_level', v_relationship.relationship_level, 'unlocked', '[]'::jsonb);
  end if;

  select c.name into v_character_name from public.characters c where c.id = v_relationship.character_id;
  for v_unlock in
    insert into public.user_milestone_unlocks (relationship_id, milestone_id)
    select v_relationship.id, m.id
      from public.relationship_milestones m
     where m.is_active and m.level_threshold <= v_relationship.relationship_level
     order by m.stage_number
    on conflict (relationship_id, milestone_id) do nothing
    returning id, milestone_id
  loop
    v_unlocked := v_unlocked || v_unlock.id;
    insert into public.in_app_notifications (user_id, type, title, body, data)
    select v_relationship.user_id, 'milestone', 'Milestone reached: ' || m.name,
           coalesce(v_character_name, 'Your character') || ' has a reward waiting for you.',
           jsonb_build_object('type', 'milestone', 'relationship_id', v_relationship.id,
                              'character_id', v_relationship.character_id, 'unlock_id', v_unlock.id)
      from public.relationship_milestones m where m.id = v_unlock.milestone_id;
  end loop;
  return jsonb_build_object('relationship_level', v_relationship.relationship_level,
                            'unlocked', to_jsonb(v_unlocked));
end $$;

-- Claims an unlock's reward once: its gems (one character_milestone_reward
-- ledger row) and its extra replies.
create or replace function public.claim_milestone_reward(p_unlock_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
  v_unlock_id uuid;
  v_milestone public.relationship_milestones;
begin
  if p_unlock_id is null then
    return jsonb_build_object('success', false, 'error', 'unlock_not_found');
  end if;
  -- The conditional update takes the row lock: of two claims at once, the
  -- second finds reward_claimed already set.
  update public.user_milestone_unlocks u
     set reward_claimed = true
    from public.user_character_relationships r
   where u.id = p_unlock_id and r.id = u.relationship_id and r.user_id = v_uid and not u.reward_claimed
  returning u.id into v_unlock_id;
  if v_unlock_id is null then
    if exists (select 1 from public.user_milestone_unlocks u
                 join public.user_character_relationships r on r.id = u.relationship_id
                where u.id = p_unlock_id and r.user_id = v_uid) then
      return jsonb_build_object('success', false, 'error', 'already_claimed');
    end if;
    return jsonb_build_object('success', false, 'error', 'unlock_not_found');
  end if;
  select m.* into v_milestone from public.relationship_milestones m
    join public.user_milestone_unlocks u on u.milestone_id = m.id
   where u.id = v_unlock_id;
  if v_milestone.reward_gems > 0 then
    perform public._apply_gem_change(v_uid, v_milestone.reward_gems, 'character_milestone_reward', v_unlock_id);
  end if;
  if v_milestone.reward_messages > 0 then
    insert into public.user_wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
    update public.user_wallets
       set bonus_messages = bonus_messages + v_milestone.reward_messages, updated_at = now()
     where user_id = v_uid;
  end if;
  return jsonb_build_object('success', true, 'gems', v_milestone.reward_gems,
                            'messages', v_milestone.reward_messages,
                            'surprise_type', v_milestone.surprise_type);
end $$;

-- ---------------------------------------------------------------------------
-- Grants

revoke execute on function
  public._chatter_count(uuid, integer), public._character_media_json(uuid), public._optional_viewer(uuid),
  public._page_limit(integer, integer), public._gender_rank(text, text),
  public.get_recent_characters(uuid, integer, integer), public.get_user_characters(uuid, text),
  public.search_characters(text, text, uuid, text, text, integer, integer),
  public.get_editable_character(uuid),
  public.get_character_with_relationship(uuid, uuid), public.get_or_create_relationship(uuid, uuid),
  public.get_group_chatter_counts(uuid[]), public.check_message_limit(uuid),
  public._raise_relationship_level(uuid, integer), public.claim_milestone_reward(uuid)
  from public, anon, authenticated;
-- Callable while signed out.
grant execute on function
  public.search_characters(text, text, uuid, text, text, integer, integer),
  public.get_character_with_relationship(uuid, uuid)
  to anon, authenticated;
grant execute on function
  public.get_recent_characters(uuid, integer, integer), public.get_user_characters(uuid, text),
  public.get_editable_character(uuid),
  public.get_or_create_relationship(uuid, uuid), public.get_group_chatter_counts(uuid[]),
  public.check_message_limit(uuid), public.claim_milestone_reward(uuid)
  to authenticated;
grant execute on function
  public._chatter_count(uuid, integer), public._character_media_json(uuid), public._optional_viewer(uuid),
  public._page_limit(integer, integer), public._gender_rank(text, text),
  public.get_recent_characters(uuid, integer, integer), public.get_user_characters(uuid, text),
  public.search_characters(text, text, uuid, text, text, integer, integer),
  public.get_editable_character(uuid),
  public.get_character_with_relationship(uuid, uuid), public.get_or_create_relationship(uuid, uuid),
  public.get_group_chatter_counts(uuid[]), public.check_message_limit(uuid),
  public._raise_relationship_level(uuid, integer), public.claim_milestone_reward(uuid)
  to service_role;
