-- Coins as the server's ledger: the app never writes a balance. A reward raises it only through the reward
-- callback (each transaction once); a spend lowers it only through spend_coins, which decrements in one statement
-- when the balance covers the price and records what was paid for; a download that failed gives its coins back
-- through refund_coins, once. A balance written by the app, absolute or raised, could be gamed by the order in
-- which the network's callback and the app's own writes arrive.

revoke update (coins) on public.profiles from authenticated;

-- The profile edit writes its own columns and leaves the coins alone: the row's balance is the ledger's.
create or replace function private.update_own_profile() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if old.id is distinct from (select auth.uid()) then
    return null;
  end if;
  update private.profiles
     set username = new.username, name = new.name, picture = new.picture, updated_at = now()
   where id = old.id;
  return new;
end
$$;
revoke all on function private.update_own_profile() from public;

create table private.coin_spends (
  id bigint generated always as identity primary key,
  user_id uuid not null references private.profiles (id) on delete cascade,
  -- What the coins paid for: a deck's or a voice's download, or one game (its id is made by the app per start,
  -- so a retried request of one start is charged once and every game is charged).
  kind text not null check (kind in ('deck', 'voice', 'game')),
  item_id uuid not null,
  price integer not null check (price between 1 and 100),
  spent_at timestamptz not null default now()
);
create index coin_spends_user_item on private.coin_spends (user_id, kind, item_id);

-- A refund is a row of its own, one at most for each spend.
create table private.coin_refunds (
  spend_id bigint primary key references private.coin_spends (id) on delete cascade,
  refunded_at timestamptz not null default now()
);

alter table private.coin_spends enable row level security;
alter table private.coin_refunds enable row level security;
revoke all on private.coin_spends, private.coin_refunds from public, anon, authenticated;

-- What each thing costs: the server's, so a client can't name its own price.
create function private.coin_price(p_kind text) returns integer
language sql immutable set search_path = '' as $$
  select case p_kind when 'deck' then 5 when 'voice' then 5 when 'game' then 1 end
$$;
revoke all on function private.coin_price(text) from public;

-- Pays for an item. outcome is 'spent' (the price was taken), 'paid_before' (the caller has paid for this item
-- and not been refunded: nothing taken) or 'refused' (the balance does not cover it: nothing taken); coins is the
-- balance after the call.
create function public.spend_coins(p_price integer, p_kind text, p_item uuid, out outcome text, out coins integer)
language plpgsql security definer set search_path = '' as $$
#variable_conflict use_column
declare
  me uuid := (select auth.uid());
  balance integer;
  after_spend integer;
begin
  if me is null then
    raise exception 'sign in to spend coins' using errcode = '42501';
  end if;
  if p_item is null or p_price is null or p_price is distinct from private.coin_price(p_kind) then
    raise exception 'a % does not cost % coins', coalesce(p_kind, 'nothing'), coalesce(p_price::text, 'no') using errcode = '22023';
  end if;
  if (p_kind = 'deck' and not exists (select 1 from public.decks d where d.id = p_item and d.public))
     or (p_kind = 'voice' and not exists (select 1 from public.voices v where v.id = p_item and v.public)) then
    raise exception 'no public % with that id', p_kind using errcode = '22023';
  end if;
  -- The caller's row is locked first: two spends of one user run one after the other, so the once rule below
  -- sees the other's row.
  select p.coins into balance from private.profiles p where p.id = me for update;
  if not found then
    raise exception 'no profile for the caller' using errcode = '42501';
  end if;
  if exists (
    select 1 from private.coin_spends s
     where s.user_id = me and s.kind = p_kind and s.item_id = p_item
       and not exists (select 1 from private.coin_refunds r where r.spend_id = s.id)
  ) then
    outcome := 'paid_before';
    coins := balance;
    return;
  end if;
  update private.profiles p set coins = p.coins - p_price, updated_at = now()
   where p.id = me and p.coins >= p_price
   returning p.coins into after_spend;
  if not found then
    outcome := 'refused';
    coins := balance;
    return;
  end if;
  insert into private.coin_spends (user_id, kind, item_id, price) values (me, p_kind, p_item, p_price);
  outcome := 'spent';
  coins := after_spend;
end
$$;
revoke all on function public.spend_coins(integer, text, uuid) from public, anon, authenticated;
grant execute on function public.spend_coins(integer, text, uuid) to authenticated;

-- Gives back the coins of a download that failed after it was paid: once per spend, and never for a download
-- the server has seen completed. refunded says whether coins came back; coins is the balance after the call.
create function public.refund_coins(p_kind text, p_item uuid, out refunded boolean, out coins integer)
language plpgsql security definer set search_path = '' as $$
#variable_conflict use_column
declare
  me uuid := (select auth.uid());
  balance integer;
  open_spend bigint;
  open_price integer;
begin
  if me is null then
    raise exception 'sign in to be refunded' using errcode = '42501';
  end if;
  select p.coins into balance from private.profiles p where p.id = me for update;
  if not found then
    raise exception 'no profile for the caller' using errcode = '42501';
  end if;
  refunded := false;
  coins := balance;
  if p_kind not in ('deck', 'voice') then
    return;
  end if;
  select s.id, s.price into open_spend, open_price from private.coin_spends s
   where s.user_id = me and s.kind = p_kind and s.item_id = p_item
     and not exists (select 1 from private.coin_refunds r where r.spend_id = s.id)
   order by s.id desc limit 1;
  if open_spend is null
     or (p_kind = 'deck' and exists (select 1 from public.deck_downloads d where d.user_id = me and d.deck_id = p_item))
     or (p_kind = 'voice' and exists (select 1 from public.voice_downloads v where v.user_id = me and v.voice_id = p_item)) then
    return;
  end if;
  insert into private.coin_refunds (spend_id) values (open_spend);
  update private.profiles p set coins = p.coins + open_price, updated_at = now() where p.id = me
   returning p.coins into balance;
  refunded := true;
  coins := balance;
end
$$;
revoke all on function public.refund_coins(text, uuid) from public, anon, authenticated;
grant execute on function public.refund_coins(text, uuid) to authenticated;

-- The caller's balance and how many rewards the callback has credited to it: after a rewarded ad the app waits
-- for the count to rise, whatever spends ran meanwhile.
create function public.coin_balance(out coins integer, out rewards integer)
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'sign in to read a balance' using errcode = '42501';
  end if;
  select p.coins into coins from private.profiles p where p.id = me;
  select count(*)::integer into rewards from private.coin_rewards r where r.user_id = me;
end
$$;
revoke all on function public.coin_balance() from public, anon, authenticated;
grant execute on function public.coin_balance() to authenticated;
