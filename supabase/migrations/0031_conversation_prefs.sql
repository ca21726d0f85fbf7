-- Conversation preferences: the mood catalogue, the checks that hold every
-- preference column of a conversation to its allowed values, and the search
-- of one conversation's history.

-- ---------------------------------------------------------------------------
-- Moods a conversation (and a character's default) can be set to.

create table public.chat_moods (
  key text primary key check (key ~ '^[a-z0-9][a-z0-9_-]{0,47}$'),
  label text not null check (char_length(label) between 1 and 40),
  emoji text not null default '' check (char_length(emoji) <= 16),
  blurb text not null default '' check (char_length(blurb) <= 200),
  is_active boolean not null default true,
  sort_order integer not null default 0
);
create index chat_moods_active_order on public.chat_moods (sort_order) where is_active;

-- The mood in force when nothing else is set: the default of every character,
-- so it exists with the schema; the seed holds the rest of the catalogue.
insert into public.chat_moods (key, label, emoji, blurb, sort_order)
values ('natural', 'Natural', '💬', 'No steer — they act like themselves.', 1)
on conflict (key) do nothing;

alter table public.chat_moods enable row level security;
revoke all on public.chat_moods from public, anon, authenticated;
grant select on public.chat_moods to authenticated;
create policy "active moods are readable" on public.chat_moods for select to authenticated
  using (is_active);
grant all on public.chat_moods to service_role;

-- ---------------------------------------------------------------------------
-- Allowed values of the preference columns.

-- Values written before these rules existed fall back to "not set".
update public.user_character_relationships
   set chat_verbosity = null
 where chat_verbosity is not null and chat_verbosity not in ('concise', 'balanced', 'chatty');
update public.user_character_relationships
   set memory_depth = null
 where memory_depth is not null and memory_depth not in (20, 40, 60, 80, 100);
update public.user_character_relationships r
   set chat_mood = null
 where r.chat_mood is not null and not exists (select 1 from public.chat_moods m where m.key = r.chat_mood);

alter table public.user_character_relationships
  add constraint relationships_chat_verbosity_check
    check (chat_verbosity in ('concise', 'balanced', 'chatty')),
  add constraint relationships_memory_depth_check
    check (memory_depth in (20, 40, 60, 80, 100)),
  add constraint relationships_chat_mood_fkey foreign key (chat_mood)
    references public.chat_moods (key) on update cascade on delete set null;

-- A character's default mood is one of the catalogue too: a new conversation
-- starts in it. Rows older than this rule are not rechecked.
alter table public.characters
  add constraint characters_default_chat_mood_fkey foreign key (default_chat_mood)
    references public.chat_moods (key) on update cascade not valid;

-- A client may pick only a mood or a scenario card that is offered now; a
-- withdrawn one stays on the conversations that already have it.
create or replace function public._relationships_check_preferences() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if not public._is_client() then
    return new;
  end if;
  if new.chat_mood is not null
     and new.chat_mood is distinct from old.chat_mood
     and not exists (select 1 from public.chat_moods m where m.key = new.chat_mood and m.is_active) then
    raise exception 'mood_not_available' using errcode = '23514';
  end if;
  if new.active_scenario_card_id is not null
     and new.active_scenario_card_id is distinct from old.active_scenario_card_id
     and not exists (select 1 from public.scenario_cards s
                      where s.id = new.active_scenario_card_id and s.is_active) then
    raise exception 'scenario_not_available' using errcode = '23514';
  end if;
  return new;
end $$;

create trigger relationships_check_preferences
  before update of chat_mood, active_scenario_card_id on public.user_character_relationships
  for each row execute function public._relationships_check_preferences();

revoke execute on function public._relationships_check_preferences() from public, anon, authenticated;

-- ---------------------------------------------------------------------------
-- Search of one conversation's history.

-- The conversation's text messages and call transcripts that contain the
-- term, letters compared regardless of case, newest first, at most 50. Every
-- character of the term stands for itself: "%", "_", "*" and "\" are no
-- wildcards. A term shorter than two characters finds nothing. Only the
-- conversation's owner may search it.
create or replace function public.search_messages(p_relationship_id uuid, p_query text)
returns setof public.messages
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_term text := btrim(coalesce(p_query, ''));
begin
  perform public._require_own_relationship(p_relationship_id);
  if char_length(v_term) > 200 then
    raise exception 'query_too_long' using errcode = '22023';
  end if;
  if char_length(v_term) < 2 then
    return;
  end if;
  return query
    select m.* from public.messages m
     where m.relationship_id = p_relationship_id
       and m.content_type in ('text', 'voice_transcript')
       and m.content ilike public._like_contains(v_term) escape '\'
     order by m.created_at desc, m.id desc
     limit 50;
end $$;

revoke execute on function public.search_messages(uuid, text) from public, anon;
grant execute on function public.search_messages(uuid, text) to authenticated, service_role;
