-- Buckets for the storage tests: a public and a private one without limits,
-- and two with a size limit and a list of types; each writable and readable by
-- a signed-in user only below the folder named after their id.
insert into storage.buckets (id, name, public) values ('pics', 'pics', true), ('docs', 'docs', false)
  on conflict (id) do nothing;
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('small', 'small', true, 10, array['text/*']),
         ('photos', 'photos', true, 64, array['image/jpeg', 'image/png', 'image/webp'])
  on conflict (id) do nothing;

create policy "own folder: insert" on storage.objects for insert to authenticated
  with check ((storage.foldername(name))[1] = auth.uid()::text);
create policy "own folder: update" on storage.objects for update to authenticated
  using ((storage.foldername(name))[1] = auth.uid()::text)
  with check ((storage.foldername(name))[1] = auth.uid()::text);
create policy "own folder: delete" on storage.objects for delete to authenticated
  using ((storage.foldername(name))[1] = auth.uid()::text);
create policy "own folder: read" on storage.objects for select to authenticated
  using ((storage.foldername(name))[1] = auth.uid()::text);
