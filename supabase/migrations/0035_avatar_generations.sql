-- Character pictures generated from a text prompt. The function
-- generate-character-avatar makes and stores the picture first, then charges
-- the price and records the row in one transaction (_record_avatar_generation),
-- so a picture that fails to generate costs nothing and a charge never comes
-- without its row. Users read only their own rows; nobody but the backend
-- writes them.

create table public.avatar_generations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  character_id uuid references public.characters (id) on delete set null,
  image_url text not null check (char_length(image_url) <= 2000),
  prompt text check (char_length(prompt) <= 1000),
  created_at timestamptz not null default now()
);
create index avatar_generations_user_created on public.avatar_generations (user_id, created_at desc);

alter table public.avatar_generations enable row level security;
revoke all on public.avatar_generations from public, anon, authenticated;
grant select on public.avatar_generations to authenticated;
create policy "own avatar generations are readable" on public.avatar_generations for select to authenticated
  using (user_id = auth.uid());

-- Charges `character_avatar_generation_cost` once (a `spend_avatar_generation`
-- ledger row whose reference is the generation) and records the picture.
-- A character named must be the caller's own ('character_not_found'
-- otherwise); too few gems raise 'insufficient_gems' and write nothing.
create or replace function public._record_avatar_generation(
  p_user_id uuid, p_character_id uuid, p_image_url text, p_prompt text
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_cost integer := greatest(public._gem_config_amount('character_avatar_generation_cost', 0), 0);
  v_id uuid := gen_random_uuid();
  v_balance integer;
begin
  if p_user_id is null or p_image_url is null or p_image_url = '' then
    raise exception 'invalid_avatar_generation' using errcode = '22023';
  end if;
  if p_character_id is not null and not exists (
    select 1 from public.characters where id = p_character_id and owner_id = p_user_id
  ) then
    raise exception 'character_not_found' using errcode = 'P0002';
  end if;
  if v_cost > 0 then
    v_balance := public._apply_gem_change(p_user_id, -v_cost, 'spend_avatar_generation', v_id);
  else
    v_balance := coalesce((select gem_balance from public.user_wallets where user_id = p_user_id), 0);
  end if;
  insert into public.avatar_generations (id, user_id, character_id, image_url, prompt)
  values (v_id, p_user_id, p_character_id, p_image_url, p_prompt);
  return jsonb_build_object('generation_id', v_id, 'avatar_url', p_image_url, 'cost', v_cost,
                            'balance', v_balance);
end $$;

revoke execute on function public._record_avatar_generation(uuid, uuid, text, text)
  from public, anon, authenticated;
grant execute on function public._record_avatar_generation(uuid, uuid, text, text) to service_role;
