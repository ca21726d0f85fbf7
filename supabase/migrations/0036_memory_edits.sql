-- The user's edits of a conversation's memory record: adding a fact to one of
-- its two lists and removing a fact from one. Each edit is one statement that
-- changes the list inside the stored record, so a fact the backend learns at
-- the same moment (suggest-memory-facts, cross-mode memories) is never
-- overwritten by a copy of the record read a moment earlier.

-- The record helpers (_memory_record, _memory_without) are the group
-- memory's, of 0034.

-- A fact of the user's own: trimmed, never empty, at most 2000 characters.
create or replace function public._memory_edit_input(p_category text, p_fact text)
returns text
language plpgsql immutable
set search_path = public, pg_temp
as $$
begin
  if p_category is null or p_category not in ('biliyor', 'onemli_anilar') then
    raise exception 'invalid_category' using errcode = '22023';
  end if;
  if p_fact is null or btrim(p_fact) = '' or char_length(btrim(p_fact)) > 2000 then
    raise exception 'invalid_fact' using errcode = '22023';
  end if;
  return btrim(p_fact);
end $$;

-- Appends the trimmed fact to the end of the category's list (a repeat is kept
-- as a second entry) and answers the stored record.
create or replace function public.add_memory_fact(p_relationship_id uuid, p_category text, p_fact text)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
  v_fact text := public._memory_edit_input(p_category, p_fact);
  v_memory jsonb;
begin
  update public.user_character_relationships r
     set memory_facts = public._memory_record(r.memory_facts)
         || jsonb_build_object(p_category, (public._memory_record(r.memory_facts) -> p_category) || to_jsonb(v_fact))
   where r.id = p_relationship_id and r.user_id = v_uid
  returning r.memory_facts into v_memory;
  if not found then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  return v_memory;
end $$;

-- Removes every entry of the category's list equal to the trimmed fact and
-- answers the stored record; the other list and other keys are kept.
create or replace function public.remove_memory_fact(p_relationship_id uuid, p_category text, p_fact text)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
  v_fact text := public._memory_edit_input(p_category, p_fact);
  v_memory jsonb;
begin
  update public.user_character_relationships r
     set memory_facts = public._memory_without(r.memory_facts, p_category, v_fact)
   where r.id = p_relationship_id and r.user_id = v_uid
  returning r.memory_facts into v_memory;
  if not found then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  return v_memory;
end $$;

revoke execute on function
  public._memory_edit_input(text, text),
  public.add_memory_fact(uuid, text, text), public.remove_memory_fact(uuid, text, text)
  from public, anon, authenticated;
grant execute on function
  public.add_memory_fact(uuid, text, text), public.remove_memory_fact(uuid, text, text)
  to authenticated;
grant execute on function
  public._memory_edit_input(text, text),
  public.add_memory_fact(uuid, text, text), public.remove_memory_fact(uuid, text, text)
  to service_role;
