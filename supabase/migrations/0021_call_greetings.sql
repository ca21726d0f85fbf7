-- The greeting a character opens a voice call with, when the character has no
-- recorded greetings: generated once per conversation and kept, so a repeated
-- request answers the stored greeting instead of asking the model again.
-- Kept by `chat-completion` only (service role); clients have no rights.

create table public.call_greetings (
  relationship_id uuid primary key references public.user_character_relationships (id) on delete cascade,
  -- Null while the greeting is being generated.
  text text,
  -- The chat message the greeting was stored as (gone after a conversation reset).
  message_id uuid references public.messages (id) on delete set null,
  -- When the generation now running was started.
  claimed_at timestamptz not null default clock_timestamp(),
  created_at timestamptz not null default now()
);

alter table public.call_greetings enable row level security;
revoke all on public.call_greetings from public, anon, authenticated;
grant all on public.call_greetings to service_role;

-- The conversation's stored greeting, or the right to generate it.
-- Answers {greeting_text, message_id} when it is stored (stored again as a
-- message when that message is gone); {claimed_at} when the caller is to
-- generate it (then _store_call_greeting or _release_call_greeting with that
-- time); {busy: true} while another request of less than 90 s ago generates
-- it; {error: "relationship_not_found"} for a conversation that is not the
-- user's.
create or replace function public._claim_call_greeting(p_relationship_id uuid, p_user_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_greeting public.call_greetings;
  v_now timestamptz := clock_timestamp();
begin
  if not exists (select 1 from public.user_character_relationships r
                  where r.id = p_relationship_id and r.user_id = p_user_id) then
    return jsonb_build_object('error', 'relationship_not_found');
  end if;
  insert into public.call_greetings (relationship_id, claimed_at) values (p_relationship_id, v_now)
  on conflict (relationship_id) do nothing;
  if found then
    return jsonb_build_object('claimed_at', v_now);
  end if;
  select * into v_greeting from public.call_greetings g where g.relationship_id = p_relationship_id for update;
  if v_greeting.text is not null then
    if v_greeting.message_id is null then
      v_greeting.message_id :=
        (public._store_reply(p_relationship_id, p_user_id, v_greeting.text, 0) ->> 'message_id')::uuid;
      update public.call_greetings g set message_id = v_greeting.message_id
       where g.relationship_id = p_relationship_id;
    end if;
    return jsonb_build_object('greeting_text', v_greeting.text, 'message_id', v_greeting.message_id);
  end if;
  if v_greeting.claimed_at > v_now - interval '90 seconds' then
    return jsonb_build_object('busy', true);
  end if;
  update public.call_greetings g set claimed_at = v_now where g.relationship_id = p_relationship_id;
  return jsonb_build_object('claimed_at', v_now);
end $$;

-- Stores the generated greeting as a character message (counting nothing) and
-- keeps it for the conversation. When a greeting is stored already (another
-- request finished first) that one is answered and p_text is dropped.
-- Answers {greeting_text, message_id}.
create or replace function public._store_call_greeting(p_relationship_id uuid, p_user_id uuid, p_text text)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_greeting public.call_greetings;
begin
  if coalesce(btrim(p_text), '') = '' then
    raise exception 'invalid_greeting' using errcode = '22023';
  end if;
  select * into v_greeting from public.call_greetings g where g.relationship_id = p_relationship_id for update;
  if v_greeting.relationship_id is null then
    insert into public.call_greetings (relationship_id) values (p_relationship_id)
    returning * into v_greeting;
  end if;
  if v_greeting.text is not null and v_greeting.message_id is not null then
    return jsonb_build_object('greeting_text', v_greeting.text, 'message_id', v_greeting.message_id);
  end if;
  v_greeting.text := coalesce(v_greeting.text, p_text);
  v_greeting.message_id :=
    (public._store_reply(p_relationship_id, p_user_id, v_greeting.text, 0) ->> 'message_id')::uuid;
  update public.call_greetings g set text = v_greeting.text, message_id = v_greeting.message_id
   where g.relationship_id = p_relationship_id;
  return jsonb_build_object('greeting_text', v_greeting.text, 'message_id', v_greeting.message_id);
end $$;

-- Gives up a claim whose generation failed, so that the next request tries
-- again at once; a claim taken over by a later request stays.
create or replace function public._release_call_greeting(p_relationship_id uuid, p_claimed_at timestamptz)
returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  delete from public.call_greetings g
   where g.relationship_id = p_relationship_id and g.text is null and g.claimed_at = p_claimed_at
$$;

revoke execute on function
  public._claim_call_greeting(uuid, uuid), public._store_call_greeting(uuid, uuid, text),
  public._release_call_greeting(uuid, timestamptz)
  from public, anon, authenticated;
grant execute on function
  public._claim_call_greeting(uuid, uuid), public._store_call_greeting(uuid, uuid, text),
  public._release_call_greeting(uuid, timestamptz)
  to service_role;
