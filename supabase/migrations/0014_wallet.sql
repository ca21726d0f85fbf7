-- Wallet configuration: a configuration number that is missing, negative or
-- not a number falls back to its default, on the server as in the app.
--
-- * `_config_int` reads an `app_config` text the way the app does: leading
--   blanks and a sign are allowed and reading stops at the first character
--   that is not a digit ("12.9" is 12, "+7 days" is 7); a negative number or
--   none at all gives the default. Very long numbers are capped at the
--   largest integer instead of failing the caller.
-- * `_gem_config_amount` takes a negative amount for an absent one, so a
--   check-in day, a reward or a price configured below zero uses its default
--   instead of paying or charging nothing.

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

create or replace function public._gem_config_amount(p_key text, p_default integer) returns integer
language sql stable
set search_path = public, pg_temp
as $$
  select coalesce((select amount from public.gem_config where key = p_key and amount >= 0), p_default)
$$;
