-- Storage buckets with their rules, and the tables whose changes the app
-- receives live.

insert into storage.buckets (id, name, public)
values ('avatars', 'avatars', true),
       ('character-media', 'character-media', true)
on conflict (id) do nothing;

-- A name a user may write: below their own folder, no empty, "." or ".."
-- segment and no backslash.
create or replace function public._storage_name_is_own(p_name text) returns boolean
language sql stable
set search_path = public, pg_temp
as $$
  select auth.uid() is not null
     and p_name is not null
     and (storage.foldername(p_name))[1] = auth.uid()::text
     and array_length(string_to_array(p_name, '/'), 1) >= 2
     and not exists (select 1 from unnest(string_to_array(p_name, '/')) as seg(s) where s in ('', '.', '..'))
     and position(E'\\' in p_name) = 0
$$;
revoke execute on function public._storage_name_is_own(text) from public, anon;
grant execute on function public._storage_name_is_own(text) to authenticated, service_role;

create policy "public buckets are readable" on storage.objects for select to anon, authenticated
  using (bucket_id in ('avatars', 'character-media'));

-- Users write pictures (profile photo, character and persona pictures) into
-- their own folder of "avatars"; overwriting their own profile photo is an update.
create policy "users upload into their own avatar folder" on storage.objects for insert to authenticated
  with check (bucket_id = 'avatars' and public._storage_name_is_own(name));
create policy "users replace files in their own avatar folder" on storage.objects for update to authenticated
  using (bucket_id = 'avatars' and public._storage_name_is_own(name))
  with check (bucket_id = 'avatars' and public._storage_name_is_own(name));
create policy "users remove files from their own avatar folder" on storage.objects for delete to authenticated
  using (bucket_id = 'avatars' and public._storage_name_is_own(name));

-- Live feeds (the rows each subscriber receives are filtered by the same
-- row-level security as reads).
alter publication supabase_realtime add table public.messages, public.group_messages, public.user_milestone_unlocks;
