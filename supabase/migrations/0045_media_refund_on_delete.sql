-- A picture or video job that goes while it is still pending (its
-- conversation was deleted) can never complete: its charge is given back,
-- once (the refund's reference is the spend's ledger row, as when a job
-- fails). A job that goes with its account refunds nothing.
create or replace function public._media_job_refund_on_delete() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_spend public.gem_transactions;
begin
  if old.status <> 'pending' or not exists (select 1 from auth.users u where u.id = old.user_id) then
    return old;
  end if;
  select t.* into v_spend from public.gem_transactions t
   where t.user_id = old.user_id and t.reference_id = old.id and t.amount < 0
     and t.type = case tg_table_name when 'image_jobs' then 'spend_image' else 'spend_video' end;
  if v_spend.id is not null then
    begin
      perform public._apply_gem_change(old.user_id, -v_spend.amount, 'refund_generation', v_spend.id);
    exception when unique_violation then
      null;
    end;
  end if;
  return old;
end $$;

create trigger image_jobs_refund_on_delete before delete on public.image_jobs
  for each row execute function public._media_job_refund_on_delete();
create trigger video_jobs_refund_on_delete before delete on public.video_jobs
  for each row execute function public._media_job_refund_on_delete();

revoke execute on function public._media_job_refund_on_delete() from public, anon, authenticated;
