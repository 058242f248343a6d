-- Coins: the balance in a profile row may fall through the client's own writes, but it rises only by rewards the
-- ad network has confirmed to our reward callback, each transaction once.

create table private.coin_rewards (
  -- The network's id of the rewarded view: a replayed callback names the same one and is credited nothing.
  transaction_id text primary key check (char_length(transaction_id) between 1 and 128),
  user_id uuid not null references private.profiles (id) on delete cascade,
  amount integer not null check (amount between 1 and 100),
  ad_unit text not null default '' check (char_length(ad_unit) <= 200),
  rewarded_at timestamptz not null default now()
);

alter table private.coin_rewards enable row level security;
revoke all on private.coin_rewards from public, anon, authenticated;

-- Called by the reward callback once it has checked the network's signature; answers whether the reward is new.
create function public.record_coin_reward(p_transaction_id text, p_user_id uuid, p_amount integer, p_ad_unit text)
returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  recorded integer;
begin
  insert into private.coin_rewards (transaction_id, user_id, amount, ad_unit)
    values (p_transaction_id, p_user_id, p_amount, coalesce(p_ad_unit, ''))
    on conflict (transaction_id) do nothing;
  get diagnostics recorded = row_count;
  if recorded = 0 then
    return false;
  end if;
  update private.profiles set coins = coins + p_amount, updated_at = now() where id = p_user_id;
  return true;
end
$$;
revoke all on function public.record_coin_reward(text, uuid, integer, text) from public, anon, authenticated;
grant execute on function public.record_coin_reward(text, uuid, integer, text) to service_role;

-- The profile write of the app, as before, with one rule more: a write may not raise the coins. The reward itself
-- has raised them already, so the app's push of its raised balance finds the row there and changes nothing.
create or replace function private.update_own_profile() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  stored_coins integer;
begin
  if old.id is distinct from (select auth.uid()) then
    return null;
  end if;
  select coins into stored_coins from private.profiles where id = old.id for update;
  if new.coins > stored_coins then
    raise exception 'coins rise only by rewards the server has recorded' using errcode = '42501';
  end if;
  update private.profiles
     set username = new.username, name = new.name, picture = new.picture, coins = new.coins, updated_at = now()
   where id = old.id;
  return new;
end
$$;
revoke all on function private.update_own_profile() from public;
