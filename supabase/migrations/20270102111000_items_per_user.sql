-- How many decks and voices one user may hold, withdrawn ones included: far above what anyone makes for a game
-- night, and low enough that one user's rows can't slow the reads of everyone else.

create function private.limit_items_per_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  most constant integer := 500;
  held integer;
begin
  -- The limit is the clients': the owner's and the service's own work in bulk (past the access rules too) is not.
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  -- One of the user's inserts at a time, so two at the same moment can't both take the last place.
  perform 1 from private.profiles where id = new.user_id for update;
  execute format('select count(*) from public.%I where user_id = $1', tg_table_name) into held using new.user_id;
  if held >= most then
    raise exception 'a user holds at most % %', most, tg_table_name using errcode = '23514';
  end if;
  return new;
end
$$;
revoke all on function private.limit_items_per_user() from public;

create trigger limit_items_per_user before insert on public.decks
  for each row execute function private.limit_items_per_user();
create trigger limit_items_per_user before insert on public.voices
  for each row execute function private.limit_items_per_user();
