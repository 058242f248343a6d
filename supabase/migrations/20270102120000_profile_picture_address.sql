-- A profile's picture is the public address of one of its user's own avatar objects, or nothing: any other
-- address was served to every reader of the profile as it stood (a script address, a tracker's pixel). Pictures
-- already stored that are not such an address are cleared, as nothing of ours made them.

update private.profiles
   set picture = null
 where picture is not null and picture <> ''
   and picture !~ ('^https?://[^/?#@[:space:]]+/storage/v1/object/public/avatars/' || id::text || '/[0-9]{1,20}\.webp$');

alter table private.profiles add constraint profiles_picture_own_avatar check (
  picture is null or picture = ''
  or picture ~ ('^https?://[^/?#@[:space:]]+/storage/v1/object/public/avatars/' || id::text || '/[0-9]{1,20}\.webp$')
);
