-- Storage buckets with their rules, and the tables whose changes the app
-- receives live.

-- Both buckets are public: their files are served by public link to anyone
-- who has it (links skip the policies below). Each bucket takes only the
-- types of files the app and the functions store there, up to a size limit:
-- pictures the user uploads in "avatars"; generated pictures, sound (voice
-- notes, call greetings) and short clips in "character-media".
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('avatars', 'avatars', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
       ('character-media', 'character-media', true, 20971520,
        array['image/jpeg', 'image/png', 'image/webp',
              'audio/mpeg', 'audio/mp3', 'audio/wav', 'audio/x-wav', 'video/mp4'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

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

-- Reading rows (listing, signing a link, an authenticated download) only in
-- the caller's own folder: nobody lists another user's files or learns the
-- ids behind the folders. Public links need no policy.
create policy "users read their own files" on storage.objects for select to authenticated
  using (bucket_id in ('avatars', 'character-media') and (storage.foldername(name))[1] = auth.uid()::text);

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
