-- Generated pictures and videos of a conversation, the jobs that make them,
-- their buckets, and the internal steps of the generation functions: start a
-- job with its charge (one transaction with its ledger row), complete it once
-- (the media row and its chat message), or fail it with the charge given back.

-- ---------------------------------------------------------------------------
-- Jobs (written by the backend only; their owners read them)

create table public.image_jobs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'completed', 'failed')),
  error_message text check (char_length(error_message) <= 500),
  scene_prompt text not null check (char_length(scene_prompt) <= 4000),
  -- The gems this job was charged (its ledger row's reference is the job's id).
  price integer not null default 0 check (price >= 0),
  -- Left pending for tests until a control runs it.
  held boolean not null default false,
  created_at timestamptz not null default now(),
  finished_at timestamptz
);
create table public.video_jobs (like public.image_jobs including defaults including constraints);
alter table public.video_jobs add primary key (id),
  add foreign key (user_id) references auth.users (id) on delete cascade,
  add foreign key (relationship_id) references public.user_character_relationships (id) on delete cascade;

-- One running job of a kind per conversation: a repeated request waits its turn.
create unique index image_jobs_one_pending on public.image_jobs (relationship_id) where status = 'pending';
create unique index video_jobs_one_pending on public.video_jobs (relationship_id) where status = 'pending';
create index image_jobs_relationship_created on public.image_jobs (relationship_id, created_at desc);
create index video_jobs_relationship_created on public.video_jobs (relationship_id, created_at desc);
create index image_jobs_user on public.image_jobs (user_id);
create index video_jobs_user on public.video_jobs (user_id);

-- ---------------------------------------------------------------------------
-- The media (one row per completed job)

create table public.generated_images (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  job_id uuid unique references public.image_jobs (id) on delete set null,
  image_url text,
  scene_prompt text,
  created_at timestamptz not null default now()
);
create index generated_images_user_created on public.generated_images (user_id, created_at desc);
create index generated_images_relationship_created on public.generated_images (relationship_id, created_at desc);

create table public.generated_videos (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  job_id uuid unique references public.video_jobs (id) on delete set null,
  video_url text,
  thumbnail_url text,
  scene_prompt text,
  created_at timestamptz not null default now()
);
create index generated_videos_user_created on public.generated_videos (user_id, created_at desc);
create index generated_videos_relationship_created on public.generated_videos (relationship_id, created_at desc);

-- The hold of new jobs for tests: while `held_jobs` is above zero, each new
-- job uses one and stays pending until a control runs it.
create table public.media_job_hold (
  id boolean primary key default true check (id),
  held_jobs integer not null default 0 check (held_jobs between 0 and 1000)
);

-- One refund per generation charge, whatever runs at the same time.
create unique index gem_transactions_one_generation_refund on public.gem_transactions (reference_id)
  where type = 'refund_generation';

-- ---------------------------------------------------------------------------
-- Row-level security and grants: owners read their jobs and read and delete
-- their media; nothing else is writable by clients.

alter table public.image_jobs enable row level security;
alter table public.video_jobs enable row level security;
alter table public.generated_images enable row level security;
alter table public.generated_videos enable row level security;
alter table public.media_job_hold enable row level security;
revoke all on public.image_jobs, public.video_jobs, public.generated_images, public.generated_videos,
  public.media_job_hold from public, anon, authenticated;

grant select on public.image_jobs, public.video_jobs to authenticated;
create policy "users read their own picture jobs" on public.image_jobs for select to authenticated
  using (user_id = auth.uid());
create policy "users read their own video jobs" on public.video_jobs for select to authenticated
  using (user_id = auth.uid());

grant select, delete on public.generated_images, public.generated_videos to authenticated;
create policy "users read their own pictures" on public.generated_images for select to authenticated
  using (user_id = auth.uid());
create policy "users delete their own pictures" on public.generated_images for delete to authenticated
  using (user_id = auth.uid());
create policy "users read their own videos" on public.generated_videos for select to authenticated
  using (user_id = auth.uid());
create policy "users delete their own videos" on public.generated_videos for delete to authenticated
  using (user_id = auth.uid());

grant all on public.image_jobs, public.video_jobs, public.generated_images, public.generated_videos,
  public.media_job_hold to service_role;

-- ---------------------------------------------------------------------------
-- Buckets: public links; files only below the owner's folder (written by the
-- functions); owners list and remove only their own.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('generated-images', 'generated-images', true, 10485760, array['image/jpeg', 'image/png', 'image/webp']),
  ('generated-videos', 'generated-videos', true, 52428800, array['video/mp4', 'image/jpeg', 'image/png'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy "users read their own generated media" on storage.objects for select to authenticated
  using (bucket_id in ('generated-images', 'generated-videos') and public._storage_name_is_own(name));
create policy "users remove their own generated media" on storage.objects for delete to authenticated
  using (bucket_id in ('generated-images', 'generated-videos') and public._storage_name_is_own(name));

-- ---------------------------------------------------------------------------
-- Internal steps of the generation functions (service role only)

-- The jobs table of a kind ("image" or "video"); anything else is refused.
create or replace function public._media_jobs_table(p_kind text) returns text
language plpgsql immutable
set search_path = public, pg_temp
as $$
begin
  if p_kind = 'image' then return 'image_jobs'; end if;
  if p_kind = 'video' then return 'video_jobs'; end if;
  raise exception 'invalid_kind' using errcode = '22023';
end $$;

-- Fails a pending job with a message for the user and gives its charge back
-- (once: the refund's reference is the spend's ledger row). Answers
-- {failed: true, refunded} or {failed: false, status} when the job had ended.
create or replace function public._fail_media_job(p_kind text, p_job_id uuid, p_error_message text)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_table text := public._media_jobs_table(p_kind);
  v_job record;
  v_spend public.gem_transactions;
  v_refunded integer := 0;
begin
  execute format('select id, user_id, status, price from public.%I where id = $1 for update', v_table)
    into v_job using p_job_id;
  if v_job.id is null then
    raise exception 'job_not_found' using errcode = 'PT404';
  end if;
  if v_job.status <> 'pending' then
    return jsonb_build_object('failed', false, 'status', v_job.status);
  end if;
  execute format(
    'update public.%I set status = ''failed'', error_message = left($2, 500), finished_at = now() where id = $1',
    v_table) using p_job_id, coalesce(nullif(btrim(p_error_message), ''), 'Generation failed');
  select t.* into v_spend from public.gem_transactions t
   where t.user_id = v_job.user_id and t.reference_id = p_job_id and t.amount < 0
     and t.type = case p_kind when 'image' then 'spend_image' else 'spend_video' end;
  if v_spend.id is not null then
    begin
      perform public._apply_gem_change(v_job.user_id, -v_spend.amount, 'refund_generation', v_spend.id);
      v_refunded := -v_spend.amount;
    exception when unique_violation then
      v_refunded := 0;
    end;
  end if;
  return jsonb_build_object('failed', true, 'refunded', v_refunded);
end $$;

-- A job that has been pending this long is taken as lost (its worker is
-- gone) and failed with its charge given back when the next one starts.
create or replace function public._media_job_stale_after() returns interval
language sql immutable
as $$ select interval '10 minutes' $$;

-- Starts a job for the user's conversation: charges the kind's price
-- (`image_generation_cost`, 40, or `video_generation_cost`, 400, when not
-- configured) with its ledger row whose reference is the job's id, in the
-- same transaction as the job. Answers {job_id, price, held}, or
-- {error: "insufficient_gems"} / {error: "generation_in_progress"} with
-- nothing charged and no job. Another user's conversation is
-- "relationship_not_found".
create or replace function public._start_media_job(
  p_kind text, p_user_id uuid, p_relationship_id uuid, p_scene_prompt text
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_table text := public._media_jobs_table(p_kind);
  v_price integer := greatest(public._gem_config_amount(
    case p_kind when 'image' then 'image_generation_cost' else 'video_generation_cost' end,
    case p_kind when 'image' then 40 else 400 end), 0);
  v_job uuid := gen_random_uuid();
  v_held boolean := false;
  v_stale uuid;
begin
  if p_user_id is null or not exists (
    select 1 from public.user_character_relationships r where r.id = p_relationship_id and r.user_id = p_user_id
  ) then
    raise exception 'relationship_not_found' using errcode = 'PT404';
  end if;
  for v_stale in execute format(
    'select id from public.%I where relationship_id = $1 and status = ''pending'' and created_at < now() - $2',
    v_table) using p_relationship_id, public._media_job_stale_after()
  loop
    perform public._fail_media_job(p_kind, v_stale,
      'The generation did not finish. The price was given back.');
  end loop;
  begin
    update public.media_job_hold set held_jobs = held_jobs - 1 where id and held_jobs > 0
    returning true into v_held;
    execute format(
      'insert into public.%I (id, user_id, relationship_id, scene_prompt, price, held) values ($1, $2, $3, left($4, 4000), $5, $6)',
      v_table) using v_job, p_user_id, p_relationship_id, coalesce(p_scene_prompt, ''), v_price, coalesce(v_held, false);
    if v_price > 0 then
      perform public._apply_gem_change(p_user_id, -v_price,
        case p_kind when 'image' then 'spend_image' else 'spend_video' end, v_job);
    end if;
  exception
    when unique_violation then
      return jsonb_build_object('error', 'generation_in_progress');
    when sqlstate 'P0001' then
      if sqlerrm = 'insufficient_gems' then
        return jsonb_build_object('error', 'insufficient_gems');
      end if;
      raise;
  end;
  return jsonb_build_object('job_id', v_job, 'price', v_price, 'held', coalesce(v_held, false));
end $$;

-- Completes a pending job once: the media row, the character's chat message
-- carrying the link, and the job's status, in one transaction. Answers
-- {completed: true, media_id, message_id}, or {completed: false, status}
-- when the job had ended already (nothing is written then).
create or replace function public._complete_media_job(
  p_kind text, p_job_id uuid, p_media_url text, p_thumbnail_url text default null
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_table text := public._media_jobs_table(p_kind);
  v_job record;
  v_media uuid;
  v_message uuid;
begin
  if coalesce(btrim(p_media_url), '') = '' then
    raise exception 'invalid_url' using errcode = '22023';
  end if;
  execute format(
    'select id, user_id, relationship_id, status, scene_prompt from public.%I where id = $1 for update', v_table)
    into v_job using p_job_id;
  if v_job.id is null then
    raise exception 'job_not_found' using errcode = 'PT404';
  end if;
  if v_job.status <> 'pending' then
    return jsonb_build_object('completed', false, 'status', v_job.status);
  end if;
  if p_kind = 'image' then
    insert into public.generated_images (user_id, relationship_id, job_id, image_url, scene_prompt)
    values (v_job.user_id, v_job.relationship_id, v_job.id, p_media_url, v_job.scene_prompt)
    returning id into v_media;
  else
    insert into public.generated_videos (user_id, relationship_id, job_id, video_url, thumbnail_url, scene_prompt)
    values (v_job.user_id, v_job.relationship_id, v_job.id, p_media_url, p_thumbnail_url, v_job.scene_prompt)
    returning id into v_media;
  end if;
  insert into public.messages (relationship_id, sender, content, content_type)
  values (v_job.relationship_id, 'character', p_media_url,
          case p_kind when 'image' then 'generated_image' else 'generated_video' end)
  returning id into v_message;
  execute format(
    'update public.%I set status = ''completed'', error_message = null, finished_at = now() where id = $1', v_table)
    using p_job_id;
  return jsonb_build_object('completed', true, 'media_id', v_media, 'message_id', v_message);
end $$;

-- Holds the next `p_jobs` new jobs pending (0 releases the hold); for tests.
create or replace function public._set_media_job_hold(p_jobs integer) returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_jobs is null or p_jobs < 0 or p_jobs > 1000 then
    raise exception 'invalid_hold' using errcode = '22023';
  end if;
  insert into public.media_job_hold (id, held_jobs) values (true, p_jobs)
  on conflict (id) do update set held_jobs = excluded.held_jobs;
  return p_jobs;
end $$;

revoke execute on function
  public._media_jobs_table(text), public._fail_media_job(text, uuid, text), public._media_job_stale_after(),
  public._start_media_job(text, uuid, uuid, text), public._complete_media_job(text, uuid, text, text),
  public._set_media_job_hold(integer)
  from public, anon, authenticated;
grant execute on function
  public._media_jobs_table(text), public._fail_media_job(text, uuid, text), public._media_job_stale_after(),
  public._start_media_job(text, uuid, uuid, text), public._complete_media_job(text, uuid, text, text),
  public._set_media_job_hold(integer)
  to service_role;
