import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SupabaseClient } from "@supabase/supabase-js";
import { startTestBackend, type TestBackend, type TestUser } from "./testing/testBackend.ts";

// The lists' requests as the app sends them, to the views of public items: public rows, the name holding the
// escaped keywords, most downloaded first with nulls last and the id settling ties, one page of from..to.
const deckColumns = "id,name,with_labels,downloads,profiles(id,name,username,picture)";

function containsPattern(keywords: string): string {
  return `%${keywords.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

interface DeckRow {
  id: string;
  name: string;
  downloads: number;
  profiles: { id: string; name: string | null; username: string | null; picture: string | null } | null;
}

async function publicDecks(client: SupabaseClient, keywords: string, from: number, to: number): Promise<DeckRow[]> {
  const { data, error } = await client
    .from("community_decks")
    .select(deckColumns)
    .eq("public", true)
    .ilike("name", containsPattern(keywords))
    .order("downloads", { ascending: false, nullsFirst: false })
    .order("id", { ascending: true })
    .range(from, to);
  if (error) throw new Error(error.message);
  return data as unknown as DeckRow[];
}

async function userDecks(client: SupabaseClient, userId: string): Promise<DeckRow[]> {
  const { data, error } = await client
    .from("community_decks")
    .select(deckColumns)
    .eq("public", true)
    .eq("user_id", userId)
    .order("downloads", { ascending: false, nullsFirst: false })
    .order("id", { ascending: true })
    .range(0, 999);
  if (error) throw new Error(error.message);
  return data as unknown as DeckRow[];
}

let backend: TestBackend;
let author: TestUser;
let reader: TestUser;

/** Decks written as the owner: publishing each through the access rules would take 54 uploads apiece. */
async function insertDecks(rows: Array<{ name: string; downloads: number; public?: boolean; deleted?: boolean }>): Promise<string[]> {
  const inserted = await backend.asOwner<{ id: string }>(
    `insert into public.decks (user_id, name, downloads, public, deleted_at)
     select $1::uuid, r.name, r.downloads, r.public, case when r.deleted then now() end
       from json_to_recordset($2::json) as r(name text, downloads int, public boolean, deleted boolean)
     returning id`,
    [author.id, JSON.stringify(rows.map((row) => ({ public: true, deleted: false, ...row })))],
  );
  return inserted.map((row) => row.id);
}

beforeAll(async () => {
  backend = await startTestBackend();
  [author, reader] = await Promise.all([backend.signIn("author"), backend.signIn("reader")]);
  // Two hundred decks whose counts repeat: only the id can order those of one count.
  await insertDecks(Array.from({ length: 200 }, (_, i) => ({ name: `Paged ${String(i).padStart(3, "0")}`, downloads: i % 4 })));
});

afterAll(async () => {
  await backend?.close();
});

describe("the community lists over the local backend", () => {
  it("pages through 200 public decks 26 at a time, each exactly once, most downloaded first", async () => {
    const seen: DeckRow[] = [];
    for (let from = 0; ; from += 26) {
      const page = await publicDecks(reader.client, "Paged", from, from + 25);
      seen.push(...page);
      if (page.length < 26) break;
    }
    expect(seen).toHaveLength(200);
    expect(new Set(seen.map((row) => row.id)).size).toBe(200);
    for (let i = 1; i < seen.length; i++) {
      const [before, after] = [seen[i - 1]!, seen[i]!];
      expect(before.downloads > after.downloads || (before.downloads === after.downloads && before.id < after.id)).toBe(true);
    }
    expect(seen[0]?.profiles).toMatchObject({ id: author.id });
  });

  it("never lists or finds a hidden or a withdrawn deck, for anyone, its author included", async () => {
    const [hidden, withdrawn] = await insertDecks([
      { name: "Escondida única", downloads: 900, public: false },
      { name: "Retirada única", downloads: 900, public: false, deleted: true },
    ]);
    for (const client of [reader.client, author.client, backend.anonymous()]) {
      const ids = [...(await publicDecks(client, "", 0, 999)), ...(await publicDecks(client, "única", 0, 25)), ...(await userDecks(client, author.id))].map(
        (row) => row.id,
      );
      expect(ids).not.toContain(hidden);
      expect(ids).not.toContain(withdrawn);
    }
  });

  it("finds the text as typed: % and _ are no wildcards and a trailing backslash is no error", async () => {
    await insertDecks([
      { name: "Rebaja 50% Navidad", downloads: 1 },
      { name: "Rebaja 500 Navidad", downloads: 1 },
      { name: "Mi_baraja", downloads: 1 },
      { name: "Mi-baraja", downloads: 1 },
      { name: "Ruta C:\\juegos\\", downloads: 1 },
    ]);
    const names = async (keywords: string) => (await publicDecks(reader.client, keywords, 0, 25)).map((row) => row.name).sort();
    expect(await names("50%")).toEqual(["Rebaja 50% Navidad"]);
    expect(await names("rebaja 50%")).toEqual(["Rebaja 50% Navidad"]);
    expect(await names("mi_")).toEqual(["Mi_baraja"]);
    expect(await names("juegos\\")).toEqual(["Ruta C:\\juegos\\"]);
  });

  it("shows no column beyond the public ones, and takes no write, not even the author's", async () => {
    const [id] = await insertDecks([{ name: "Solo lectura", downloads: 3 }]);
    const hiddenColumn = await reader.client.from("community_decks").select("id,deleted_at").eq("id", id);
    expect(hiddenColumn.error?.code).toBe("42703");
    const writes = [
      await author.client.from("community_decks").insert({ user_id: author.id, name: "Por la vista", public: true }),
      await author.client.from("community_decks").update({ downloads: 9999 }).eq("id", id),
      await author.client.from("community_decks").delete().eq("id", id),
      await backend.anonymous().from("community_voices").insert({ name: "Por la vista", emoji: "🎤", public: true }),
    ];
    expect(writes.map(({ error }) => error?.code)).toEqual(["42501", "42501", "42501", "42501"]);
    const [row] = await publicDecks(reader.client, "Solo lectura", 0, 25);
    expect(row).toMatchObject({ id, downloads: 3 });
  });

  // A hosted project's migrations run without a superuser, who alone could mark the pattern match leakproof for
  // the access rules: the lists read views the rules don't filter, and every server plans them alike (the
  // community benchmark shows the plans at scale).
  it("leaves the pattern match as PostgreSQL ships it, not marked leakproof", async () => {
    const [marked] = await backend.asOwner<{ leakproof: boolean }>(
      "select proleakproof as leakproof from pg_proc where oid = 'pg_catalog.texticlike(text, text)'::regprocedure",
    );
    expect(marked?.leakproof).toBe(false);
  });

  it("keeps listing a deck whose author has neither name nor username", async () => {
    const [id] = await insertDecks([{ name: "Sin autor conocido", downloads: 0 }]);
    const [row] = await publicDecks(reader.client, "Sin autor conocido", 0, 25);
    expect(row).toMatchObject({ id, profiles: { id: author.id, name: null, username: null } });
  });
});
