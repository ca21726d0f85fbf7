-- An owner's edit of a live character is held in pending_changes instead of
-- the columns, so the columns' own checks never see it. The held values obey
-- the same limits, so a draft can always be applied when it is approved.

create or replace function public._character_draft_fits(p_draft jsonb) returns boolean
language sql immutable
set search_path = public, pg_temp
as $$
  select p_draft is null or (
    jsonb_typeof(p_draft) = 'object'
    and coalesce(char_length(p_draft ->> 'name'), 0) <= 200
    and coalesce(char_length(p_draft ->> 'avatar_url'), 0) <= 2048
    and coalesce(char_length(p_draft ->> 'short_bio'), 0) <= 2000
    and coalesce(char_length(p_draft ->> 'system_prompt'), 0) <= 20000
    and coalesce(char_length(p_draft ->> 'scenario'), 0) <= 5000
    and coalesce(char_length(p_draft ->> 'opening_message'), 0) <= 5000
    and coalesce(char_length(p_draft ->> 'default_chat_mood'), 0) <= 64
    and coalesce(char_length(p_draft ->> 'voice_id'), 0) <= 200
    and coalesce(p_draft ->> 'verbosity', 'balanced') in ('concise', 'balanced', 'chatty')
    and coalesce(p_draft ->> 'gender', 'unspecified') in ('female', 'male', 'non_binary', 'unspecified')
    and coalesce(jsonb_typeof(p_draft -> 'personality_tags'), 'array') in ('array', 'null')
    and (
      jsonb_typeof(p_draft -> 'personality_tags') is distinct from 'array'
      or (
        jsonb_array_length(p_draft -> 'personality_tags') <= 10
        and (select coalesce(sum(char_length(t)), 0)
               from jsonb_array_elements_text(p_draft -> 'personality_tags') as t) <= 1000
      )
    )
  )
$$;
revoke execute on function public._character_draft_fits(jsonb) from public, anon;
grant execute on function public._character_draft_fits(jsonb) to authenticated, service_role;

alter table public.characters
  add constraint characters_draft_limits check (public._character_draft_fits(pending_changes));
