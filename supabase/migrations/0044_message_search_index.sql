-- Search of one conversation's history through a trigram index: the term is
-- matched as a literal regular expression on the lower-cased text, which the
-- index narrows to the messages holding the term's trigrams and which is
-- checked in time linear in a message's length (a LIKE pattern is not), so
-- neither a long history nor long messages make one search hold up others.

create extension if not exists pg_trgm with schema extensions;

create index messages_search_trgm on public.messages
  using gin (lower(content) extensions.gin_trgm_ops)
  where content_type in ('text', 'voice_transcript');

-- The text as a regular expression that matches exactly that text: every
-- character with a meaning in a pattern is escaped.
create or replace function public._regex_literal(p_text text) returns text
language sql immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(p_text, '([.^$|?*+()\[\]{}\\])', '\\\1', 'g')
$$;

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
       and lower(m.content) ~ public._regex_literal(lower(v_term))
     order by m.created_at desc, m.id desc
     limit 50;
end $$;

revoke execute on function public._regex_literal(text) from public, anon, authenticated;
revoke execute on function public.search_messages(uuid, text) from public, anon;
grant execute on function public.search_messages(uuid, text) to authenticated, service_role;
