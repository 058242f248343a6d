-- Profiles: one row per user of the authentication service, made when the user is.
--
-- Everyone may read a profile's public columns (id, name, username, picture), but its email and coins belong to
-- its user alone. Row-level security cannot hide single columns, so the row lives in a schema the API does not
-- expose, and "profiles" is a view that shows those two columns only on the caller's own row.

create schema if not exists private;
revoke all on schema private from public;
-- Policies call the helper functions of this schema as the caller; its tables stay closed.
grant usage on schema private to anon, authenticated;

create table private.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text check (char_length(email) <= 320),
  -- An empty username is stored as null: two users with "" would collide on the unique rule.
  username text check (username ~ '^[a-zA-Z0-9_]{3,24}$'),
  name text check (char_length(name) between 1 and 30),
  picture text check (char_length(picture) <= 2048),
  coins integer not null default 0 check (coins >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- The availability check is case-insensitive, so the unique rule is too; a duplicate is refused with 23505.
create unique index profiles_username_key on private.profiles (lower(username));

-- Nobody reaches the table but the view's owner and the triggers below.
alter table private.profiles enable row level security;
revoke all on private.profiles from public, anon, authenticated;

create view public.profiles as
  select
    p.id,
    case when p.id = (select auth.uid()) then p.email end as email,
    p.username,
    p.name,
    p.picture,
    case when p.id = (select auth.uid()) then p.coins end as coins
  from private.profiles p;

revoke all on public.profiles from public, anon, authenticated;
grant select on public.profiles to anon, authenticated;
-- The columns the profile edit, the avatar change and the coin balance write.
grant update (username, name, picture, coins) on public.profiles to authenticated;

-- Updates through the view reach the caller's own row only; another user's row is left as it was and not counted.
create function private.update_own_profile() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if old.id is distinct from (select auth.uid()) then
    return null;
  end if;
  update private.profiles
     set username = new.username, name = new.name, picture = new.picture, coins = new.coins, updated_at = now()
   where id = old.id;
  return new;
end
$$;
revoke all on function private.update_own_profile() from public;

create trigger update_own_profile instead of update on public.profiles
  for each row execute function private.update_own_profile();

create function private.make_profile_for_new_user() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into private.profiles (id, email) values (new.id, new.email) on conflict (id) do nothing;
  return new;
end
$$;
revoke all on function private.make_profile_for_new_user() from public;

create trigger make_profile_for_new_user after insert on auth.users
  for each row execute function private.make_profile_for_new_user();
