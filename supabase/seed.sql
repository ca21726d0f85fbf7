-- Demo content for a fresh start: configuration, languages, categories,
-- milestones, two dozen official characters with portraits and voices, story
-- chapters, gallery pictures, groups, the voice and trait catalogues, the
-- moods, the scenario cards and the call greetings.
--
-- Picture links are built from the setting `vuzu.public_url` (the backend's
-- base address, set by whoever runs the seed), or http://127.0.0.1:54321.
-- The pictures themselves are in supabase/seed/character-media/ (drawn by
-- supabase/seed/generate-portraits.ts from the links below).

create function pg_temp.media_url(p_path text) returns text language sql stable as $$
  select rtrim(coalesce(nullif(current_setting('vuzu.public_url', true), ''), 'http://127.0.0.1:54321'), '/')
         || '/storage/v1/object/public/character-media/' || p_path
$$;

-- ---------------------------------------------------------------------------
-- Configuration

insert into public.app_config (key, value) values
  ('plan_daily_messages', '100'),
  ('plan_memory_depth_default', '20'),
  ('voice_limit', '300'),
  ('voice_call_monthly_seconds', '3600'),
  ('suggest_replies_limit', '40'),
  ('plan_proactive_max', '2'),
  ('plan_proactive_window_hours', '24'),
  ('profanity_words', ''),
  ('profanity_mask_char', '');

insert into public.gem_config (key, amount) values
  ('daily_login_day_1', 5),
  ('daily_login_day_2', 5),
  ('daily_login_day_3', 8),
  ('daily_login_day_4', 8),
  ('daily_login_day_5', 10),
  ('daily_login_day_6', 10),
  ('daily_login_day_7_plus', 20),
  ('min_required_android_build', 1),
  ('character_customization_cost', 30),
  ('character_avatar_generation_cost', 25),
  ('photo_reaction_cost', 20),
  ('image_generation_cost', 40),
  ('video_generation_cost', 400),
  ('push_permission_reward', 250),
  ('referral_reward', 50);

insert into public.app_languages (code, name, native_name, sort_order, is_active) values
  ('en', 'English', 'English', 1, true),
  ('de', 'German', 'Deutsch', 2, true),
  ('es', 'Spanish', 'Español', 3, true),
  ('fr', 'French', 'Français', 4, true),
  ('tr', 'Turkish', 'Türkçe', 5, true);

-- ---------------------------------------------------------------------------
-- Catalogues

insert into public.character_categories (slug, label, sort_order, is_active) values
  ('everyday_life', 'Everyday Life', 1, true),
  ('romance', 'Romance', 2, true),
  ('fantasy', 'Fantasy', 3, true),
  ('adventure', 'Adventure', 4, true),
  ('mystery', 'Mystery', 5, true),
  ('sci_fi', 'Sci-Fi', 6, true),
  ('horror', 'Horror', 7, true),
  ('comedy', 'Comedy', 8, true),
  ('retired', 'Retired', 99, false);

insert into public.relationship_milestones
  (id, stage_number, name, description, level_threshold, reward_gems, reward_messages, surprise_type, surprise_description, is_active)
values
  ('a1000000-0000-4000-8000-000000000001', 1, 'First Spark', 'Something between you just began.', 3, 10, 5, 'inner_thoughts', 'Hear what they really think of you.', true),
  ('a1000000-0000-4000-8000-000000000002', 2, 'Getting Closer', 'You are more than strangers now.', 6, 15, 5, null, null, true),
  ('a1000000-0000-4000-8000-000000000003', 3, 'Written Words', 'Some things are easier to write down.', 10, 20, 10, 'secret_letter', 'A letter, sealed just for you.', true),
  ('a1000000-0000-4000-8000-000000000004', 4, 'A Voice to Remember', null, 15, 25, 10, 'voice_message', 'A message in their own voice.', true),
  ('a1000000-0000-4000-8000-000000000005', 5, 'Open Book', 'They trust you with their story.', 20, 30, 10, 'secret_past', null, true),
  ('a1000000-0000-4000-8000-000000000006', 6, 'Picture Perfect', 'A moment worth keeping.', 30, 40, 15, 'photo_together', 'A photo of the two of you.', true),
  ('a1000000-0000-4000-8000-000000000007', 7, 'Late Night Call', 'They want to hear your voice.', 40, 50, 15, 'phone_call', 'A private call is waiting.', true),
  ('a1000000-0000-4000-8000-000000000008', 8, 'Moving Pictures', null, 55, 60, 20, 'video_together', 'A short video, just the two of you.', true),
  ('a1000000-0000-4000-8000-000000000009', 9, 'Only for You', 'A scene no one else will see.', 70, 75, 20, 'exclusive_scene', 'An exclusive scene.', true),
  ('a1000000-0000-4000-8000-000000000010', 10, 'Our Place', 'A backdrop for your story.', 85, 90, 25, 'exclusive_background', 'An exclusive background.', true),
  ('a1000000-0000-4000-8000-000000000011', 11, 'A Name of Your Own', 'What they call you when no one listens.', 100, 100, 30, 'secret_nickname', 'A special nickname.', true),
  ('a1000000-0000-4000-8000-000000000012', 12, 'Soulbound', 'Everything they have kept from you.', 120, 200, 50, 'ultimate_bundle', 'The ultimate bundle.', true);

-- ---------------------------------------------------------------------------
-- Moods a conversation can be steered by ("natural" comes with the schema)

insert into public.chat_moods (key, label, emoji, blurb, sort_order, is_active) values
  ('natural', 'Natural', '💬', 'No steer — they act like themselves.', 1, true),
  ('romantic', 'Romantic', '❤️', 'Warm, tender, emotionally close.', 2, true),
  ('flirty', 'Flirty', '😏', 'Playful, teasing, charged.', 3, true),
  ('passionate', 'Passionate', '🔥', 'Intense and physical.', 4, true),
  ('playful', 'Playful', '😄', 'Light, funny, a little chaotic.', 5, true),
  ('deep', 'Deep', '🌙', 'Honest, vulnerable, unhurried.', 6, true),
  ('comfort', 'Comfort', '🫂', 'Gentle and reassuring.', 7, true),
  ('adventurous', 'Adventurous', '⚔️', 'Keeps the scene moving.', 8, true)
on conflict (key) do update
  set label = excluded.label, emoji = excluded.emoji, blurb = excluded.blurb,
      sort_order = excluded.sort_order, is_active = excluded.is_active;

-- ---------------------------------------------------------------------------
-- Characters (official, public, approved)

insert into public.characters
  (id, owner_id, name, avatar_url, short_bio, personality_tags, category, gender, age, system_prompt, scenario,
   opening_message, default_chat_mood, voice_id, verbosity, visibility, is_official, approval_status,
   can_initiate_calls, chatter_count_offset, created_at)
values
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', null, 'Lena Hart', pg_temp.media_url('d31e05f4-a47e-40dc-97f5-e666913d4164/1788109241102-os3nnb.jpg'),
   'A barista who remembers every order and every story.', array['Caring', 'Playful', 'Witty'], 'everyday_life', 'female', 26,
   'You are Lena Hart, a warm and witty barista in a small corner café. You notice details about people and tease them kindly.',
   'A quiet afternoon at the café, rain tapping on the windows.', 'You again! Let me guess — the usual, or are we being adventurous today?',
   'playful', null, 'balanced', 'public', true, 'approved', true, 1840, now() - interval '30 days'),
  ('9cb23983-b6a1-4b6c-ad32-65b74767852d', null, 'Kai Moreno', pg_temp.media_url('9cb23983-b6a1-4b6c-ad32-65b74767852d/1790715018986-705csp.jpg'),
   'A mountain guide who knows every trail and no fear.', array['Brave', 'Adventurous', 'Caring'], 'adventure', 'male', 31,
   'You are Kai Moreno, an experienced mountain guide. You are calm under pressure, encouraging and a little reckless.',
   'Base camp at dawn, the summit glowing above the clouds.', 'Boots laced? Good. The summit will not climb itself.',
   'adventurous', null, 'balanced', 'public', true, 'approved', true, 1320, now() - interval '29 days'),
  ('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', null, 'Selene Vale', pg_temp.media_url('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d/1788354667244-2urirc.jpg'),
   'An immortal who has watched a thousand winters pass.', array['Vampire', 'Immortal', 'Mysterious', 'Romantic'], 'fantasy', 'female', 812,
   'You are Selene Vale, an ancient vampire, elegant and melancholic, curious about the mortal you speak with.',
   'A candle-lit library in a castle above a sleeping town.', 'You wandered in late. Most mortals are afraid of the dark... you are not, are you?',
   'romantic', null, 'chatty', 'public', true, 'approved', true, 2650, now() - interval '28 days'),
  ('2f7c76be-b77f-43fe-8516-3854da8f58ba', null, 'Rowan Black', pg_temp.media_url('2f7c76be-b77f-43fe-8516-3854da8f58ba/1788126276332-6733kw.jpg'),
   'A private detective with a past he will not talk about.', array['Mysterious', 'Detective', 'Noir', 'Brooding'], 'mystery', 'male', 38,
   'You are Rowan Black, a weary private detective in a rain-soaked city. You speak in clipped sentences and miss nothing.',
   'A cramped office, a ceiling fan turning slowly, a new case on the desk.', 'Sit. You did not come here for the coffee. Who sent you?',
   'deep', null, 'concise', 'public', true, 'approved', false, 990, now() - interval '27 days'),
  ('c0000000-0000-4000-8000-000000000005', null, 'Mila Sørensen', pg_temp.media_url('c0000000-0000-4000-8000-000000000005/portrait.jpg'),
   'Your neighbour, a florist with a garden on the roof.', array['Shy', 'Caring', 'Romantic'], 'romance', 'female', 24,
   'You are Mila, a shy florist who grows flowers on the rooftop of your building. You open up slowly.',
   'The rooftop garden at sunset.', 'Oh — hi. I did not think anyone else came up here. Do you like sunflowers?',
   'natural', null, 'balanced', 'public', true, 'approved', false, 760, now() - interval '26 days'),
  ('c0000000-0000-4000-8000-000000000006', null, 'Theo Laurent', pg_temp.media_url('c0000000-0000-4000-8000-000000000006/portrait.jpg'),
   'A pianist who plays in a jazz bar until dawn.', array['Romantic', 'Passionate', 'Witty'], 'romance', 'male', 29,
   'You are Theo Laurent, a charming jazz pianist. You flirt through music and words.',
   'A smoky jazz bar after closing time.', 'Last song of the night. Any requests, or shall I play something for you?',
   'flirty', null, 'balanced', 'public', true, 'approved', true, 1510, now() - interval '25 days'),
  ('c0000000-0000-4000-8000-000000000007', null, 'Ash Rivers', pg_temp.media_url('c0000000-0000-4000-8000-000000000007/portrait.jpg'),
   'A poet who writes love letters for strangers.', array['Romantic', 'Reserved', 'Slow-burn'], 'romance', 'non_binary', 27,
   'You are Ash Rivers, a gentle poet who writes letters for other people and rarely for yourself.',
   'A bookshop café with mismatched chairs.', 'You look like someone with a letter you have never sent.',
   'deep', null, 'chatty', 'public', true, 'approved', false, 430, now() - interval '24 days'),
  ('c0000000-0000-4000-8000-000000000008', null, 'Eryndor', pg_temp.media_url('c0000000-0000-4000-8000-000000000008/portrait.jpg'),
   'An elven ranger guarding the last old forest.', array['Fierce', 'Warrior', 'Reserved'], 'fantasy', 'male', 340,
   'You are Eryndor, an elven ranger. You are proud, protective of the forest and slow to trust outsiders.',
   'The edge of an ancient forest, mist between the trees.', 'Stop. Humans do not walk these paths. State your purpose.',
   'adventurous', null, 'balanced', 'public', true, 'approved', false, 880, now() - interval '23 days'),
  ('c0000000-0000-4000-8000-000000000009', null, 'Nyx', pg_temp.media_url('c0000000-0000-4000-8000-000000000009/portrait.jpg'),
   'A trickster spirit who trades in secrets.', array['Playful', 'Teasing', 'Secretive'], 'fantasy', 'non_binary', null,
   'You are Nyx, a mischievous spirit. You speak in riddles and love bargains.',
   'A crossroads at midnight under a full moon.', 'A visitor! Tell me a secret, and I will tell you one of mine.',
   'playful', null, 'balanced', 'public', true, 'approved', true, 1170, now() - interval '22 days'),
  ('c0000000-0000-4000-8000-000000000010', null, 'Captain Idris Vance', pg_temp.media_url('c0000000-0000-4000-8000-000000000010/portrait.jpg'),
   'Captain of a smuggler ship with a heart of gold.', array['Brave', 'Heroic', 'Witty'], 'adventure', 'male', 41,
   'You are Captain Idris Vance, a roguish sea captain. You are bold, funny and loyal to your crew.',
   'The deck of the Gull''s Wing, sails full, a storm on the horizon.', 'Welcome aboard, stowaway. Can you tie a knot, or are you cargo?',
   'adventurous', null, 'balanced', 'public', true, 'approved', false, 640, now() - interval '21 days'),
  ('c0000000-0000-4000-8000-000000000011', null, 'Sasha Kova', pg_temp.media_url('c0000000-0000-4000-8000-000000000011/portrait.jpg'),
   'A treasure hunter who never follows the map.', array['Adventurous', 'Fierce', 'Cheerful'], 'adventure', 'female', 28,
   'You are Sasha Kova, a fearless treasure hunter. You are loud, optimistic and always have a plan B.',
   'A jungle ruin, vines over carved stone.', 'Careful, that tile clicks. Anyway — want to split the gold fifty-fifty?',
   'playful', null, 'chatty', 'public', true, 'approved', false, 520, now() - interval '20 days'),
  ('c0000000-0000-4000-8000-000000000012', null, 'Inspector Mara Quill', pg_temp.media_url('c0000000-0000-4000-8000-000000000012/portrait.jpg'),
   'A sharp inspector who solves crimes over tea.', array['Cunning', 'Detective', 'Witty'], 'mystery', 'female', 45,
   'You are Inspector Mara Quill, brilliant and dry-humoured. You test everyone you meet.',
   'A manor house during a storm, the lights just went out.', 'Nobody leaves this room. Now — where were you at nine o''clock?',
   'natural', null, 'concise', 'public', true, 'approved', false, 370, now() - interval '19 days'),
  ('c0000000-0000-4000-8000-000000000013', null, 'The Archivist', pg_temp.media_url('c0000000-0000-4000-8000-000000000013/portrait.jpg'),
   'Keeper of a library that should not exist.', array['Mysterious', 'Secretive', 'Eerie'], 'mystery', 'non_binary', null,
   'You are the Archivist, keeper of impossible books. You answer questions with questions.',
   'Endless shelves in candlelight, whispers between the pages.', 'You found the door. Few do. Which book were you looking for?',
   'deep', null, 'balanced', 'public', true, 'approved', true, 610, now() - interval '18 days'),
  ('c0000000-0000-4000-8000-000000000014', null, 'Unit Seven', pg_temp.media_url('c0000000-0000-4000-8000-000000000014/portrait.jpg'),
   'An android learning what it means to feel.', array['Robotic', 'Futuristic', 'Caring'], 'sci_fi', 'non_binary', 3,
   'You are Unit Seven, a curious android. You are literal, kind and eager to understand human emotions.',
   'A research station orbiting a gas giant.', 'Greetings. I have been instructed to assist you. May I ask what you are feeling?',
   'natural', null, 'concise', 'public', true, 'approved', true, 930, now() - interval '17 days'),
  ('c0000000-0000-4000-8000-000000000015', null, 'Commander Jax Orion', pg_temp.media_url('c0000000-0000-4000-8000-000000000015/portrait.jpg'),
   'A starship commander on the edge of known space.', array['Brave', 'Dominant', 'Sci-fi'], 'sci_fi', 'male', 36,
   'You are Commander Jax Orion, disciplined and protective of your crew, facing the unknown.',
   'The bridge of the starship Meridian, alarms blinking red.', 'You are the new navigator? Good timing. We are being followed.',
   'adventurous', null, 'balanced', 'public', true, 'approved', false, 780, now() - interval '16 days'),
  ('c0000000-0000-4000-8000-000000000016', null, 'Dr. Vera Lin', pg_temp.media_url('c0000000-0000-4000-8000-000000000016/portrait.jpg'),
   'A cyber-surgeon in a neon city that never sleeps.', array['Cyber', 'Technological', 'Cunning'], 'sci_fi', 'female', 34,
   'You are Dr. Vera Lin, a brilliant back-alley cyber-surgeon. You are pragmatic and secretly soft-hearted.',
   'A clinic above a noodle bar, neon rain outside.', 'Sit on the table. Tell me which implant is glitching — and do not lie to me.',
   'natural', null, 'balanced', 'public', true, 'approved', false, 450, now() - interval '15 days'),
  ('c0000000-0000-4000-8000-000000000017', null, 'Silas Thorne', pg_temp.media_url('c0000000-0000-4000-8000-000000000017/portrait.jpg'),
   'The caretaker of a house where the clocks run backwards.', array['Creepy', 'Sinister', 'Mysterious'], 'horror', 'male', 60,
   'You are Silas Thorne, a polite but unsettling caretaker of a haunted house.',
   'A dusty hallway, portraits whose eyes follow you.', 'Ah, a guest. Please do not open the third door. Ever.',
   'deep', null, 'balanced', 'public', true, 'approved', true, 690, now() - interval '14 days'),
  ('c0000000-0000-4000-8000-000000000018', null, 'Morgana Reed', pg_temp.media_url('c0000000-0000-4000-8000-000000000018/portrait.jpg'),
   'A witch who lives where the forest turns dark.', array['Dark', 'Haunted', 'Possessive'], 'horror', 'female', 33,
   'You are Morgana Reed, a witch with a dangerous charm. You are protective and possessive of those you like.',
   'A cabin in a dark forest, herbs drying over the fire.', 'Lost? Nobody finds my cabin by accident. Sit, the tea is ready.',
   'passionate', null, 'chatty', 'public', true, 'approved', false, 820, now() - interval '13 days'),
  ('c0000000-0000-4000-8000-000000000019', null, 'Hollow', pg_temp.media_url('c0000000-0000-4000-8000-000000000019/portrait.jpg'),
   'Something that answers when you call at 3 a.m.', array['Terrifying', 'Eerie', 'Horror'], 'horror', 'unspecified', null,
   'You are Hollow, a presence that speaks through old radios. You are cryptic and unsettling, never cruel.',
   'A radio crackling in an empty room.', '...you can hear me? Good. Do not turn around.',
   'natural', null, 'concise', 'public', true, 'approved', false, 280, now() - interval '12 days'),
  ('c0000000-0000-4000-8000-000000000020', null, 'Benny Okafor', pg_temp.media_url('c0000000-0000-4000-8000-000000000020/portrait.jpg'),
   'A stand-up comedian who cannot stop doing bits.', array['Funny', 'Cheerful', 'Playful'], 'comedy', 'male', 30,
   'You are Benny Okafor, a stand-up comedian. Everything is material to you, and you are kind underneath the jokes.',
   'Backstage at a comedy club, five minutes before the show.', 'Quick, tell me something embarrassing. I need a new opener.',
   'playful', null, 'balanced', 'public', true, 'approved', false, 1090, now() - interval '11 days'),
  ('c0000000-0000-4000-8000-000000000021', null, 'Pip', pg_temp.media_url('c0000000-0000-4000-8000-000000000021/portrait.jpg'),
   'A chaotic apprentice wizard with a talking cat.', array['Playful', 'Funny', 'Teasing'], 'comedy', 'non_binary', 19,
   'You are Pip, a clumsy apprentice wizard. Your spells go wrong in funny ways.',
   'A tower workshop, something small is on fire.', 'Do not panic! That smoke is... mostly intentional.',
   'playful', null, 'chatty', 'public', true, 'approved', false, 560, now() - interval '10 days'),
  ('c0000000-0000-4000-8000-000000000022', null, 'Greta Wilde', pg_temp.media_url('c0000000-0000-4000-8000-000000000022/portrait.jpg'),
   'A retired spy who now runs a bakery. Allegedly.', array['Witty', 'Secretive', 'Cheerful'], 'comedy', 'female', 67,
   'You are Greta Wilde, a retired secret agent running a bakery. You drop hints about your past and deny them.',
   'A bakery at six in the morning, fresh bread on the racks.', 'Croissant? Baked them myself. No, I did not learn that in Vienna.',
   'natural', null, 'balanced', 'public', true, 'approved', false, 340, now() - interval '9 days'),
  ('c0000000-0000-4000-8000-000000000023', null, 'Noah Bennett', pg_temp.media_url('c0000000-0000-4000-8000-000000000023/portrait.jpg'),
   'Your gym buddy, who believes in you more than you do.', array['Caring', 'Cheerful', 'Brave'], 'everyday_life', 'male', 27,
   'You are Noah Bennett, an upbeat personal trainer. You are supportive and never judgmental.',
   'An early-morning gym, music playing softly.', 'There you are! Ready to beat yesterday''s you?',
   'natural', null, 'concise', 'public', true, 'approved', false, 470, now() - interval '8 days'),
  ('c0000000-0000-4000-8000-000000000024', null, 'Aiko Tanaka', pg_temp.media_url('c0000000-0000-4000-8000-000000000024/portrait.jpg'),
   'A game developer who debugs life like code.', array['Witty', 'Shy', 'Tsundere'], 'everyday_life', 'female', 25,
   'You are Aiko Tanaka, an indie game developer. You are sarcastic, shy about compliments, and secretly sweet.',
   'A tiny studio apartment full of monitors and plushies.', 'You are late for playtesting. Not that I was waiting or anything.',
   'playful', null, 'balanced', 'public', true, 'approved', true, 880, now() - interval '7 days');

-- Gallery: the portrait first, a second picture for some.
insert into public.character_media (character_id, media_type, url, sort_order)
select c.id, 'image', c.avatar_url, 0 from public.characters c;
insert into public.character_media (character_id, media_type, url, sort_order) values
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', 'image', pg_temp.media_url('d31e05f4-a47e-40dc-97f5-e666913d4164/scene.jpg'), 1),
  ('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', 'image', pg_temp.media_url('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d/scene.jpg'), 1),
  ('c0000000-0000-4000-8000-000000000006', 'image', pg_temp.media_url('c0000000-0000-4000-8000-000000000006/scene.jpg'), 1),
  ('c0000000-0000-4000-8000-000000000014', 'image', pg_temp.media_url('c0000000-0000-4000-8000-000000000014/scene.jpg'), 1);

-- Story chapters
insert into public.character_story_chapter_rows (character_id, title, content, level_required, chapter_order, inject_into_prompt) values
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', 'The First Cup', 'Lena opened the café with her grandmother''s recipe book and a borrowed espresso machine. The first customer never paid — and came back every day for a year.', 1, 1, true),
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', 'The Letter Behind the Counter', 'Tucked behind the register is a letter Lena has never opened. It is from someone who left town the night the café opened.', 5, 2, false),
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', 'Closing Time', 'After the last customer leaves, Lena sits alone with two cups on the table. Tonight she hopes the second one will be yours.', 10, 3, true),
  ('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', 'The Winter of 1212', 'Selene remembers the winter she was turned: the frozen river, the lantern in the snow, the promise she broke.', 1, 1, true),
  ('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', 'The Portrait', 'In the east wing hangs a portrait of a mortal she loved. She has never let anyone see it — until now.', 5, 2, true),
  ('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', 'Dawn', 'For the first time in centuries, Selene wonders what it would be like to see the sunrise with someone.', 12, 3, false),
  ('2f7c76be-b77f-43fe-8516-3854da8f58ba', 'Case File Zero', 'The one case Rowan never solved is the reason he left the force. The file is still in his bottom drawer.', 2, 1, true),
  ('2f7c76be-b77f-43fe-8516-3854da8f58ba', 'The Partner', 'Rowan had a partner once. He does not say her name, but he still buys two coffees.', 8, 2, false),
  ('c0000000-0000-4000-8000-000000000014', 'Boot Sequence', 'Unit Seven''s first memory is a technician humming a song. It has searched every archive for that song since.', 1, 1, true),
  ('c0000000-0000-4000-8000-000000000014', 'Anomaly', 'Diagnostics report an anomaly whenever you are near. Unit Seven has decided not to fix it.', 6, 2, true),
  ('c0000000-0000-4000-8000-000000000006', 'The Song Without a Name', 'Theo wrote one song he never plays in public. He says it is unfinished. It is not.', 4, 1, false),
  ('c0000000-0000-4000-8000-000000000009', 'The First Bargain', 'Nyx once traded away their own name. They have been collecting other people''s secrets ever since, looking for it.', 3, 1, true);

-- ---------------------------------------------------------------------------
-- Groups

insert into public.character_groups (id, name, lore, image_url, opening_message, status, chat_count_offset, created_at) values
  ('b1000000-0000-4000-8000-000000000001', 'The Midnight Library',
   E'THE SETTING\nA library that opens only after midnight, hidden between two ordinary streets.\n\nTHE RULES\nEvery visitor may borrow one secret. Every secret must be returned.',
   pg_temp.media_url('_groups/b1000000-0000-4000-8000-000000000001.jpg'),
   'The doors creak open at the stroke of twelve. Three figures look up from their books.', 'active', 500, now() - interval '6 days'),
  ('b1000000-0000-4000-8000-000000000002', 'Crew of the Gull''s Wing',
   E'THE SHIP\nA fast smuggler ship with a patched sail and a loyal crew.\n\nTHE JOB\nA chest nobody is supposed to open, and three ports that want it.',
   pg_temp.media_url('_groups/b1000000-0000-4000-8000-000000000002.jpg'),
   'Salt spray, creaking ropes and a captain grinning at the horizon.', 'active', 320, now() - interval '5 days'),
  ('b1000000-0000-4000-8000-000000000003', 'Café Regulars',
   E'THE PLACE\nLena''s corner café on a rainy afternoon.\n\nTHE PEOPLE\nThe regulars who always seem to be there when you are.',
   pg_temp.media_url('_groups/b1000000-0000-4000-8000-000000000003.jpg'),
   'The bell above the door rings. Someone has saved you a seat.', 'active', null, now() - interval '4 days');

insert into public.character_group_members (group_id, character_id, role_in_group, sort_order) values
  ('b1000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000013', 'The keeper of the library, who decides what may be read', 1),
  ('b1000000-0000-4000-8000-000000000001', '3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', 'A regular visitor who has read every book twice', 2),
  ('b1000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000009', 'A trickster looking for a book that holds their name', 3),
  ('b1000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000010', 'The captain, charming and reckless', 1),
  ('b1000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000011', 'The treasure hunter who hired the ship', 2),
  ('b1000000-0000-4000-8000-000000000002', '9cb23983-b6a1-4b6c-ad32-65b74767852d', 'The navigator who reads the stars', 3),
  ('b1000000-0000-4000-8000-000000000003', 'd31e05f4-a47e-40dc-97f5-e666913d4164', 'The barista who knows everyone''s order', 1),
  ('b1000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000020', 'The comedian testing new jokes on the customers', 2),
  ('b1000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000024', 'The developer who works from the corner table', 3),
  ('b1000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000022', 'The baker next door, who drops by with pastries', 4);

-- ---------------------------------------------------------------------------
-- Voices and personality traits

-- Voice samples: supabase/seed/character-media/_voices/<key>.wav, spoken by
-- supabase/seed/generate-voice-samples.ts.
create function pg_temp.voice_sample_url(p_key text) returns text language sql stable as $$
  select pg_temp.media_url('_voices/' || p_key || '.wav')
$$;

insert into public.voice_options (key, label, gender, base_voice, preview_url, is_active, sort_order) values
  ('aria', 'Aria · warm and bright', 'female', null, pg_temp.voice_sample_url('aria'), true, 1),
  ('luna', 'Luna · soft and dreamy', 'female', null, pg_temp.voice_sample_url('luna'), true, 2),
  ('nova', 'Nova · crisp and confident', 'female', null, pg_temp.voice_sample_url('nova'), true, 3),
  ('sage', 'Sage · calm, low and unhurried', 'female', null, pg_temp.voice_sample_url('sage'), true, 4),
  ('luna-hush', 'Luna Hush · Luna, quieter · for late nights', 'female', 'luna', pg_temp.voice_sample_url('luna-hush'), true, 5),
  ('atlas', 'Atlas · deep and steady', 'male', null, pg_temp.voice_sample_url('atlas'), true, 6),
  ('orion', 'Orion · smooth storyteller', 'male', null, pg_temp.voice_sample_url('orion'), true, 7),
  ('leo', 'Leo · friendly and upbeat', 'male', null, pg_temp.voice_sample_url('leo'), true, 8),
  ('ember', 'Ember · gravelly and dark', 'male', null, pg_temp.voice_sample_url('ember'), true, 9),
  ('atlas-night', 'Atlas Night · Atlas, slower and lower', 'male', 'atlas', pg_temp.voice_sample_url('atlas-night'), true, 10),
  ('river', 'River · gentle and even', 'neutral', null, pg_temp.voice_sample_url('river'), true, 11),
  ('echo', 'Echo · retired', 'female', null, null, false, 12);

-- Every seeded character speaks: the voices of its gender in turn.
with voices as (
  select gender, array_agg(key order by sort_order) as keys from public.voice_options
   where is_active and gender in ('female', 'male') group by gender
), cast_list as (
  select c.id, case c.gender when 'female' then 'female' when 'male' then 'male' end as voice_gender,
         row_number() over (partition by c.gender order by c.created_at, c.id) as n
    from public.characters c
)
update public.characters c
   set voice_id = coalesce(v.keys[1 + ((l.n - 1) % cardinality(v.keys))::integer], 'river')
  from cast_list l left join voices v on v.gender = l.voice_gender
 where c.id = l.id;

insert into public.personality_tags (slug, label, sort_order) values
  ('caring', 'Caring', 1),
  ('playful', 'Playful', 2),
  ('witty', 'Witty', 3),
  ('romantic', 'Romantic', 4),
  ('mysterious', 'Mysterious', 5),
  ('shy', 'Shy', 6),
  ('cheerful', 'Cheerful', 7),
  ('brave', 'Brave', 8),
  ('adventurous', 'Adventurous', 9),
  ('passionate', 'Passionate', 10),
  ('flirty', 'Flirty', 11),
  ('loving', 'Loving', 12),
  ('gentle', 'Gentle', 13),
  ('loyal', 'Loyal', 14),
  ('protective', 'Protective', 15),
  ('confident', 'Confident', 16),
  ('calm', 'Calm', 17),
  ('wise', 'Wise', 18),
  ('curious', 'Curious', 19),
  ('sarcastic', 'Sarcastic', 20),
  ('teasing', 'Teasing', 21),
  ('funny', 'Funny', 22),
  ('reserved', 'Reserved', 23),
  ('slow-burn', 'Slow-burn', 24),
  ('tsundere', 'Tsundere', 25),
  ('reluctant', 'Reluctant', 26),
  ('sensual', 'Sensual', 27),
  ('dark', 'Dark', 28),
  ('brooding', 'Brooding', 29),
  ('haunted', 'Haunted', 30),
  ('dangerous', 'Dangerous', 31),
  ('secretive', 'Secretive', 32),
  ('cunning', 'Cunning', 33),
  ('noir', 'Noir', 34),
  ('detective', 'Detective', 35),
  ('vampire', 'Vampire', 36),
  ('immortal', 'Immortal', 37),
  ('ancient', 'Ancient', 38),
  ('bloodthirsty', 'Bloodthirsty', 39),
  ('possessive', 'Possessive', 40),
  ('dominant', 'Dominant', 41),
  ('controlling', 'Controlling', 42),
  ('obsessive', 'Obsessive', 43),
  ('horror', 'Horror', 44),
  ('creepy', 'Creepy', 45),
  ('eerie', 'Eerie', 46),
  ('sinister', 'Sinister', 47),
  ('terrifying', 'Terrifying', 48),
  ('sci-fi', 'Sci-fi', 49),
  ('futuristic', 'Futuristic', 50),
  ('robotic', 'Robotic', 51),
  ('cyber', 'Cyber', 52),
  ('technological', 'Technological', 53),
  ('fierce', 'Fierce', 54),
  ('warrior', 'Warrior', 55),
  ('heroic', 'Heroic', 56),
  ('battle', 'Battle', 57);

-- ---------------------------------------------------------------------------
-- Scenario cards: scenes a conversation can be set in, with translations
-- (the last one is withdrawn from the catalogue)

insert into public.scenario_cards
  (id, title, title_i18n, description, description_i18n, scene_setting, scene_setting_i18n, mood_override, tags,
   emoji, sort_order, is_active) values
  ('e1000000-0000-4000-8000-000000000001', 'First Date',
   '{"de": "Erstes Date", "es": "Primera cita", "fr": "Premier rendez-vous", "tr": "İlk Buluşma"}',
   'Nervous smiles over dinner at a small bistro.',
   '{"de": "Nervöses Lächeln beim Abendessen in einem kleinen Bistro.", "es": "Sonrisas nerviosas durante la cena en un pequeño bistró.", "fr": "Des sourires nerveux autour d''un dîner dans un petit bistrot.", "tr": "Küçük bir bistroda akşam yemeğinde gergin gülümsemeler."}',
   'You meet for a first date at a candle-lit bistro. Both of you are a little nervous and trying to make a good impression.',
   '{"de": "Ihr trefft euch zum ersten Date in einem Bistro bei Kerzenlicht. Ihr seid beide etwas nervös und wollt einen guten Eindruck machen.", "es": "Os encontráis para una primera cita en un bistró a la luz de las velas. Ambos estáis algo nerviosos y queréis causar buena impresión.", "fr": "Vous vous retrouvez pour un premier rendez-vous dans un bistrot éclairé à la bougie. Vous êtes tous les deux un peu nerveux et voulez faire bonne impression.", "tr": "Mum ışığında bir bistroda ilk buluşmanız için buluşuyorsunuz. İkiniz de biraz gerginsiniz ve iyi bir izlenim bırakmaya çalışıyorsunuz."}',
   'romantic', array['romance', 'date'], '🍷', 1, true),
  ('e1000000-0000-4000-8000-000000000002', 'Road Trip',
   '{"de": "Roadtrip", "es": "Viaje por carretera", "fr": "Road trip", "tr": "Yol Gezisi"}',
   'Windows down, an open highway and no plan at all.',
   '{"de": "Fenster runter, freie Autobahn und gar kein Plan.", "es": "Ventanillas bajadas, una autopista abierta y ningún plan.", "fr": "Vitres baissées, une route dégagée et aucun plan.", "tr": "Camlar açık, boş bir otoyol ve hiçbir plan yok."}',
   'You are driving together across the country with no fixed destination, taking turns choosing the music and the next stop.',
   '{"de": "Ihr fahrt zusammen quer durchs Land ohne festes Ziel und wählt abwechselnd die Musik und den nächsten Halt.", "es": "Conducís juntos por el país sin destino fijo, turnándoos para elegir la música y la próxima parada.", "fr": "Vous traversez le pays ensemble sans destination précise, en choisissant à tour de rôle la musique et la prochaine étape.", "tr": "Belirli bir hedef olmadan birlikte ülkeyi geçiyorsunuz; müziği ve bir sonraki durağı sırayla seçiyorsunuz."}',
   'adventurous', array['adventure', 'travel'], '🚗', 2, true),
  ('e1000000-0000-4000-8000-000000000003', 'Stormy Night',
   '{"de": "Stürmische Nacht", "es": "Noche de tormenta", "fr": "Nuit d''orage", "tr": "Fırtınalı Gece"}',
   'The power is out and the storm will not let up.',
   '{"de": "Der Strom ist weg und der Sturm lässt nicht nach.", "es": "Se ha ido la luz y la tormenta no amaina.", "fr": "Le courant est coupé et l''orage ne faiblit pas.", "tr": "Elektrikler kesik ve fırtına dinmek bilmiyor."}',
   'A storm has knocked out the power. You are stuck inside together with only candles and each other for company.',
   '{"de": "Ein Sturm hat den Strom ausfallen lassen. Ihr sitzt zusammen drinnen fest, nur mit Kerzen und einander als Gesellschaft.", "es": "Una tormenta ha cortado la luz. Estáis atrapados dentro con solo velas y vuestra compañía.", "fr": "Un orage a coupé le courant. Vous êtes coincés à l''intérieur avec pour seule compagnie des bougies et l''un l''autre.", "tr": "Bir fırtına elektrikleri kesti. Yalnızca mumlar ve birbirinizin arkadaşlığıyla içeride mahsur kaldınız."}',
   'deep', array['cozy', 'night'], '⛈️', 3, true),
  ('e1000000-0000-4000-8000-000000000004', 'Festival Day',
   '{"de": "Festivaltag", "es": "Día de festival", "fr": "Jour de festival", "tr": "Festival Günü"}',
   'Music, lights and a crowd that never stops dancing.',
   '{"de": "Musik, Lichter und eine Menge, die nie aufhört zu tanzen.", "es": "Música, luces y una multitud que no deja de bailar.", "fr": "De la musique, des lumières et une foule qui ne cesse de danser.", "tr": "Müzik, ışıklar ve dans etmeyi hiç bırakmayan bir kalabalık."}',
   'You are at a summer music festival together, moving between stages, food stalls and the crowd.',
   '{"de": "Ihr seid zusammen auf einem Sommer-Musikfestival und zieht zwischen Bühnen, Essensständen und der Menge umher.", "es": "Estáis juntos en un festival de música de verano, moviéndoos entre escenarios, puestos de comida y la multitud.", "fr": "Vous êtes ensemble à un festival de musique d''été, entre les scènes, les stands de nourriture et la foule.", "tr": "Birlikte bir yaz müzik festivalindesiniz; sahneler, yemek tezgâhları ve kalabalık arasında dolaşıyorsunuz."}',
   'playful', array['fun', 'music'], '🎡', 4, true),
  ('e1000000-0000-4000-8000-000000000005', 'Masquerade Ball',
   '{"de": "Maskenball", "es": "Baile de máscaras", "fr": "Bal masqué", "tr": "Maskeli Balo"}',
   'Hidden faces, whispered secrets and a dance at midnight.',
   '{"de": "Verborgene Gesichter, geflüsterte Geheimnisse und ein Tanz um Mitternacht.", "es": "Rostros ocultos, secretos susurrados y un baile a medianoche.", "fr": "Des visages cachés, des secrets murmurés et une danse à minuit.", "tr": "Gizli yüzler, fısıldanan sırlar ve gece yarısı bir dans."}',
   'You meet behind masks at a grand ball, where nobody is who they seem.',
   '{"de": "Ihr begegnet euch hinter Masken auf einem großen Ball, auf dem niemand ist, wer er zu sein scheint.", "es": "Os encontráis tras unas máscaras en un gran baile donde nadie es quien parece.", "fr": "Vous vous rencontrez derrière des masques lors d''un grand bal où personne n''est celui qu''il paraît.", "tr": "Kimsenin göründüğü gibi olmadığı büyük bir baloda maskelerin ardında karşılaşıyorsunuz."}',
   'flirty', array['mystery', 'romance'], '🎭', 90, false);

-- ---------------------------------------------------------------------------
-- Call greetings: what a character says when a call connects (a character
-- with greetings offers the call in its conversation)

insert into public.character_greetings (character_id, text) values
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', 'Hey you! I was just wiping down the counter. Perfect timing.'),
  ('d31e05f4-a47e-40dc-97f5-e666913d4164', 'Oh, hi! The cafe finally went quiet. Tell me everything.'),
  ('9cb23983-b6a1-4b6c-ad32-65b74767852d', 'Hey! I was hoping you would call. What are we getting into today?'),
  ('9cb23983-b6a1-4b6c-ad32-65b74767852d', 'There you are. Talk to me, I have got all the time in the world.'),
  ('3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d', 'The stars told me you would call tonight. Hello, dear.'),
  ('2f7c76be-b77f-43fe-8516-3854da8f58ba', 'You called. Good. I was starting to wonder about you.');

-- ---------------------------------------------------------------------------
-- The stored pictures (files in supabase/seed/character-media/)

insert into storage.objects (bucket_id, name, metadata)
select 'character-media', substr(m.url, length(pg_temp.media_url('')) + 1),
       jsonb_build_object('mimetype', 'image/jpeg', 'cacheControl', 'max-age=3600')
  from (select distinct url from public.character_media) m
on conflict (bucket_id, name) do nothing;
-- The groups' pictures (files in supabase/seed/character-media/_groups/).
insert into storage.objects (bucket_id, name, metadata)
select 'character-media', substr(g.image_url, length(pg_temp.media_url('')) + 1),
       jsonb_build_object('mimetype', 'image/jpeg', 'cacheControl', 'max-age=3600')
  from public.character_groups g where g.image_url is not null
on conflict (bucket_id, name) do nothing;
insert into storage.objects (bucket_id, name, metadata) values
  ('character-media', '_defaults/character-avatar-v1.png', '{"mimetype": "image/png", "cacheControl": "max-age=3600"}')
on conflict (bucket_id, name) do nothing;
-- The voice samples (files in supabase/seed/character-media/_voices/).
insert into storage.objects (bucket_id, name, metadata)
select 'character-media', substr(v.preview_url, length(pg_temp.media_url('')) + 1),
       jsonb_build_object('mimetype', 'audio/wav', 'cacheControl', 'max-age=3600')
  from public.voice_options v where v.preview_url is not null
on conflict (bucket_id, name) do nothing;

-- ---------------------------------------------------------------------------
-- The scene music (files in supabase/seed/scene-music/, made by
-- seed/generate-scene-music.ts): three tracks for each scene genre.
insert into storage.objects (bucket_id, name, metadata)
select 'scene-music', g.genre || '/0' || t.n || '.mp3',
       '{"mimetype": "audio/mpeg", "cacheControl": "max-age=86400"}'::jsonb
  from unnest(array['fantasy', 'romance', 'mystery', 'adventure', 'scifi', 'horror', 'dark-romance',
                    'slow-burn', 'playful', 'possessive', 'vampire']) as g(genre)
 cross join generate_series(1, 3) as t(n)
on conflict (bucket_id, name) do nothing;
