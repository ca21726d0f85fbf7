-- Characters and relationships: the catalogue, conversations, personas,
-- groups and rooms, story chapters, looks, reports, unasked messages,
-- milestones, voice notes and the chat messages these rely on.

-- ---------------------------------------------------------------------------
-- Catalogues

create table public.character_categories (
  slug text primary key,
  label text not null,
  is_active boolean not null default true,
  sort_order integer not null default 0
);

create table public.scenario_cards (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  title_i18n jsonb,
  description text,
  description_i18n jsonb,
  scene_setting text,
  scene_setting_i18n jsonb,
  mood_override text,
  tags text[] not null default '{}',
  emoji text,
  sort_order integer not null default 0,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.relationship_milestones (
  id uuid primary key default gen_random_uuid(),
  stage_number integer not null unique,
  name text not null,
  description text,
  level_threshold integer not null check (level_threshold >= 1),
  reward_gems integer not null default 0 check (reward_gems >= 0),
  reward_messages integer not null default 0 check (reward_messages >= 0),
  surprise_type text check (surprise_type in (
    'inner_thoughts', 'secret_letter', 'voice_message', 'secret_past', 'photo_together', 'phone_call',
    'video_together', 'exclusive_scene', 'exclusive_background', 'secret_nickname', 'ultimate_bundle')),
  surprise_description text,
  is_active boolean not null default true
);

-- ---------------------------------------------------------------------------
-- Characters

create table public.characters (
  id uuid primary key default gen_random_uuid(),
  -- Null for the service's own characters, and for shared characters whose
  -- creator deleted the account (they stay for the people who chat with them).
  owner_id uuid references auth.users (id) on delete set null,
  name text not null check (char_length(name) <= 200),
  avatar_url text,
  short_bio text,
  personality_tags text[] not null default '{}' check (coalesce(cardinality(personality_tags), 0) <= 10),
  category text references public.character_categories (slug) on update cascade on delete set null,
  gender text not null default 'unspecified' check (gender in ('female', 'male', 'non_binary', 'unspecified')),
  age integer check (age is null or age between 0 and 100000),
  system_prompt text not null default '',
  scenario text,
  opening_message text,
  default_chat_mood text not null default 'natural',
  voice_id text,
  verbosity text not null default 'balanced' check (verbosity in ('concise', 'balanced', 'chatty')),
  visibility text not null default 'private' check (visibility in ('public', 'private')),
  is_official boolean not null default false,
  approval_status text not null default 'pending' check (approval_status in ('pending', 'approved', 'rejected')),
  pending_changes jsonb,
  -- Server-kept: whether the character places calls, and a head start added
  -- to the live count of people chatting with it.
  can_initiate_calls boolean not null default false,
  chatter_count_offset integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index characters_owner on public.characters (owner_id);
create index characters_catalogue on public.characters (created_at desc)
  where visibility = 'public' and approval_status = 'approved';
create index characters_category on public.characters (category);

-- A character's gallery (pictures and looping videos).
create table public.character_media (
  id uuid primary key default gen_random_uuid(),
  character_id uuid not null references public.characters (id) on delete cascade,
  media_type text not null check (media_type in ('image', 'video')),
  url text not null,
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);
create index character_media_character on public.character_media (character_id, sort_order);

-- ---------------------------------------------------------------------------
-- Personas

create table public.personas (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null check (char_length(name) <= 200),
  gender text check (gender in ('female', 'male', 'non_binary', 'unspecified')),
  age integer,
  avatar_url text,
  likes text,
  dislikes text,
  description text,
  tags text[] not null default '{}',
  created_at timestamptz not null default now()
);
create index personas_user_created on public.personas (user_id, created_at desc);

-- ---------------------------------------------------------------------------
-- Conversations: one per user and character

create table public.user_character_relationships (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  character_id uuid not null references public.characters (id) on delete cascade,
  created_at timestamptz not null default now(),
  last_interacted_at timestamptz,
  pinned boolean not null default false,
  hidden_at timestamptz,
  custom_avatar_url text,
  active_persona_id uuid references public.personas (id) on delete set null,
  proactive_enabled boolean,
  chat_mood text,
  chat_verbosity text,
  voice_replies boolean,
  active_scenario_card_id uuid references public.scenario_cards (id) on delete set null,
  memory_depth integer,
  memory_facts jsonb,
  memory_suggestions_checked_message_count integer not null default 0,
  relationship_level integer not null default 0,
  -- A mood word for the character's current state, kept by the reply pipeline.
  mood_state text,
  is_generating boolean not null default false,
  generation_started_at timestamptz,
  last_voice_call_at timestamptz,
  unique (user_id, character_id)
);
create index relationships_user_recent on public.user_character_relationships
  (user_id, pinned desc, last_interacted_at desc nulls last);
create index relationships_user_hidden on public.user_character_relationships (user_id, hidden_at desc)
  where hidden_at is not null;
create index relationships_character on public.user_character_relationships (character_id);

-- The chat's messages (the reply pipeline writes the character's side).
create table public.messages (
  id uuid primary key default gen_random_uuid(),
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  sender text not null check (sender in ('user', 'character')),
  content text not null,
  content_type text default 'text' check (content_type in (
    'text', 'voice_transcript', 'user_photo', 'generated_image', 'generated_video')),
  created_at timestamptz not null default now(),
  audio_url text,
  audio_duration integer,
  audio_status text,
  is_scene_play boolean not null default false
);
create index messages_relationship_created on public.messages (relationship_id, created_at);

-- Messages a character sends unasked ("whisper" = inner thoughts).
create table public.proactive_events (
  id uuid primary key default gen_random_uuid(),
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  event_type text not null,
  content text not null,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index proactive_events_relationship on public.proactive_events (relationship_id, event_type, created_at desc);

-- Generated looks of one conversation.
create table public.character_customizations (
  id uuid primary key default gen_random_uuid(),
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  image_url text not null,
  style_prompt text,
  created_at timestamptz not null default now()
);
create index character_customizations_relationship on public.character_customizations (relationship_id, created_at desc);

create table public.user_milestone_unlocks (
  id uuid primary key default gen_random_uuid(),
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  milestone_id uuid not null references public.relationship_milestones (id) on delete cascade,
  unlocked_at timestamptz not null default now(),
  reward_claimed boolean not null default false,
  surprise_generated boolean not null default false,
  surprise_viewed boolean not null default false,
  surprise_content jsonb,
  unique (relationship_id, milestone_id)
);
create index user_milestone_unlocks_relationship on public.user_milestone_unlocks (relationship_id, unlocked_at);

create table public.character_voice_notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  relationship_id uuid not null references public.user_character_relationships (id) on delete cascade,
  character_id uuid not null references public.characters (id) on delete cascade,
  audio_url text not null,
  transcript text,
  duration_secs numeric not null default 0,
  listened_at timestamptz,
  created_at timestamptz not null default now()
);
create index character_voice_notes_user_created on public.character_voice_notes (user_id, created_at desc);
create index character_voice_notes_relationship on public.character_voice_notes (relationship_id, created_at desc);

-- ---------------------------------------------------------------------------
-- Story chapters. The rows live in character_story_chapter_rows, which no
-- client may read; clients use the view character_story_chapters below, which
-- gives a chapter's content only to the character's owner and to viewers
-- whose conversation has reached the chapter's level (a locked chapter shows
-- its title and level, its content is null).

create table public.character_story_chapter_rows (
  id uuid primary key default gen_random_uuid(),
  character_id uuid not null references public.characters (id) on delete cascade,
  title text not null check (char_length(title) <= 500),
  content text not null,
  level_required integer not null default 1 check (level_required >= 0),
  chapter_order integer not null default 0,
  inject_into_prompt boolean not null default false,
  created_at timestamptz not null default now()
);
create index character_story_chapter_rows_character on public.character_story_chapter_rows (character_id, chapter_order);

-- ---------------------------------------------------------------------------
-- Groups and rooms

create table public.character_groups (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  lore text not null default '',
  image_url text,
  opening_message text,
  status text not null default 'active',
  chat_count_offset integer,
  -- A looping video shown with the group in the feed.
  feed_video_url text,
  created_at timestamptz not null default now()
);
create index character_groups_active on public.character_groups (created_at desc) where status = 'active';

create table public.character_group_members (
  group_id uuid not null references public.character_groups (id) on delete cascade,
  character_id uuid not null references public.characters (id) on delete cascade,
  role_in_group text,
  -- The order members are listed in (the first one is drawn on top).
  sort_order integer not null default 0,
  primary key (group_id, character_id)
);
create index character_group_members_character on public.character_group_members (character_id);

-- At most one room per user and group.
create table public.group_rooms (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.character_groups (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  last_preview text,
  last_message_at timestamptz,
  created_at timestamptz not null default now(),
  unique (user_id, group_id)
);
create index group_rooms_group on public.group_rooms (group_id);

create table public.group_messages (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null references public.group_rooms (id) on delete cascade,
  character_id uuid references public.characters (id) on delete set null,
  content text not null,
  created_at timestamptz not null default now()
);
create index group_messages_room_created on public.group_messages (room_id, created_at desc);

-- ---------------------------------------------------------------------------
-- Content reports: insert-only for the reporter.

create table public.message_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_user_id uuid references auth.users (id) on delete set null,
  -- A stored message id (chat or group) when there is one; not a foreign key.
  message_id text check (char_length(message_id) <= 100),
  relationship_id uuid references public.user_character_relationships (id) on delete set null,
  character_id uuid references public.characters (id) on delete set null,
  content_kind text not null check (content_kind in (
    'character', 'generated_image', 'generated_video', 'character_message', 'proactive_event')),
  reported_content text not null default '' check (char_length(reported_content) <= 8000),
  reason text not null check (reason in (
    'sexual_content', 'minor_safety', 'hate_speech', 'harassment', 'violence_threats', 'self_harm', 'other')),
  details text check (char_length(details) <= 2000),
  created_at timestamptz not null default now()
);
create index message_reports_created on public.message_reports (created_at desc);
