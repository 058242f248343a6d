-- Storage buckets and who may write what. Every bucket is public to read; a client never overwrites or deletes an
-- object (there are no update or delete policies), and writes only the path forms below, of the bucket's type and
-- within its size.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  -- A card picture is at most 500 x 800 at quality 80, well under this.
  ('decks', 'decks', true, 512 * 1024, array['image/webp']),
  -- One take at 32 kbit/s: 2 MiB is over eight minutes.
  ('voices', 'voices', true, 2 * 1024 * 1024, array['audio/mp4']),
  -- An avatar is at most 250 x 250.
  ('avatars', 'avatars', true, 256 * 1024, array['image/webp']),
  ('assets', 'assets', true, null, null)
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

create policy "Objects of the public buckets are readable" on storage.objects for select to anon, authenticated
  using (bucket_id in ('decks', 'voices', 'avatars', 'assets'));

-- A deck's card n (1 to 54) at <deck id>/<n>.webp, by the deck's author while it is still private.
create policy "An author uploads the card pictures of a private deck" on storage.objects for insert to authenticated
  with check (
    bucket_id = 'decks'
    and name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/([1-9]|[1-4][0-9]|5[0-4])\.webp$'
    and exists (
      select 1 from public.decks d
       where d.id::text = split_part(objects.name, '/', 1)
         and d.user_id = (select auth.uid()) and not d.public and d.deleted_at is null
    )
  );

-- A voice's opening call (0) and card takes (1 to 54) at <voice id>/<n>.m4a, likewise.
create policy "An author uploads the takes of a private voice" on storage.objects for insert to authenticated
  with check (
    bucket_id = 'voices'
    and name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/([0-9]|[1-4][0-9]|5[0-4])\.m4a$'
    and exists (
      select 1 from public.voices v
       where v.id::text = split_part(objects.name, '/', 1)
         and v.user_id = (select auth.uid()) and not v.public and v.deleted_at is null
    )
  );

-- An avatar at <user id>/<microseconds>.webp, in the user's own folder; every change uses a new name.
create policy "A user uploads own avatars" on storage.objects for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[0-9]{1,20}\.webp$'
    and split_part(name, '/', 1) = (select auth.uid())::text
  );
