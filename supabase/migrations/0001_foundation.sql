-- App foundation: profiles, configuration, languages, notifications, push
-- tokens, gems (wallet, ledger, daily check-in, invitations) and the daily
-- reply usage.
--
-- Conventions of every migration here:
-- * Row-level security is on for every table. The API roles get no rights by
--   default (the platform's default privileges grant everything, so each
--   table starts with a revoke) and then exactly the rights its rules need.
-- * Columns the server keeps are never in a client's column grants.
-- * Procedures take the user from the session: a `p_user_id` that is not the
--   caller is refused. `security definer` only where a procedure writes rows
--   or columns the caller may not write itself, always with a fixed
--   search_path.
-- * Functions whose name starts with "_" are internal: executable by the
--   service role (edge functions) only.

-- ---------------------------------------------------------------------------
-- Helpers

-- The signed-in caller, or an error when nobody is signed in.
create or replace function public._caller() returns uuid
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  return v_uid;
end $$;

-- The signed-in caller, checked against the `p_user_id` a client sent.
create or replace function public._require_user(p_user_id uuid) returns uuid
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
begin
  if p_user_id is distinct from v_uid then
    raise exception 'user_mismatch' using errcode = '42501',
      detail = 'p_user_id must be the signed-in user';
  end if;
  return v_uid;
end $$;

-- Whether a client role (not the service role, not a definer procedure) runs
-- the current statement. Triggers use it to hold client writes to the rules.
create or replace function public._is_client() returns boolean
language sql stable
set search_path = public, pg_temp
as $$ select current_user in ('anon', 'authenticated') $$;

-- LIKE pattern for "contains this text", with the pattern characters of the
-- text taken literally (used with `escape '\'`).
create or replace function public._like_contains(p_text text) returns text
language sql immutable
set search_path = public, pg_temp
as $$
  select '%' || replace(replace(replace(p_text, '\', '\\'), '%', '\%'), '_', '\_') || '%'
$$;

-- A configuration number read from its text the way the app reads it:
-- leading blanks and a sign are allowed and reading stops at the first
-- character that is not a digit ("12.9" is 12, "+7 days" is 7); a negative
-- number or none at all gives the default. Very long numbers are capped at
-- the largest integer instead of failing the caller.
create or replace function public._config_int(p_value text, p_default integer) returns integer
language sql immutable
set search_path = public, pg_temp
as $$
  select case
    when m is null then p_default
    when m[1] = '-' and m[2] ~ '[1-9]' then p_default
    else least(m[2]::numeric, 2147483647)::integer
  end
  from (select regexp_match(coalesce(p_value, ''), '^\s*([+-]?)([0-9]+)') as m) parsed
$$;

-- ---------------------------------------------------------------------------
-- Configuration and catalogues (read by everyone, written by the service)

create table public.app_config (
  key text primary key,
  value text
);

create table public.gem_config (
  key text primary key,
  amount integer
);

create table public.app_languages (
  code text primary key,
  name text not null,
  native_name text not null,
  sort_order integer not null default 0,
  is_active boolean not null default true
);
create index app_languages_active_order on public.app_languages (sort_order) where is_active;

-- An app_config number, parsed like the client parses it.
create or replace function public._app_config_int(p_key text, p_default integer) returns integer
language sql stable
set search_path = public, pg_temp
as $$
  select public._config_int((select value from public.app_config where key = p_key), p_default)
$$;

-- A gem_config amount; a missing row, a null amount or a negative one gives
-- the default, so a check-in day, a reward or a price configured below zero
-- uses its default instead of paying or charging nothing.
create or replace function public._gem_config_amount(p_key text, p_default integer) returns integer
language sql stable
set search_path = public, pg_temp
as $$
  select coalesce((select amount from public.gem_config where key = p_key and amount >= 0), p_default)
$$;

-- ---------------------------------------------------------------------------
-- Profiles

-- A display name as it may be stored: without surrounding white space and at
-- most 50 characters (the app's cap); null when nothing is left. The white
-- space is the set JavaScript's trim() removes, listed so that the database
-- and the app trim alike whatever the database's locale.
create or replace function public._clean_display_name(p_name text) returns text
language plpgsql immutable
set search_path = public, pg_temp
as $$
declare
  v_blank constant text := '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+';
begin
  return nullif(
    regexp_replace(left(regexp_replace(p_name, '^' || v_blank || '|' || v_blank || '$', '', 'g'), 50), v_blank || '$', ''),
    '');
end $$;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  -- Stored only in its clean form: a blank, padded or over-long name is refused.
  display_name text constraint profiles_display_name_clean
    check (display_name is not distinct from public._clean_display_name(display_name)),
  avatar_url text,
  gender text check (gender in ('female', 'male', 'non_binary', 'unspecified')),
  age_range text check (age_range in ('18-24', '25-34', '35-44', '45+')),
  age_confirmed_at timestamptz,
  preferred_language text check (char_length(preferred_language) <= 16),
  -- false at sign-up; the personalise sheet asks and writes the answer.
  email_marketing_consent boolean default false,
  registration_channel text check (char_length(registration_channel) <= 32),
  photo_prompt_seen boolean,
  timezone text check (char_length(timezone) <= 64),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- The profile's time zone when it is one the database knows, else UTC.
create or replace function public._user_timezone(p_user_id uuid) returns text
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_tz text;
begin
  select nullif(btrim(timezone), '') into v_tz from public.profiles where id = p_user_id;
  if v_tz is null then
    return 'UTC';
  end if;
  perform now() at time zone v_tz;
  return v_tz;
exception when others then
  return 'UTC';
end $$;

-- The user's calendar day, in their time zone.
create or replace function public._user_today(p_user_id uuid) returns date
language sql stable
set search_path = public, pg_temp
as $$ select (now() at time zone public._user_timezone(p_user_id))::date $$;

-- The next midnight of the user's time zone.
create or replace function public._user_next_midnight(p_user_id uuid) returns timestamptz
language sql stable
set search_path = public, pg_temp
as $$
  select ((public._user_today(p_user_id) + 1)::timestamp) at time zone public._user_timezone(p_user_id)
$$;

-- ---------------------------------------------------------------------------
-- Gems: one wallet row per user (balance and extra reply credits) and the
-- ledger. Every change of the balance goes through _apply_gem_change, which
-- writes the ledger row in the same transaction.

create table public.user_wallets (
  user_id uuid primary key references auth.users (id) on delete cascade,
  gem_balance integer not null default 0 check (gem_balance >= 0),
  -- Replies credited by milestone claims, used once the day's replies are spent.
  bonus_messages integer not null default 0 check (bonus_messages >= 0),
  updated_at timestamptz not null default now()
);

create table public.gem_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amount integer not null,
  type text not null,
  reference_id uuid,
  created_at timestamptz not null default now()
);
create index gem_transactions_user_created on public.gem_transactions (user_id, created_at desc);

-- Adds (or, when negative, takes) gems and records the ledger row. Refuses a
-- change that would leave the balance below zero with 'insufficient_gems'.
-- Returns the new balance.
create or replace function public._apply_gem_change(
  p_user_id uuid, p_amount integer, p_type text, p_reference_id uuid default null
) returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_balance integer;
begin
  if p_user_id is null or p_amount is null or p_type is null or p_type = '' then
    raise exception 'invalid_gem_change' using errcode = '22023';
  end if;
  insert into public.user_wallets (user_id) values (p_user_id) on conflict (user_id) do nothing;
  update public.user_wallets
     set gem_balance = gem_balance + p_amount, updated_at = now()
   where user_id = p_user_id and gem_balance + p_amount >= 0
  returning gem_balance into v_balance;
  if v_balance is null then
    raise exception 'insufficient_gems' using errcode = 'P0001';
  end if;
  insert into public.gem_transactions (user_id, amount, type, reference_id)
  values (p_user_id, p_amount, p_type, p_reference_id);
  return v_balance;
end $$;

-- ---------------------------------------------------------------------------
-- Account creation: the profile and the wallet are made with the account.

create or replace function public._handle_new_user() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
begin
  insert into public.profiles (id, display_name, registration_channel, email_marketing_consent)
  values (
    new.id,
    public._clean_display_name(coalesce(v_meta ->> 'display_name', v_meta ->> 'full_name', v_meta ->> 'name')),
    left(nullif(btrim(coalesce(v_meta ->> 'registration_channel', '')), ''), 32),
    false
  )
  on conflict (id) do nothing;
  insert into public.user_wallets (user_id) values (new.id) on conflict (user_id) do nothing;
  return new;
end $$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public._handle_new_user();

-- A client may fill registration_channel once (where it is null), never change it.
create or replace function public._guard_profile_update() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if public._is_client() and old.registration_channel is not null then
    new.registration_channel := old.registration_channel;
  end if;
  new.updated_at := now();
  return new;
end $$;

create trigger profiles_guard_update
  before update on public.profiles
  for each row execute function public._guard_profile_update();

-- ---------------------------------------------------------------------------
-- In-app notifications (written by the backend; read and cleared by the user)

create table public.in_app_notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  title text not null default '',
  body text not null default '',
  data jsonb,
  read_at timestamptz,
  created_at timestamptz not null default now()
);
create index in_app_notifications_user_created on public.in_app_notifications (user_id, created_at desc);
create index in_app_notifications_user_unread on public.in_app_notifications (user_id) where read_at is null;

-- ---------------------------------------------------------------------------
-- Daily check-in

create table public.login_streaks (
  user_id uuid primary key references auth.users (id) on delete cascade,
  current_streak integer not null default 0,
  longest_streak integer not null default 0,
  -- The user's local day of the last claim.
  last_claim_date date,
  updated_at timestamptz not null default now()
);

-- The check-in ladder: day 1..6 from their keys, day 7 and later from the last.
create or replace function public._daily_login_reward(p_streak_day integer) returns integer
language sql stable
set search_path = public, pg_temp
as $$
  select case
    when p_streak_day >= 7 then public._gem_config_amount('daily_login_day_7_plus', 20)
    else public._gem_config_amount(
      'daily_login_day_' || greatest(p_streak_day, 1),
      (array[5, 5, 8, 8, 10, 10])[greatest(p_streak_day, 1)])
  end
$$;

-- ---------------------------------------------------------------------------
-- Push tokens. A token belongs to the account that last registered it.

create table public.push_tokens (
  token text primary key check (char_length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null default 'android' check (char_length(platform) <= 32),
  device_id text check (char_length(device_id) <= 200),
  enabled boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_tokens_user on public.push_tokens (user_id);

-- A direct write (the permission banner's upsert) always re-enables the token.
create or replace function public._touch_push_token() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if public._is_client() then
    new.enabled := true;
  end if;
  new.updated_at := now();
  return new;
end $$;

create trigger push_tokens_touch
  before insert or update on public.push_tokens
  for each row execute function public._touch_push_token();

-- One reward per account for allowing notifications.
create table public.push_permission_rewards (
  user_id uuid primary key references auth.users (id) on delete cascade,
  amount integer not null,
  claimed_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------
-- Invitation codes: one code per user, one redemption per (new) user.

create table public.referral_codes (
  code text primary key,
  user_id uuid not null unique references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

create table public.referral_redemptions (
  id uuid primary key default gen_random_uuid(),
  redeemer_id uuid not null unique references auth.users (id) on delete cascade,
  referrer_id uuid references auth.users (id) on delete set null,
  code text not null,
  created_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------
-- Daily reply usage, counted per day of the user's time zone.

create table public.daily_message_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  usage_date date not null,
  messages_used integer not null default 0 check (messages_used >= 0),
  primary key (user_id, usage_date)
);

-- Counts replies against the user's quota: the day's allowance first, then
-- the extra credits of milestone claims. A chatty reply costs 2, any other
-- reply 1; greetings cost nothing (the caller simply does not count them).
create or replace function public._record_message_usage(p_user_id uuid, p_cost integer default 1)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_today date := public._user_today(p_user_id);
  v_limit integer := public._app_config_int('plan_daily_messages', 100);
  v_used integer;
  v_free integer;
  v_from_bonus integer;
begin
  if p_cost is null or p_cost <= 0 then
    raise exception 'invalid_cost' using errcode = '22023';
  end if;
  insert into public.user_wallets (user_id) values (p_user_id) on conflict (user_id) do nothing;
  perform 1 from public.user_wallets where user_id = p_user_id for update;
  insert into public.daily_message_usage (user_id, usage_date, messages_used)
  values (p_user_id, v_today, 0)
  on conflict (user_id, usage_date) do nothing;
  select messages_used into v_used from public.daily_message_usage
   where user_id = p_user_id and usage_date = v_today for update;
  v_free := greatest(v_limit - v_used, 0);
  v_from_bonus := greatest(p_cost - v_free, 0);
  update public.daily_message_usage set messages_used = messages_used + p_cost
   where user_id = p_user_id and usage_date = v_today;
  update public.user_wallets
     set bonus_messages = greatest(bonus_messages - v_from_bonus, 0), updated_at = now()
   where user_id = p_user_id;
  return public._usage_summary(p_user_id);
end $$;

-- Takes p_cost replies of the user's quota before a reply is made, in one
-- transaction under the wallet's row lock, so parallel requests cannot take
-- more than is left. Answers {usage_date} (the day the replies were counted
-- on, for a give-back) or {error: "daily_limit_reached"} with nothing taken.
create or replace function public._take_message_usage(p_user_id uuid, p_cost integer default 1)
returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_today date := public._user_today(p_user_id);
begin
  if p_cost is null or p_cost <= 0 then
    raise exception 'invalid_cost' using errcode = '22023';
  end if;
  insert into public.user_wallets (user_id) values (p_user_id) on conflict (user_id) do nothing;
  perform 1 from public.user_wallets where user_id = p_user_id for update;
  if (public._usage_summary(p_user_id) ->> 'total_remaining')::integer < p_cost then
    return jsonb_build_object('error', 'daily_limit_reached');
  end if;
  perform public._record_message_usage(p_user_id, p_cost);
  return jsonb_build_object('usage_date', v_today);
end $$;

-- Gives back replies taken on p_usage_date for a reply that was never made.
-- The day's count goes down by p_cost; the extra credits that the day's
-- count had taken beyond the allowance (and no longer takes) are credited
-- again, so the result is as if the reply had never been counted, whatever
-- was counted in between. Never below zero.
create or replace function public._give_back_message_usage(p_user_id uuid, p_usage_date date, p_cost integer)
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_limit integer := public._app_config_int('plan_daily_messages', 100);
  v_used integer;
  v_after integer;
begin
  if p_cost is null or p_cost <= 0 or p_usage_date is null then
    raise exception 'invalid_cost' using errcode = '22023';
  end if;
  perform 1 from public.user_wallets where user_id = p_user_id for update;
  select messages_used into v_used from public.daily_message_usage
   where user_id = p_user_id and usage_date = p_usage_date for update;
  if v_used is null then
    return;
  end if;
  v_after := greatest(v_used - p_cost, 0);
  update public.daily_message_usage set messages_used = v_after
   where user_id = p_user_id and usage_date = p_usage_date;
  update public.user_wallets
     set bonus_messages = bonus_messages + greatest(v_used - v_limit, 0) - greatest(v_after - v_limit, 0),
         updated_at = now()
   where user_id = p_user_id;
end $$;

-- The usage figures of one user. Callers check the user; a client calling it
-- directly may ask only for itself (it would read zeros for anyone else).
create or replace function public._usage_summary(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  if public._is_client() then
    perform public._require_user(p_user_id);
  end if;
  return (
    with figures as (
      select public._app_config_int('plan_daily_messages', 100) as daily_limit,
             coalesce((select messages_used from public.daily_message_usage
                        where user_id = p_user_id and usage_date = public._user_today(p_user_id)), 0) as today_used,
             coalesce((select bonus_messages from public.user_wallets where user_id = p_user_id), 0) as bonus
    )
    select jsonb_build_object(
      'total_remaining', greatest(daily_limit - today_used, 0) + bonus,
      'today_used', today_used,
      'daily_limit', daily_limit,
      'bonus_messages', bonus,
      'resets_at', to_jsonb(public._user_next_midnight(p_user_id))
    ) from figures
  );
end $$;

-- ---------------------------------------------------------------------------
-- Procedures of the foundation

create or replace function public.get_usage_summary(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  perform public._require_user(p_user_id);
  return public._usage_summary(p_user_id);
end $$;

create or replace function public.get_gem_balance(p_user_id uuid) returns integer
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  perform public._require_user(p_user_id);
  return coalesce((select gem_balance from public.user_wallets where user_id = p_user_id), 0);
end $$;

create or replace function public.unread_notification_count(p_user_id uuid) returns integer
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  perform public._require_user(p_user_id);
  return (select count(*)::integer from public.in_app_notifications
           where user_id = p_user_id and read_at is null);
end $$;

-- read_at is a server-kept column: only this procedure sets it.
create or replace function public.mark_notifications_read(p_user_id uuid) returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_count integer;
begin
  perform public._require_user(p_user_id);
  update public.in_app_notifications set read_at = now()
   where user_id = p_user_id and read_at is null;
  get diagnostics v_count = row_count;
  return v_count;
end $$;

create or replace function public.peek_daily_login(p_user_id uuid) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_today date;
  v_streak public.login_streaks;
  v_day integer;
begin
  perform public._require_user(p_user_id);
  v_today := public._user_today(p_user_id);
  select * into v_streak from public.login_streaks where user_id = p_user_id;
  if v_streak.last_claim_date = v_today then
    v_day := greatest(v_streak.current_streak, 1);
    return jsonb_build_object('can_claim', false, 'reward', public._daily_login_reward(v_day),
                              'claim_streak_day', v_day);
  end if;
  v_day := case when v_streak.last_claim_date = v_today - 1 then v_streak.current_streak + 1 else 1 end;
  return jsonb_build_object('can_claim', true, 'reward', public._daily_login_reward(v_day),
                            'claim_streak_day', v_day);
end $$;

-- One claim per local day. The streak row is locked first, so two claims at
-- the same moment run one after the other and the second finds the day taken.
create or replace function public.claim_daily_login(p_user_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_today date;
  v_streak public.login_streaks;
  v_day integer;
  v_reward integer;
  v_balance integer;
begin
  perform public._require_user(p_user_id);
  v_today := public._user_today(p_user_id);
  insert into public.login_streaks (user_id) values (p_user_id) on conflict (user_id) do nothing;
  select * into v_streak from public.login_streaks where user_id = p_user_id for update;
  if v_streak.last_claim_date = v_today then
    raise exception 'already_claimed_today' using errcode = 'P0001';
  end if;
  v_day := case when v_streak.last_claim_date = v_today - 1 then v_streak.current_streak + 1 else 1 end;
  v_reward := greatest(public._daily_login_reward(v_day), 0);
  update public.login_streaks
     set current_streak = v_day,
         longest_streak = greatest(longest_streak, v_day),
         last_claim_date = v_today,
         updated_at = now()
   where user_id = p_user_id;
  -- A day worth 0 gems is claimed without a ledger row (no gems move).
  if v_reward > 0 then
    v_balance := public._apply_gem_change(p_user_id, v_reward, 'daily_login', null);
  else
    v_balance := coalesce((select gem_balance from public.user_wallets where user_id = p_user_id), 0);
  end if;
  return jsonb_build_object('reward', v_reward, 'claim_streak_day', v_day,
                            'current_streak', v_day, 'balance', v_balance);
end $$;

-- Invitation codes are 8 digits.
create or replace function public.get_or_create_referral_code(p_user_id uuid) returns text
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_code text;
begin
  perform public._require_user(p_user_id);
  select code into v_code from public.referral_codes where user_id = p_user_id;
  while v_code is null loop
    insert into public.referral_codes (code, user_id)
    values (lpad((floor(random() * 100000000))::bigint::text, 8, '0'), p_user_id)
    on conflict do nothing
    returning code into v_code;
    if v_code is null then
      -- Either the code was taken or a parallel call made the user's code.
      select code into v_code from public.referral_codes where user_id = p_user_id;
    end if;
  end loop;
  return v_code;
end $$;

-- Redeems another user's code; both sides get `referral_reward` gems
-- (gem_config, default 50). A code is for signing up: only an account
-- created within the last 7 days may redeem one, once, and never the code of
-- someone who redeemed the redeemer's own code (two accounts cannot pay each
-- other). Refusals (P0001, the message is the code): invalid_referral_code,
-- own_referral_code, referral_account_not_new, referral_mutual,
-- referral_already_redeemed.
create or replace function public.redeem_referral_code(p_code text, p_new_user_id uuid) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_referrer uuid;
  v_redemption uuid;
  v_reward integer := greatest(public._gem_config_amount('referral_reward', 50), 0);
begin
  perform public._require_user(p_new_user_id);
  if p_code is null or char_length(p_code) = 0 or char_length(p_code) > 16 then
    raise exception 'invalid_referral_code' using errcode = 'P0001';
  end if;
  if not exists (select 1 from auth.users u
                  where u.id = p_new_user_id and u.created_at > now() - interval '7 days') then
    raise exception 'referral_account_not_new' using errcode = 'P0001';
  end if;
  select user_id into v_referrer from public.referral_codes where code = p_code;
  if v_referrer is null then
    raise exception 'invalid_referral_code' using errcode = 'P0001';
  end if;
  if v_referrer = p_new_user_id then
    raise exception 'own_referral_code' using errcode = 'P0001';
  end if;
  -- Both wallets are locked in one order, so that two accounts redeeming each
  -- other's codes at the same time run one after the other and the second
  -- sees the first.
  insert into public.user_wallets (user_id) values (p_new_user_id), (v_referrer) on conflict (user_id) do nothing;
  perform 1 from public.user_wallets where user_id in (p_new_user_id, v_referrer) order by user_id for update;
  if exists (select 1 from public.referral_redemptions r
              where r.redeemer_id = v_referrer and r.referrer_id = p_new_user_id) then
    raise exception 'referral_mutual' using errcode = 'P0001';
  end if;
  insert into public.referral_redemptions (redeemer_id, referrer_id, code)
  values (p_new_user_id, v_referrer, p_code)
  on conflict (redeemer_id) do nothing
  returning id into v_redemption;
  if v_redemption is null then
    raise exception 'referral_already_redeemed' using errcode = 'P0001';
  end if;
  if v_reward > 0 then
    perform public._apply_gem_change(p_new_user_id, v_reward, 'referral', v_redemption);
    perform public._apply_gem_change(v_referrer, v_reward, 'referral', v_redemption);
  end if;
  return jsonb_build_object('success', true, 'gems', v_reward);
end $$;

-- Moves the token to the caller (it is this installation's now) and switches
-- off the caller's older tokens of the same installation.
create or replace function public.register_push_token(p_token text, p_platform text, p_device_id text)
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
begin
  if p_token is null or char_length(btrim(p_token)) = 0 then
    raise exception 'invalid_token' using errcode = '22023';
  end if;
  insert into public.push_tokens (token, user_id, platform, device_id, enabled)
  values (p_token, v_uid, coalesce(nullif(p_platform, ''), 'android'), nullif(p_device_id, ''), true)
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform,
        device_id = excluded.device_id, enabled = true, updated_at = now();
  if nullif(p_device_id, '') is not null then
    update public.push_tokens set enabled = false, updated_at = now()
     where user_id = v_uid and device_id = p_device_id and token <> p_token and enabled;
  end if;
end $$;

create or replace function public.disable_push_token(p_token text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
begin
  update public.push_tokens set enabled = false, updated_at = now()
   where token = p_token and user_id = v_uid;
end $$;

-- Once per account; a repeated claim succeeds and grants nothing.
create or replace function public.claim_push_permission_reward() returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public._caller();
  v_amount integer := greatest(public._gem_config_amount('push_permission_reward', 250), 0);
  v_claimed uuid;
begin
  insert into public.push_permission_rewards (user_id, amount) values (v_uid, v_amount)
  on conflict (user_id) do nothing
  returning user_id into v_claimed;
  if v_claimed is null then
    return jsonb_build_object('granted', false, 'gems', 0);
  end if;
  if v_amount > 0 then
    perform public._apply_gem_change(v_uid, v_amount, 'push_permission_reward', null);
  end if;
  return jsonb_build_object('granted', true, 'gems', v_amount);
end $$;

-- ---------------------------------------------------------------------------
-- Row-level security and grants

alter table public.app_config enable row level security;
alter table public.gem_config enable row level security;
alter table public.app_languages enable row level security;
alter table public.profiles enable row level security;
alter table public.user_wallets enable row level security;
alter table public.gem_transactions enable row level security;
alter table public.in_app_notifications enable row level security;
alter table public.login_streaks enable row level security;
alter table public.push_tokens enable row level security;
alter table public.push_permission_rewards enable row level security;
alter table public.referral_codes enable row level security;
alter table public.referral_redemptions enable row level security;
alter table public.daily_message_usage enable row level security;

revoke all on public.app_config, public.gem_config, public.app_languages, public.profiles,
  public.user_wallets, public.gem_transactions, public.in_app_notifications, public.login_streaks,
  public.push_tokens, public.push_permission_rewards, public.referral_codes,
  public.referral_redemptions, public.daily_message_usage
  from anon, authenticated;

-- Read at app start whether or not anyone is signed in.
grant select on public.app_config, public.gem_config, public.app_languages to anon, authenticated;
create policy "configuration is public" on public.app_config for select to anon, authenticated using (true);
create policy "gem amounts are public" on public.gem_config for select to anon, authenticated using (true);
create policy "languages are public" on public.app_languages for select to anon, authenticated using (true);

grant select on public.profiles to authenticated;
grant update (display_name, avatar_url, gender, age_range, age_confirmed_at, preferred_language,
              email_marketing_consent, registration_channel, photo_prompt_seen, timezone)
  on public.profiles to authenticated;
create policy "own profile is readable" on public.profiles for select to authenticated
  using (id = auth.uid());
create policy "own profile is writable" on public.profiles for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());

grant select on public.user_wallets to authenticated;
create policy "own wallet is readable" on public.user_wallets for select to authenticated
  using (user_id = auth.uid());

grant select on public.gem_transactions to authenticated;
create policy "own gem history is readable" on public.gem_transactions for select to authenticated
  using (user_id = auth.uid());

grant select, delete on public.in_app_notifications to authenticated;
create policy "own notifications are readable" on public.in_app_notifications for select to authenticated
  using (user_id = auth.uid());
create policy "own notifications can be cleared" on public.in_app_notifications for delete to authenticated
  using (user_id = auth.uid());

grant select on public.login_streaks to authenticated;
create policy "own streak is readable" on public.login_streaks for select to authenticated
  using (user_id = auth.uid());

-- The banner upserts {user_id, token, platform} on token: allowed for the
-- caller's own rows only (another account's row is moved by register_push_token).
grant select (token, user_id, platform, device_id, enabled, created_at, updated_at) on public.push_tokens to authenticated;
grant insert (token, user_id, platform), update (token, user_id, platform) on public.push_tokens to authenticated;
create policy "own push tokens are readable" on public.push_tokens for select to authenticated
  using (user_id = auth.uid());
create policy "own push tokens can be added" on public.push_tokens for insert to authenticated
  with check (user_id = auth.uid());
create policy "own push tokens can be updated" on public.push_tokens for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

grant select on public.daily_message_usage to authenticated;
create policy "own usage is readable" on public.daily_message_usage for select to authenticated
  using (user_id = auth.uid());

-- push_permission_rewards, referral_codes and referral_redemptions are kept
-- by their procedures only: no client rights.

-- Functions: clients call only the procedures; internal helpers are the
-- service's.
revoke execute on all functions in schema public from public, anon, authenticated;
grant execute on function
  public.get_usage_summary(uuid), public.get_gem_balance(uuid), public.unread_notification_count(uuid),
  public.mark_notifications_read(uuid), public.peek_daily_login(uuid), public.claim_daily_login(uuid),
  public.get_or_create_referral_code(uuid), public.redeem_referral_code(text, uuid),
  public.register_push_token(text, text, text), public.disable_push_token(text),
  public.claim_push_permission_reward()
  to authenticated;
-- Helpers the client's procedures (those without security definer) and the
-- row rules call while running as the caller. Anon calls only definer
-- procedures, which need no grant of their helpers.
grant execute on function
  public._caller(), public._require_user(uuid), public._is_client(),
  public._config_int(text, integer), public._app_config_int(text, integer),
  public._gem_config_amount(text, integer), public._user_timezone(uuid), public._user_today(uuid),
  public._user_next_midnight(uuid), public._daily_login_reward(integer), public._usage_summary(uuid),
  public._clean_display_name(text)
  to authenticated;
grant execute on all functions in schema public to service_role;
