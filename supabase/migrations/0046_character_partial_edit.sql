-- An owner's edit of a character under review keeps what is held for the
-- columns the edit leaves out: only a reviewed column that the update names
-- can change the held edit (an update that names every column, as the app
-- sends, works as before). Each reviewed column has a trigger that fires
-- when an update names it and notes the column for the row's review edit;
-- the notes are read and cleared by characters_review_edit, which fires
-- after them (triggers fire in the order of their names).

create or replace function public._character_edit_names_column() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  perform set_config('vuzu.character_edit_columns',
    concat_ws(',', nullif(current_setting('vuzu.character_edit_columns', true), ''), tg_argv[0]), true);
  return new;
end $$;

do $$
declare
  v_column text;
begin
  foreach v_column in array public._character_review_columns() loop
    execute format(
      'create trigger %I before update of %I on public.characters for each row when (public._is_client())'
      ' execute function public._character_edit_names_column(%L)',
      'characters_review_column_' || v_column, v_column, v_column);
  end loop;
end $$;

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
  v_named text[] := string_to_array(coalesce(current_setting('vuzu.character_edit_columns', true), ''), ',');
  v_key text;
begin
  perform set_config('vuzu.character_edit_columns', '', true);
  if (old.visibility = 'public' and old.approval_status = 'approved')
     or public._others_chat_with(old.id, old.owner_id) then
    v_old := to_jsonb(old);
    v_new := to_jsonb(new);
    -- What the editor showed: the live values with the held ones on top.
    v_shown := v_old || coalesce(old.pending_changes, '{}'::jsonb);
    foreach v_key in array public._character_review_columns() loop
      if v_key = any(v_named) and (v_new -> v_key) is distinct from (v_shown -> v_key) then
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

revoke execute on function public._character_edit_names_column() from public, anon, authenticated;
