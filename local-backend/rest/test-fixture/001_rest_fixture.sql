-- Schema and rows for the REST module's tests: relationships in both
-- directions (one-to-one, self reference, two keys to one table), JSON,
-- arrays, text search, per-user rows under row-level security, functions of
-- every result shape.

create table authors (
  id int primary key,
  name text not null unique,
  bio text,
  data jsonb not null default '{}'
);

create table author_profiles (
  author_id int primary key references authors (id),
  website text
);

create table posts (
  id serial primary key,
  author_id int not null references authors (id),
  title text not null,
  status text not null default 'draft',
  tags text[] not null default '{}',
  rating numeric,
  published boolean not null default false,
  search tsvector generated always as (to_tsvector('english', title)) stored,
  created_at timestamptz not null default now()
);

create table comments (
  id serial primary key,
  post_id int not null references posts (id) on delete cascade,
  body text not null
);

create table letters (
  id serial primary key,
  sender_id int not null references authors (id),
  recipient_id int not null references authors (id),
  body text not null
);

create table employees (
  id int primary key,
  name text not null,
  manager_id int references employees (id)
);

create table counters (
  room text not null,
  member text not null,
  hits int not null default 0,
  note text default 'fresh',
  primary key (room, member)
);

create table tokens (
  id serial primary key,
  token text not null unique,
  owner text
);

create table notes (
  id serial primary key,
  user_id uuid not null default auth.uid(),
  body text not null,
  public boolean not null default false
);
alter table notes enable row level security;
create policy "owners read" on notes for select to authenticated using (user_id = auth.uid());
create policy "owners write" on notes for insert to authenticated with check (user_id = auth.uid());
create policy "owners change" on notes for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy "owners delete" on notes for delete to authenticated using (user_id = auth.uid());
revoke insert, update, delete on notes from anon;

-- Column grants: a card's secret is written by its owner and read back by nobody.
create table cards (
  id serial primary key,
  user_id uuid not null default auth.uid(),
  title text not null,
  secret text
);
alter table cards enable row level security;
create policy "owners keep their cards" on cards for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
revoke all on cards from anon, authenticated;
grant select (id, user_id, title), insert (title, secret), update (title, secret), delete on cards to authenticated;

create view published_posts as select id, title, author_id from posts where published;

insert into authors (id, name, bio, data) values
  (1, 'Ada', 'counts things', '{"city": "London", "langs": ["en", "fr"], "age": 36}'),
  (2, 'Brian', null, '{"city": "Toronto", "age": 80}'),
  (3, 'Cleo', 'writes, (sometimes) a lot', '{"city": "Cairo"}'),
  (4, 'Dora_100%', 'odd name', '{}');
insert into author_profiles values (1, 'https://ada.example'), (2, null);
insert into posts (author_id, title, status, tags, rating, published, created_at) values
  (1, 'Engines of thought', 'live', '{math,machines}', 4.5, true, '2024-01-01T10:00:00Z'),
  (1, 'Notes on the engine', 'draft', '{math}', null, false, '2024-01-02T10:00:00Z'),
  (2, 'Unix at home', 'live', '{unix,ops}', 3, true, '2024-01-03T10:00:00Z'),
  (3, 'Sand and stars', 'live', '{}', 5, true, '2024-01-04T10:00:00Z'),
  (3, 'Night, (again)', 'archived', '{poetry}', 2, false, '2024-01-05T10:00:00Z');
insert into comments (post_id, body) values (1, 'brilliant'), (1, 'more please'), (3, 'pipes!'), (4, 'lovely');
insert into letters (sender_id, recipient_id, body) values (1, 2, 'hello Brian'), (2, 1, 'hi Ada');
insert into employees values (1, 'Boss', null), (2, 'Mid', 1), (3, 'Junior', 2), (4, 'Other', 1);
insert into tokens (token, owner) values ('tok-1', 'first');

create function add_numbers(a int, b int default 10) returns int language sql immutable as $$ select a + b $$;
create function greet() returns text language sql as $$ select 'hello' $$;
create function greet(name text) returns text language sql as $$ select 'hello ' || name $$;
create function author_by_name(p_name text) returns authors language sql stable as $$ select * from authors where name = p_name $$;
create function posts_by_status(p_status text) returns setof posts language sql stable as $$ select * from posts where status = p_status order by id $$;
create function author_stats() returns table (author_id int, post_count bigint) language sql stable as $$
  select author_id, count(*) from posts group by author_id order by author_id
$$;
create function echo_json(p jsonb) returns jsonb language sql immutable as $$ select p $$;
create function tag_list(p_tags text[]) returns setof text language sql immutable as $$ select unnest(p_tags) $$;
create function touch_nothing() returns void language sql as $$ select $$;
create function fail_with(p_message text) returns void language plpgsql as $$ begin raise exception '%', p_message; end $$;
create function add_note_and_fail(p_body text) returns void language plpgsql as $$
begin
  insert into notes (body) values (p_body);
  raise exception 'refused after insert';
end $$;
create function my_note_count() returns int language sql stable as $$ select count(*)::int from notes $$;
create function sum_all(variadic p_nums int[]) returns int language sql immutable as $$ select sum(n)::int from unnest(p_nums) n $$;
create table calls (id serial primary key);
create function log_call() returns setof calls language sql as $$ insert into calls default values returning * $$;
create function slow(p_seconds float) returns void language sql as $$ select pg_sleep(p_seconds) $$;
create view post_counts as select status, count(*)::int as n from posts group by status;

-- Ranges for the range operators, against the query range [5,10).
create table bookings (id int primary key, during int4range not null);
insert into bookings values (1, '[1,5)'), (2, '[5,10)'), (3, '[10,20)'), (4, '[3,12)');

-- Rows stored out of key order: a read without an order answers them as the server stores them.
create table shelf (id int primary key, label text not null);
insert into shelf values (3, 'c'), (1, 'a'), (2, 'b');

-- Rows for the write preferences (max-affected, rollback, upsert statuses) and counts.
create table tallies (id int primary key, label text not null, hits int not null default 0);
insert into tallies select g, 'tally ' || g, 0 from generate_series(1, 6) g;
-- PL/pgSQL, so the planner cannot see inside it and plans the thousand rows it assumes for a set.
create function all_tallies() returns setof tallies language plpgsql stable as $$
begin
  return query select * from tallies order by id;
end $$;
create function bump_tallies(p_below int) returns setof tallies language sql as $$
  update tallies set hits = hits + 1 where id < p_below returning *
$$;

-- Many-to-many: posts and tags through post_tags, whose primary key holds both keys;
-- notes and tags through note_tags, so row security on notes decides what the embed shows.
create table tags (id int primary key, name text not null unique);
create table post_tags (
  post_id int references posts (id),
  tag_id int references tags (id),
  primary key (post_id, tag_id)
);
create table note_tags (
  note_id int references notes (id) on delete cascade,
  tag_id int references tags (id),
  primary key (note_id, tag_id)
);
insert into tags values (1, 'history'), (2, 'science'), (3, 'unused');
insert into post_tags values (1, 1), (1, 2), (3, 2);

-- A view that renames the key it shows: embeds through it follow the base table's keys.
create view author_cards as select id as author_id, name from authors;

-- A computed field, and computed relationships to one and to many.
create function full_title(posts) returns text language sql stable as $$
  select $1.title || ' (' || $1.status || ')'
$$;
create function top_post(authors) returns setof posts rows 1 language sql stable as $$
  select * from posts where author_id = $1.id order by rating desc nulls last, id limit 1
$$;
create function live_posts(authors) returns setof posts language sql stable as $$
  select * from posts where author_id = $1.id and status = 'live' order by id
$$;

-- Overloads: pick(a) fits both, so it is ambiguous; pick(a, b) fits one.
create function pick(a int) returns text language sql immutable as $$ select 'one' $$;
create function pick(a int, b int default 0) returns text language sql immutable as $$ select 'two' $$;

-- Functions of one unnamed parameter take the whole body.
create function echo_body(json) returns json language sql immutable as $$ select $1 $$;
create function shout(text) returns text language sql immutable as $$ select upper($1) $$;
