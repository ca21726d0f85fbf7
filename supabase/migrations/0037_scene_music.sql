-- The scene music: a public bucket of short MP3 tracks, three per scene
-- genre ("<genre>/01.mp3" to "03.mp3"), served by public link. Only the
-- backend stores files there; no client may write, replace or list them.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('scene-music', 'scene-music', true, 1048576, array['audio/mpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;
