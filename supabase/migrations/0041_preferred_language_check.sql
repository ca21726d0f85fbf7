-- A client may store as its language only a code the app offers now (an
-- active row of app_languages), or none. A profile that already holds a code
-- no longer offered keeps it, and a write of its other columns goes through.

create or replace function public._profiles_check_language() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if not public._is_client() then
    return new;
  end if;
  if new.preferred_language is not null
     and new.preferred_language is distinct from old.preferred_language
     and not exists (select 1 from public.app_languages l
                      where l.code = new.preferred_language and l.is_active) then
    raise exception 'language_not_available' using errcode = '23514';
  end if;
  return new;
end $$;

create trigger profiles_check_language
  before update of preferred_language on public.profiles
  for each row execute function public._profiles_check_language();

revoke execute on function public._profiles_check_language() from public, anon, authenticated;
