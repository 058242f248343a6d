-- Published decks and voices. A row is inserted private, its files are uploaded under its id, and only then may
-- it be made public; withdrawing it stamps "deleted_at" with the server's clock and it can't come back.

create table public.decks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references private.profiles (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 40),
  with_labels boolean not null default true,
  public boolean not null default false,
  downloads integer not null default 0 check (downloads >= 0),
  deleted_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.voices (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references private.profiles (id) on delete cascade,
  name text not null check (char_length(name) between 3 and 40),
  -- One grapheme, which may take several code points (skin tones, joined emoji, flags).
  emoji text not null check (char_length(emoji) between 1 and 16),
  public boolean not null default false,
  downloads integer not null default 0 check (downloads >= 0),
  deleted_at timestamptz,
  created_at timestamptz not null default now()
);

-- The lists filter on public and order by downloads; a user's lists filter on user_id.
create index decks_public_downloads on public.decks (downloads desc) where public;
create index decks_user_id on public.decks (user_id);
create index voices_public_downloads on public.voices (downloads desc) where public;
create index voices_user_id on public.voices (user_id);

-- True when an item's files numbered first_number to 54 are all in storage: a deck's 54 card pictures (1 to 54),
-- a voice's opening call and 54 takes (0 to 54).
create function private.files_complete(bucket text, item uuid, first_number integer, extension text) returns boolean
language sql stable security definer set search_path = '' as $$
  select count(*) = 55 - first_number from storage.objects o
   where o.bucket_id = bucket
     and o.name in (select item::text || '/' || n || extension from generate_series(first_number, 54) n)
$$;

revoke all on function private.files_complete(text, uuid, integer, text) from public;
grant execute on function private.files_complete(text, uuid, integer, text) to authenticated;

-- The device sends its own local time for "deleted_at"; the server's clock is the one kept, and only once.
create function private.stamp_withdrawal() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.deleted_at is distinct from old.deleted_at or (old.public and not new.public) then
    new.deleted_at := coalesce(old.deleted_at, now());
  end if;
  return new;
end
$$;

create trigger stamp_withdrawal before update on public.decks
  for each row execute function private.stamp_withdrawal();
create trigger stamp_withdrawal before update on public.voices
  for each row execute function private.stamp_withdrawal();

alter table public.decks enable row level security;
alter table public.voices enable row level security;

revoke all on public.decks, public.voices from public, anon, authenticated;
grant select on public.decks, public.voices to anon, authenticated;
grant insert (user_id, name, with_labels, public) on public.decks to authenticated;
grant insert (user_id, name, emoji, public) on public.voices to authenticated;
grant update (public, deleted_at) on public.decks, public.voices to authenticated;

create policy "Public decks and one's own are readable" on public.decks for select to anon, authenticated
  using (public or user_id = (select auth.uid()));
create policy "A user inserts own decks, private" on public.decks for insert to authenticated
  with check (user_id = (select auth.uid()) and not public);
create policy "A user publishes a complete deck of their own and withdraws it" on public.decks for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and (not public or (deleted_at is null and private.files_complete('decks', id, 1, '.webp')))
  );

create policy "Public voices and one's own are readable" on public.voices for select to anon, authenticated
  using (public or user_id = (select auth.uid()));
create policy "A user inserts own voices, private" on public.voices for insert to authenticated
  with check (user_id = (select auth.uid()) and not public);
create policy "A user publishes a complete voice of their own and withdraws it" on public.voices for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and (not public or (deleted_at is null and private.files_complete('voices', id, 0, '.m4a')))
  );
