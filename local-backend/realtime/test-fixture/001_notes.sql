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

-- Pins of notes: readable with their note (a rule that reads another table),
-- unless hidden (a restrictive rule).
create table public.pins (
  id bigserial primary key,
  note_id uuid not null references public.notes (id) on delete cascade,
  hidden boolean not null default false
);
alter table public.pins enable row level security;
create policy "pins of readable notes" on public.pins for select to authenticated
  using (exists (select 1 from public.notes n where n.id = note_id));
create policy "hidden pins are not read" on public.pins as restrictive for select to authenticated
  using (not hidden);
alter publication supabase_realtime add table public.pins;
