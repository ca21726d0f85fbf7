-- The once-a-day rules (the check-in, the daily replies and suggestions) count
-- days in the profile's time zone, which its owner may change at will. Two
-- guards keep that from handing out extra days:
--   * only zones whose offset from UTC lies where real zones do (-12 h to
--     +14 h) count; any other text, such as a POSIX zone a week ahead, reads
--     as UTC;
--   * a check-in is refused while the user's day is not later than the day
--     last claimed, so switching to a zone a day behind cannot claim again.

create or replace function public._user_timezone(p_user_id uuid) returns text
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  v_tz text;
  v_offset interval;
begin
  select nullif(btrim(timezone), '') into v_tz from public.profiles where id = p_user_id;
  if v_tz is null then
    return 'UTC';
  end if;
  v_offset := (now() at time zone v_tz) - (now() at time zone 'UTC');
  if v_offset < interval '-12 hours' or v_offset > interval '14 hours' then
    return 'UTC';
  end if;
  return v_tz;
exception when others then
  return 'UTC';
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
  if v_streak.last_claim_date >= v_today then
    v_day := greatest(v_streak.current_streak, 1);
    return jsonb_build_object('can_claim', false, 'reward', public._daily_login_reward(v_day),
                              'claim_streak_day', v_day);
  end if;
  v_day := case when v_streak.last_claim_date = v_today - 1 then v_streak.current_streak + 1 else 1 end;
  return jsonb_build_object('can_claim', true, 'reward', public._daily_login_reward(v_day),
                            'claim_streak_day', v_day);
end $$;

-- One claim per local day, and never for a day at or before the last one
-- claimed. The streak row is locked first, so two claims at the same moment
-- run one after the other and the second finds the day taken.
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
  if v_streak.last_claim_date >= v_today then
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
