-- The replies a user spent on each of the last days, for the usage screen's
-- chart: one row per day, oldest first, the last row being today. Days are cut
-- at midnight in the profile's time zone, as the daily quota is.
create or replace function public.get_usage_history(p_user_id uuid, p_days integer default 7)
returns table (date text, messages_used integer)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_today date;
begin
  perform public._require_user(p_user_id);
  if p_days is null or p_days < 1 or p_days > 366 then
    raise exception 'invalid_days' using errcode = '22023';
  end if;
  v_today := public._user_today(p_user_id);
  return query
    select to_char(d.day, 'YYYY-MM-DD'), coalesce(u.messages_used, 0)
      from generate_series(v_today - (p_days - 1), v_today, interval '1 day') as d(day)
      left join public.daily_message_usage u
        on u.user_id = p_user_id and u.usage_date = d.day::date
     order by d.day;
end $$;

revoke execute on function public.get_usage_history(uuid, integer) from public, anon;
grant execute on function public.get_usage_history(uuid, integer) to authenticated, service_role;
