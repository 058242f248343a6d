-- Every bucket with a size and types of its own: a bucket without them took anything up to the server's
-- fallback of 50 MB, of any type.

update storage.buckets
   set file_size_limit = 1024 * 1024, allowed_mime_types = array['image/png', 'image/webp']
 -- The community's promotional picture, put there by hand on a hosted project and never by the app.
 where id = 'assets';
