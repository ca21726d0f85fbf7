-- Procedures the edge functions call with the service role, for the steps
-- that must happen in one transaction. None of them is callable by a client.

-- ---------------------------------------------------------------------------
-- A new look of a conversation: charges `character_customization_cost` (one
-- `spend_customization` ledger row whose reference is the look), records the
-- look and makes it the conversation's custom picture, all or nothing. Too few
-- gems raise 'insufficient_gems' and leave nothing behind.
create or replace function public._record_customization(
  p_user_id uuid, p_relationship_id uuid, p_image_url text, p_style_prompt text
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_cost integer := greatest(public._gem_config_amount('character_customization_cost', 0), 0);
  v_id uuid := gen_random_uuid();
  v_balance integer;
begin
  perform 1 from public.user_character_relationships
   where id = p_relationship_id and user_id = p_user_id
   for update;
  if not found then
    raise exception 'relationship_not_found' using errcode = 'P0002';
  end if;
  if v_cost > 0 then
    v_balance := public._apply_gem_change(p_user_id, -v_cost, 'spend_customization', v_id);
  else
    v_balance := coalesce((select gem_balance from public.user_wallets where user_id = p_user_id), 0);
  end if;
  insert into public.character_customizations (id, relationship_id, image_url, style_prompt)
  values (v_id, p_relationship_id, p_image_url, p_style_prompt);
  update public.user_character_relationships set custom_avatar_url = p_image_url where id = p_relationship_id;
  return jsonb_build_object('customization_id', v_id, 'image_url', p_image_url, 'cost', v_cost,
                            'balance', v_balance);
end $$;

-- ---------------------------------------------------------------------------
-- Before an account is deleted: the user's characters that other people chat
-- with are detached (no owner) and taken out of the catalogue (private, held
-- edits dropped), so those conversations go on; the user's other characters
-- are deleted. Everything else that belongs to the account goes with the
-- account itself (foreign keys cascade from auth.users).
create or replace function public._detach_account_characters(p_user_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_detached integer;
  v_deleted integer;
begin
  if p_user_id is null then
    raise exception 'invalid_user' using errcode = '22023';
  end if;
  update public.characters c
     set owner_id = null, visibility = 'private', pending_changes = null
   where c.owner_id = p_user_id
     and exists (select 1 from public.user_character_relationships r
                  where r.character_id = c.id and r.user_id <> p_user_id);
  get diagnostics v_detached = row_count;
  delete from public.characters c where c.owner_id = p_user_id;
  get diagnostics v_deleted = row_count;
  return jsonb_build_object('detached', v_detached, 'deleted', v_deleted);
end $$;

-- ---------------------------------------------------------------------------
-- A phone-call surprise: the function that prepares the call notes the
-- call's id in the unlock's surprise_content as `prepared_call_id`; once the
-- call is answered, the trigger of incoming_call_log (0033_calls.sql) notes
-- `call_log_id` = that incoming_call_log id.

-- Notes the prepared call of an unlock once: gives the call id that is kept
-- (an earlier one when two preparations raced; the caller then drops its own).
create or replace function public._set_prepared_call(p_unlock_id uuid, p_call_id uuid) returns uuid
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_kept text;
begin
  update public.user_milestone_unlocks u
     set surprise_content = coalesce(u.surprise_content, '{}'::jsonb) || jsonb_build_object('prepared_call_id', p_call_id),
         surprise_generated = true
   where u.id = p_unlock_id and not (coalesce(u.surprise_content, '{}'::jsonb) ? 'prepared_call_id');
  if found then
    return p_call_id;
  end if;
  select u.surprise_content ->> 'prepared_call_id' into v_kept from public.user_milestone_unlocks u where u.id = p_unlock_id;
  if v_kept is null then
    raise exception 'unlock_not_found' using errcode = 'P0002';
  end if;
  return v_kept::uuid;
end $$;

revoke execute on function
  public._record_customization(uuid, uuid, text, text),
  public._detach_account_characters(uuid),
  public._set_prepared_call(uuid, uuid),
  public._incoming_call_answered()
  from public, anon, authenticated;
grant execute on function
  public._record_customization(uuid, uuid, text, text),
  public._detach_account_characters(uuid),
  public._set_prepared_call(uuid, uuid)
  to service_role;
