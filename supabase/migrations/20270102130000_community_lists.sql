-- The community lists read views of the public, not withdrawn, decks and voices, with the columns anyone may
-- see. A view runs with its owner's rights, here the owner of the tables, whom row-level security does not
-- filter: the view's own condition already keeps to what the access rules let anyone read. So the planner may
-- take a request's conditions (a name's pattern among them) into the indexes on every PostgreSQL, with no
-- function marked leakproof and no superuser.

create view public.community_decks with (security_invoker = false) as
  select d.id, d.user_id, d.name, d.with_labels, d.public, d.downloads, d.created_at
    from public.decks d
   where d.public and d.deleted_at is null;

create view public.community_voices with (security_invoker = false) as
  select v.id, v.user_id, v.name, v.emoji, v.public, v.downloads, v.created_at
    from public.voices v
   where v.public and v.deleted_at is null;

revoke all on public.community_decks, public.community_voices from public, anon, authenticated;
grant select on public.community_decks, public.community_voices to anon, authenticated;

-- The searches no longer rely on the marking an earlier migration made where it could (a superuser only):
-- undone, so every server plans them alike.
do $$
begin
  if (select rolsuper from pg_roles where rolname = current_user) then
    alter function pg_catalog.texticlike(text, text) not leakproof;
  end if;
end
$$;
