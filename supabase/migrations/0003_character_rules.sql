-- Who may read and write the tables of characters and relationships, and the
-- triggers that keep the server's columns in the server's hands.

-- ---------------------------------------------------------------------------
-- Which characters a user may see: approved public ones, their own, those
-- they have a conversation with (a private character stays readable to the
-- people already chatting with it), and the members of active groups.
create or replace function public._character_visible_to(
  p_character_id uuid, p_owner_id uuid, p_visibility text, p_approval_status text, p_viewer uuid
) returns boolean
language sql stable
set search_path = public, pg_temp
as $$
  select (p_visibility = 'public' and p_approval_status = 'approved')
      or (p_viewer is not null and p_owner_id = p_viewer)
      or (p_viewer is not null and exists (
            select 1 from public.user_character_relationships r
             where r.character_id = p_character_id and r.user_id = p_viewer))
      or exists (
            select 1 from public.character_group_members m
              join public.character_groups g on g.id = m.group_id
             where m.character_id = p_character_id and g.status = 'active')
$$;

-- ---------------------------------------------------------------------------
-- Review of public characters.
-- A client's new character always starts in review ("pending"); so does a
-- change from private to public. Whatever other people see of a character
-- has been reviewed: while it is public and approved, or while anyone but its
-- owner has a conversation with it (switching it to private changes nothing
-- for them), an owner's edit leaves the live columns as they are and is held
-- in pending_changes until _approve_character applies it. Edits of a
-- character nobody else sees apply at once (and drop what was held).

create or replace function public._character_review_columns() returns text[]
language sql immutable
set search_path = public, pg_temp
as $$
  select array['name', 'avatar_url', 'short_bio', 'system_prompt', 'scenario', 'opening_message',
               'default_chat_mood', 'voice_id', 'personality_tags', 'verbosity', 'category', 'gender']
$$;

-- Whether anyone but the owner has a conversation with the character. For
-- the definer rules below (a caller sees only their own conversations).
create or replace function public._others_chat_with(p_character_id uuid, p_owner_id uuid) returns boolean
language sql stable
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.user_character_relationships r
                  where r.character_id = p_character_id and r.user_id is distinct from p_owner_id)
$$;

create or replace function public._characters_before_insert() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if public._is_client() then
    new.approval_status := 'pending';
    new.pending_changes := null;
    new.can_initiate_calls := false;
    new.chatter_count_offset := 0;
  end if;
  new.created_at := coalesce(new.created_at, now());
  new.updated_at := now();
  return new;
end $$;

create or replace function public._characters_before_update() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.updated_at := now();
  return new;
end $$;

-- A client's edit (its trigger fires for client statements only, so this
-- runs with the definer's rights to see the other conversations).
create or replace function public._characters_review_edit() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_old jsonb;
  v_new jsonb;
  v_shown jsonb;
  v_changes jsonb := '{}'::jsonb;
  v_restore jsonb := '{}'::jsonb;
  v_key text;
begin
  if (old.visibility = 'public' and old.approval_status = 'approved')
     or public._others_chat_with(old.id, old.owner_id) then
    v_old := to_jsonb(old);
    v_new := to_jsonb(new);
    -- What the editor showed: the live values with the held ones on top.
    v_shown := v_old || coalesce(old.pending_changes, '{}'::jsonb);
    foreach v_key in array public._character_review_columns() loop
      if (v_new -> v_key) is distinct from (v_shown -> v_key) then
        v_changes := v_changes || jsonb_build_object(v_key, v_new -> v_key);
      end if;
      v_restore := v_restore || jsonb_build_object(v_key, v_old -> v_key);
    end loop;
    new := jsonb_populate_record(new, v_restore);
    if v_changes <> '{}'::jsonb then
      new.pending_changes := coalesce(old.pending_changes, '{}'::jsonb) || v_changes;
    end if;
  else
    new.pending_changes := null;
  end if;
  if old.visibility = 'private' and new.visibility = 'public' then
    new.approval_status := 'pending';
  end if;
  return new;
end $$;

-- A client's delete (its trigger fires for client statements only; row
-- security leaves the owner's own rows). A public, approved character stays.
-- A character other people chat with is detached instead of deleted, as when
-- its owner's account goes (_detach_account_characters): no owner, private,
-- held edits dropped, so their conversations go on; the owner's own
-- conversation with it goes, as the deletion would have taken it.
create or replace function public._characters_before_delete() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if old.visibility = 'public' and old.approval_status = 'approved' then
    raise exception 'character_is_public' using errcode = '42501',
      detail = 'A public, approved character cannot be deleted.';
  end if;
  if not public._others_chat_with(old.id, old.owner_id) then
    return old;
  end if;
  delete from public.user_character_relationships r
   where r.character_id = old.id and r.user_id = old.owner_id;
  update public.characters c
     set owner_id = null, visibility = 'private', pending_changes = null
   where c.id = old.id;
  return null;
end $$;

create trigger characters_before_insert before insert on public.characters
  for each row execute function public._characters_before_insert();
create trigger characters_before_update before update on public.characters
  for each row execute function public._characters_before_update();
create trigger characters_review_edit before update on public.characters
  for each row when (public._is_client()) execute function public._characters_review_edit();
create trigger characters_before_delete before delete on public.characters
  for each row when (public._is_client()) execute function public._characters_before_delete();

-- Approves a character: applies its held edit and clears it. For the
-- service (the local backend's control calls it for tests).
create or replace function public._approve_character(p_character_id uuid) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_row public.characters;
  v_held jsonb := '{}'::jsonb;
  v_key text;
begin
  select * into v_row from public.characters where id = p_character_id for update;
  if not found then
    raise exception 'character_not_found' using errcode = 'P0002';
  end if;
  foreach v_key in array public._character_review_columns() loop
    if coalesce(v_row.pending_changes, '{}'::jsonb) ? v_key then
      v_held := v_held || jsonb_build_object(v_key, v_row.pending_changes -> v_key);
    end if;
  end loop;
  v_row := jsonb_populate_record(v_row, v_held);
  update public.characters c
     set name = v_row.name, avatar_url = v_row.avatar_url, short_bio = v_row.short_bio,
         system_prompt = v_row.system_prompt, scenario = v_row.scenario,
         opening_message = v_row.opening_message, default_chat_mood = v_row.default_chat_mood,
         voice_id = v_row.voice_id, personality_tags = v_row.personality_tags,
         verbosity = v_row.verbosity, category = v_row.category, gender = v_row.gender,
         approval_status = 'approved', pending_changes = null
   where c.id = p_character_id;
end $$;

-- ---------------------------------------------------------------------------
-- Conversations: a client sets only its own settings columns, and
-- active_persona_id only to one of its own personas.

create or replace function public._relationships_before_update() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if public._is_client() and new.active_persona_id is not null
     and new.active_persona_id is distinct from old.active_persona_id
     and not exists (select 1 from public.personas p
                      where p.id = new.active_persona_id and p.user_id = new.user_id) then
    raise exception 'persona_not_found' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger relationships_before_update before update on public.user_character_relationships
  for each row execute function public._relationships_before_update();

-- A new message marks the conversation's latest exchange; a new message of
-- the user also brings an archived conversation back.
create or replace function public._messages_after_insert() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update public.user_character_relationships r
     set last_interacted_at = greatest(coalesce(r.last_interacted_at, new.created_at), new.created_at),
         hidden_at = case when new.sender = 'user' then null else r.hidden_at end
   where r.id = new.relationship_id;
  return null;
end $$;

create trigger messages_after_insert after insert on public.messages
  for each row execute function public._messages_after_insert();

-- A room's preview and time follow its newest message.
create or replace function public._group_messages_after_insert() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update public.group_rooms g
     set last_preview = left(new.content, 200),
         last_message_at = greatest(coalesce(g.last_message_at, new.created_at), new.created_at)
   where g.id = new.room_id;
  return null;
end $$;

create trigger group_messages_after_insert after insert on public.group_messages
  for each row execute function public._group_messages_after_insert();

-- ---------------------------------------------------------------------------
-- Story chapters as clients see them (see character_story_chapter_rows):
-- the view runs with its owner's rights, so its own conditions decide what a
-- caller sees; security_barrier keeps a caller's filters from looking at rows
-- or contents the conditions withhold.

create view public.character_story_chapters with (security_barrier = true) as
select s.id, s.character_id, s.title,
       case when c.owner_id = auth.uid() or coalesce(r.relationship_level, 0) >= s.level_required
            then s.content end as content,
       s.level_required, s.chapter_order, s.inject_into_prompt, s.created_at
  from public.character_story_chapter_rows s
  join public.characters c on c.id = s.character_id
  left join public.user_character_relationships r
    on r.character_id = s.character_id and r.user_id = auth.uid()
 where auth.uid() is not null
   and public._character_visible_to(c.id, c.owner_id, c.visibility, c.approval_status, auth.uid());

-- Only the character's owner adds and deletes chapters. An insert without
-- chapter_order goes last.
create or replace function public._story_chapters_insert() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if not exists (select 1 from public.characters c
                  where c.id = new.character_id and c.owner_id = auth.uid()) then
    raise exception 'not_character_owner' using errcode = '42501';
  end if;
  insert into public.character_story_chapter_rows (character_id, title, content, level_required, chapter_order)
  values (new.character_id, new.title, new.content, coalesce(new.level_required, 1),
          coalesce(new.chapter_order,
                   (select coalesce(max(x.chapter_order), 0) + 1 from public.character_story_chapter_rows x
                     where x.character_id = new.character_id)))
  returning id, level_required, chapter_order, inject_into_prompt, created_at
       into new.id, new.level_required, new.chapter_order, new.inject_into_prompt, new.created_at;
  return new;
end $$;

create or replace function public._story_chapters_delete() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.character_story_chapter_rows s
   using public.characters c
   where s.id = old.id and c.id = s.character_id and c.owner_id = auth.uid();
  if not found then
    return null;
  end if;
  return old;
end $$;

create trigger character_story_chapters_insert instead of insert on public.character_story_chapters
  for each row execute function public._story_chapters_insert();
create trigger character_story_chapters_delete instead of delete on public.character_story_chapters
  for each row execute function public._story_chapters_delete();

-- ---------------------------------------------------------------------------
-- Row-level security and grants

alter table public.character_categories enable row level security;
alter table public.scenario_cards enable row level security;
alter table public.relationship_milestones enable row level security;
alter table public.characters enable row level security;
alter table public.character_media enable row level security;
alter table public.personas enable row level security;
alter table public.user_character_relationships enable row level security;
alter table public.messages enable row level security;
alter table public.proactive_events enable row level security;
alter table public.character_customizations enable row level security;
alter table public.user_milestone_unlocks enable row level security;
alter table public.character_voice_notes enable row level security;
alter table public.character_story_chapter_rows enable row level security;
alter table public.character_groups enable row level security;
alter table public.character_group_members enable row level security;
alter table public.group_rooms enable row level security;
alter table public.group_messages enable row level security;
alter table public.message_reports enable row level security;

revoke all on public.character_categories, public.scenario_cards, public.relationship_milestones,
  public.characters, public.character_media, public.personas, public.user_character_relationships,
  public.messages, public.proactive_events, public.character_customizations,
  public.user_milestone_unlocks, public.character_voice_notes, public.character_story_chapter_rows,
  public.character_story_chapters, public.character_groups, public.character_group_members,
  public.group_rooms, public.group_messages, public.message_reports
  from anon, authenticated;

-- Catalogues
grant select on public.character_categories to anon, authenticated;
create policy "categories are public" on public.character_categories for select to anon, authenticated using (true);
grant select on public.scenario_cards, public.relationship_milestones, public.character_groups,
  public.character_group_members to authenticated;
create policy "scenario cards are readable" on public.scenario_cards for select to authenticated using (true);
create policy "milestones are readable" on public.relationship_milestones for select to authenticated using (true);
create policy "groups are readable" on public.character_groups for select to authenticated using (true);
create policy "group members are readable" on public.character_group_members for select to authenticated using (true);

-- Characters. Other people read a character's catalogue columns only: the
-- system prompt, held edits and the chatter head start are not granted to
-- anyone (owners included); the owner's editor reads them through
-- get_editable_character.
grant select (id, owner_id, name, avatar_url, short_bio, personality_tags, category, gender, age, scenario,
              opening_message, default_chat_mood, voice_id, verbosity, visibility, is_official, approval_status,
              can_initiate_calls, created_at, updated_at)
  on public.characters to authenticated;
grant delete on public.characters to authenticated;
grant insert (owner_id, name, avatar_url, short_bio, personality_tags, category, gender, age, system_prompt,
              scenario, opening_message, default_chat_mood, voice_id, verbosity, visibility, is_official)
  on public.characters to authenticated;
grant update (name, avatar_url, short_bio, personality_tags, category, gender, age, system_prompt,
              scenario, opening_message, default_chat_mood, voice_id, verbosity, visibility)
  on public.characters to authenticated;
create policy "visible characters are readable" on public.characters for select to authenticated
  using (public._character_visible_to(id, owner_id, visibility, approval_status, auth.uid()));
create policy "users create their own characters" on public.characters for insert to authenticated
  with check (owner_id = auth.uid() and is_official = false);
create policy "owners edit their characters" on public.characters for update to authenticated
  using (owner_id = auth.uid()) with check (owner_id = auth.uid());
create policy "owners delete their characters" on public.characters for delete to authenticated
  using (owner_id = auth.uid());

grant select on public.character_media to authenticated;
create policy "gallery of visible characters" on public.character_media for select to authenticated
  using (exists (select 1 from public.characters c where c.id = character_id));

-- Personas
grant select, delete on public.personas to authenticated;
grant insert (user_id, name, gender, age, avatar_url, likes, dislikes, description, tags) on public.personas to authenticated;
grant update (name, gender, age, avatar_url, likes, dislikes, description, tags) on public.personas to authenticated;
create policy "own personas are readable" on public.personas for select to authenticated using (user_id = auth.uid());
create policy "own personas can be added" on public.personas for insert to authenticated with check (user_id = auth.uid());
create policy "own personas can be edited" on public.personas for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy "own personas can be deleted" on public.personas for delete to authenticated using (user_id = auth.uid());

-- Conversations (created only by get_or_create_relationship)
grant select, delete on public.user_character_relationships to authenticated;
grant update (pinned, hidden_at, custom_avatar_url, active_persona_id, proactive_enabled, chat_mood, chat_verbosity,
              voice_replies, active_scenario_card_id, memory_depth, memory_facts, last_voice_call_at)
  on public.user_character_relationships to authenticated;
create policy "own conversations are readable" on public.user_character_relationships for select to authenticated
  using (user_id = auth.uid());
create policy "own conversations can be changed" on public.user_character_relationships for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy "own conversations can be deleted" on public.user_character_relationships for delete to authenticated
  using (user_id = auth.uid());

-- Rows that belong to one of the caller's conversations.
create or replace function public._owns_relationship(p_relationship_id uuid) returns boolean
language sql stable
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.user_character_relationships r
                  where r.id = p_relationship_id and r.user_id = auth.uid())
$$;

grant select, delete on public.messages to authenticated;
grant insert (relationship_id, sender, content, content_type, audio_url, audio_duration, is_scene_play)
  on public.messages to authenticated;
create policy "messages of own conversations are readable" on public.messages for select to authenticated
  using (public._owns_relationship(relationship_id));
create policy "users write their own side" on public.messages for insert to authenticated
  with check (sender = 'user' and public._owns_relationship(relationship_id));
create policy "messages of own conversations can be deleted" on public.messages for delete to authenticated
  using (public._owns_relationship(relationship_id));

grant select on public.proactive_events to authenticated;
grant update (read_at) on public.proactive_events to authenticated;
create policy "own unasked messages are readable" on public.proactive_events for select to authenticated
  using (public._owns_relationship(relationship_id));
create policy "own unasked messages can be marked read" on public.proactive_events for update to authenticated
  using (public._owns_relationship(relationship_id)) with check (public._owns_relationship(relationship_id));

grant select on public.character_customizations to authenticated;
create policy "own looks are readable" on public.character_customizations for select to authenticated
  using (public._owns_relationship(relationship_id));

grant select on public.user_milestone_unlocks to authenticated;
grant update (surprise_viewed) on public.user_milestone_unlocks to authenticated;
create policy "own unlocks are readable" on public.user_milestone_unlocks for select to authenticated
  using (public._owns_relationship(relationship_id));
create policy "own surprises can be marked viewed" on public.user_milestone_unlocks for update to authenticated
  using (public._owns_relationship(relationship_id)) with check (public._owns_relationship(relationship_id));

grant select on public.character_voice_notes to authenticated;
grant update (listened_at) on public.character_voice_notes to authenticated;
create policy "own voice notes are readable" on public.character_voice_notes for select to authenticated
  using (user_id = auth.uid());
create policy "own voice notes can be marked listened" on public.character_voice_notes for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Chapters: rows only through the view.
grant select, insert, delete on public.character_story_chapters to authenticated;

-- Rooms
grant select, delete on public.group_rooms to authenticated;
grant insert (group_id, user_id) on public.group_rooms to authenticated;
create policy "own rooms are readable" on public.group_rooms for select to authenticated using (user_id = auth.uid());
create policy "users open rooms of active groups" on public.group_rooms for insert to authenticated
  with check (user_id = auth.uid()
              and exists (select 1 from public.character_groups g where g.id = group_id and g.status = 'active'));
create policy "own rooms can be deleted" on public.group_rooms for delete to authenticated using (user_id = auth.uid());

grant select on public.group_messages to authenticated;
create policy "messages of own rooms are readable" on public.group_messages for select to authenticated
  using (exists (select 1 from public.group_rooms g where g.id = room_id and g.user_id = auth.uid()));

-- Reports: the reporter inserts; nobody reads them back through the API. A
-- report names only the reporter's own conversation and a character the
-- reporter may see; another user's ids and ids that do not exist are refused
-- alike.
grant insert (reporter_user_id, message_id, relationship_id, character_id, content_kind, reported_content, reason, details)
  on public.message_reports to authenticated;
create policy "users file their own reports" on public.message_reports for insert to authenticated
  with check (reporter_user_id = auth.uid()
              and (relationship_id is null or public._owns_relationship(relationship_id))
              and (character_id is null
                   or exists (select 1 from public.characters c where c.id = character_id)));

-- Functions
revoke execute on function
  public._character_visible_to(uuid, uuid, text, text, uuid), public._character_review_columns(),
  public._others_chat_with(uuid, uuid), public._characters_before_insert(), public._characters_before_update(),
  public._characters_review_edit(), public._characters_before_delete(), public._approve_character(uuid),
  public._relationships_before_update(), public._messages_after_insert(), public._group_messages_after_insert(),
  public._story_chapters_insert(), public._story_chapters_delete(), public._owns_relationship(uuid)
  from public, anon, authenticated;
grant execute on function
  public._character_visible_to(uuid, uuid, text, text, uuid), public._character_review_columns(),
  public._owns_relationship(uuid)
  to authenticated;
grant execute on function
  public._character_visible_to(uuid, uuid, text, text, uuid), public._character_review_columns(),
  public._others_chat_with(uuid, uuid), public._characters_before_insert(), public._characters_before_update(),
  public._characters_review_edit(), public._characters_before_delete(), public._approve_character(uuid),
  public._relationships_before_update(), public._messages_after_insert(), public._group_messages_after_insert(),
  public._story_chapters_insert(), public._story_chapters_delete(), public._owns_relationship(uuid)
  to service_role;
