-- Append-only records the app writes and never reads: downloads, reports and account-deletion requests.

create table public.deck_downloads (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references private.profiles (id) on delete cascade,
  deck_id uuid not null references public.decks (id) on delete cascade,
  created_at timestamptz not null default now()
);

create table public.voice_downloads (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references private.profiles (id) on delete cascade,
  voice_id uuid not null references public.voices (id) on delete cascade,
  created_at timestamptz not null default now()
);

create index deck_downloads_deck_user on public.deck_downloads (deck_id, user_id);
create index voice_downloads_voice_user on public.voice_downloads (voice_id, user_id);

-- "downloads" counts the users who downloaded an item, each once, and never its author. The item's row is locked
-- first, so two downloads by one user at the same moment are still counted once. The trigger's arguments name the
-- item table and the download table's column that refers to it.
create function private.count_download() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  items text := tg_argv[0];
  item_column text := tg_argv[1];
  item uuid := (to_jsonb(new) ->> item_column)::uuid;
  author uuid;
  seen boolean;
begin
  execute format('select user_id from public.%I where id = $1 for update', items) into author using item;
  if author is distinct from new.user_id then
    execute format('select exists (select 1 from public.%I where %I = $1 and user_id = $2)', tg_table_name, item_column)
      into seen using item, new.user_id;
    if not seen then
      execute format('update public.%I set downloads = downloads + 1 where id = $1', items) using item;
    end if;
  end if;
  return new;
end
$$;

revoke all on function private.count_download() from public;

create trigger count_download before insert on public.deck_downloads
  for each row execute function private.count_download('decks', 'deck_id');
create trigger count_download before insert on public.voice_downloads
  for each row execute function private.count_download('voices', 'voice_id');

create table public.deck_reports (
  id bigint generated always as identity primary key,
  type smallint not null check (type between 1 and 6),
  user_id uuid not null default auth.uid() references private.profiles (id) on delete cascade,
  deck_id uuid not null references public.decks (id) on delete cascade,
  feedback text not null default '' check (char_length(feedback) <= 500),
  created_at timestamptz not null default now(),
  -- "Another objection" is sent only with a description.
  check (type <> 6 or feedback <> '')
);

create table public.voice_reports (
  id bigint generated always as identity primary key,
  type smallint not null check (type between 1 and 6),
  user_id uuid not null default auth.uid() references private.profiles (id) on delete cascade,
  voice_id uuid not null references public.voices (id) on delete cascade,
  feedback text not null default '' check (char_length(feedback) <= 500),
  created_at timestamptz not null default now(),
  check (type <> 6 or feedback <> '')
);

-- The request outlives the account it asks to delete, so it does not refer to it.
create table public.user_deletes (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid(),
  username text check (char_length(username) <= 24),
  name text check (char_length(name) <= 30),
  picture text check (char_length(picture) <= 2048),
  coins integer not null default 0 check (coins >= 0),
  feedback text not null check (char_length(feedback) between 10 and 500),
  created_at timestamptz not null default now()
);

alter table public.deck_downloads enable row level security;
alter table public.voice_downloads enable row level security;
alter table public.deck_reports enable row level security;
alter table public.voice_reports enable row level security;
alter table public.user_deletes enable row level security;

revoke all on public.deck_downloads, public.voice_downloads, public.deck_reports, public.voice_reports,
  public.user_deletes from public, anon, authenticated;
grant insert (user_id, deck_id) on public.deck_downloads to authenticated;
grant insert (user_id, voice_id) on public.voice_downloads to authenticated;
grant insert (type, user_id, deck_id, feedback) on public.deck_reports to authenticated;
grant insert (type, user_id, voice_id, feedback) on public.voice_reports to authenticated;
grant insert (user_id, username, name, picture, coins, feedback) on public.user_deletes to authenticated;

create policy "A user records own downloads of public decks" on public.deck_downloads for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.decks d where d.id = deck_id and d.public)
  );
create policy "A user records own downloads of public voices" on public.voice_downloads for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.voices v where v.id = voice_id and v.public)
  );
create policy "A user reports public decks of others" on public.deck_reports for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.decks d where d.id = deck_id and d.public and d.user_id <> (select auth.uid()))
  );
create policy "A user reports public voices of others" on public.voice_reports for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.voices v where v.id = voice_id and v.public and v.user_id <> (select auth.uid()))
  );
create policy "A user asks for the deletion of own account" on public.user_deletes for insert to authenticated
  with check (user_id = (select auth.uid()));
