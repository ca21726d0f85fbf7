-- Lengths of stored text. Every text a client (or a function acting for one)
-- can write has an upper bound, so that one account cannot store megabytes in
-- a row that is later read, searched and sent to the model on every reply.
-- The bounds sit well above what the app's own editors allow (a message 4000
-- characters, a scenario 1500, an opening message 2000, a persona's texts
-- 1000), so they refuse only what the app never sends.

-- Characters (the studio's editors; the system prompt is composed from them).
alter table public.characters
  add constraint characters_text_lengths check (
    char_length(avatar_url) <= 2048
    and char_length(short_bio) <= 2000
    and char_length(system_prompt) <= 20000
    and char_length(scenario) <= 5000
    and char_length(opening_message) <= 5000
    and char_length(default_chat_mood) <= 64
    and char_length(voice_id) <= 200
    and char_length(array_to_string(personality_tags, '')) <= 1000
  );

alter table public.character_story_chapter_rows
  add constraint character_story_chapter_rows_text_lengths check (char_length(content) <= 20000);

-- Personas.
alter table public.personas
  add constraint personas_text_lengths check (
    char_length(avatar_url) <= 2048
    and char_length(likes) <= 2000
    and char_length(dislikes) <= 2000
    and char_length(description) <= 2000
    and cardinality(tags) <= 50
    and char_length(array_to_string(tags, '')) <= 1000
  );

-- Profiles (the display name has its own rule where the table is made).
alter table public.profiles
  add constraint profiles_text_lengths check (char_length(avatar_url) <= 2048);

-- Conversations: the preferences and the memory record the client writes.
alter table public.user_character_relationships
  add constraint relationships_text_lengths check (
    char_length(custom_avatar_url) <= 2048
    and char_length(chat_mood) <= 64
    and char_length(chat_verbosity) <= 64
    and char_length(memory_facts::text) <= 50000
  );

-- Messages: the user's side (4000 characters in the app) and the character's
-- replies, photo links with captions and transcripts.
alter table public.messages
  add constraint messages_text_lengths check (
    char_length(content) <= 20000
    and char_length(audio_url) <= 2048
  );

alter table public.group_messages
  add constraint group_messages_text_lengths check (char_length(content) <= 20000);

alter table public.character_customizations
  add constraint character_customizations_text_lengths check (
    char_length(image_url) <= 2048
    and char_length(style_prompt) <= 2000
  );

-- Push tokens are device tokens, not free text: an Expo token
-- ("ExponentPushToken[...]") or a platform token of letters, digits and
-- "_.:-". A JSON array or object passed for a text argument is refused
-- instead of being stored as its JSON text.
alter table public.push_tokens
  add constraint push_tokens_token_format check (token ~ '^[A-Za-z0-9_.:-]+(\[[A-Za-z0-9_.:-]+\])?$'),
  add constraint push_tokens_platform_known check (platform in ('android', 'ios', 'web')),
  add constraint push_tokens_device_id_format check (device_id ~ '^[A-Za-z0-9_.:-]+$');
