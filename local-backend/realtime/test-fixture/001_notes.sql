-- A published table for the realtime tests: each user reads only their own notes.
create table public.notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  room text not null,
  n integer not null default 0,
  tags text[] not null default '{}',
  created_at timestamptz not null default now()
);
alter table public.notes enable row level security;
create policy "own notes" on public.notes for select to authenticated using (user_id = auth.uid());
grant select on public.notes to anon, authenticated;
alter publication supabase_realtime add table public.notes;

-- Published but readable by every signed-in user, and a table outside the publication.
create table public.board (id bigserial primary key, room text not null, body text not null);
alter table public.board enable row level security;
create policy "board is read by everyone" on public.board for select using (true);
alter publication supabase_realtime add table public.board;

create table public.unpublished (id bigserial primary key, body text);
