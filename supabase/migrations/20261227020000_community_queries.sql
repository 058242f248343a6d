-- What the community lists ask for: public rows by downloads, most first and nulls last, the id settling ties
-- so that offset paging never repeats or skips a row; and a name that holds the typed text, in any case.

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated;
create extension if not exists pg_trgm with schema extensions;

-- The order the lists ask for, whole: a page is read off the index in order, at any offset.
create index decks_public_by_downloads on public.decks (downloads desc nulls last, id) where public;
create index voices_public_by_downloads on public.voices (downloads desc nulls last, id) where public;
drop index if exists public.decks_public_downloads;
drop index if exists public.voices_public_downloads;

-- "name ilike '%text%'" is answered from a trigram index, which only public rows go into.
create index decks_public_name_trgm on public.decks using gin (name extensions.gin_trgm_ops) where public;
create index voices_public_name_trgm on public.voices using gin (name extensions.gin_trgm_ops) where public;

-- Under row-level security the planner may take a condition of the request into an index only when its
-- function is leakproof, or it could run it on rows the caller may not see; "ilike" is not marked so, and a
-- search would read every row. Case-insensitive matching reveals nothing of a row but whether it matches,
-- except for one failure: a pattern ending in an unpaired escape fails on the first text that reaches it.
-- The backend refuses every such pattern before it reaches the database, which leaves matching without a
-- failure that depends on the rows. Marking the function takes a superuser: a server whose migrations run
-- without one keeps the scan, with a notice.
do $$
begin
  if (select rolsuper from pg_roles where rolname = current_user) then
    alter function pg_catalog.texticlike(text, text) leakproof;
  else
    raise notice 'texticlike stays not leakproof: name searches read every row under row-level security';
  end if;
end
$$;
