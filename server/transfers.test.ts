// A deck and a voice published by one user, downloaded by another and withdrawn, in the requests the app sends,
// over HTTP with the real client against the local backend (PGlite, or the PostgreSQL server at DATABASE_URL).
import { randomBytes } from "node:crypto";
import type { SupabaseClient } from "@supabase/supabase-js";
import { startTestBackend, type TestBackend, type TestUser } from "./testing/testBackend.ts";

let backend: TestBackend;
let ana: TestUser;
let beto: TestUser;
let anonymous: SupabaseClient;

/** A file of the bucket's type with bytes of its own, so that a mixed-up file is caught. */
function itemFile(kind: "deck" | "voice", n: number): Buffer {
  const head = kind === "deck" ? Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1") : Buffer.from("\x00\x00\x00\x18ftypM4A ", "latin1");
  return Buffer.concat([head, Buffer.from(`${kind} ${n} `), randomBytes(64)]);
}

const kinds = {
  deck: { table: "decks", bucket: "decks", numbers: range(1, 54), extension: ".webp", type: "image/webp", downloads: "deck_downloads", column: "deck_id" },
  voice: { table: "voices", bucket: "voices", numbers: range(0, 54), extension: ".m4a", type: "audio/mp4", downloads: "voice_downloads", column: "voice_id" },
} as const;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Six uploads at a time, as the app sends them. */
async function inBatches<T>(items: readonly T[], each: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += 6) await Promise.all(items.slice(i, i + 6).map(each));
}

async function publish(user: TestUser, kind: "deck" | "voice", name: string): Promise<{ id: string; files: Map<number, Buffer> }> {
  const { table, bucket, numbers, extension, type } = kinds[kind];
  const columns = kind === "deck" ? { with_labels: true } : { emoji: "🎤" };
  const inserted = await user.client.from(table).insert({ user_id: user.id, name, public: false, ...columns }).select().single();
  if (inserted.error) throw inserted.error;
  const id = (inserted.data as { id: string }).id;
  const files = new Map(numbers.map((n) => [n, itemFile(kind, n)]));
  await inBatches(numbers, async (n) => {
    const { error } = await user.client.storage.from(bucket).upload(`${id}/${n}${extension}`, new Blob([new Uint8Array(files.get(n)!)], { type }), { upsert: false, contentType: type });
    if (error) throw error;
  });
  const made = await user.client.from(table).update({ public: true }).eq("id", id).select("id");
  if (made.error) throw made.error;
  expect(made.data).toHaveLength(1);
  return { id, files };
}

async function download(user: TestUser, kind: "deck" | "voice", id: string): Promise<Map<number, Buffer>> {
  const { bucket, numbers, extension, downloads, column } = kinds[kind];
  const files = new Map<number, Buffer>();
  await inBatches(numbers, async (n) => {
    const { data, error } = await user.client.storage.from(bucket).download(`${id}/${n}${extension}`);
    if (error) throw error;
    files.set(n, Buffer.from(await data.arrayBuffer()));
  });
  const recorded = await user.client.from(downloads).insert({ user_id: user.id, [column]: id });
  if (recorded.error) throw recorded.error;
  return files;
}

async function downloadsOf(kind: "deck" | "voice", id: string): Promise<number> {
  const { data, error } = await ana.client.from(kinds[kind].table).select("downloads").eq("id", id).single();
  if (error) throw error;
  return (data as { downloads: number }).downloads;
}

async function publicIds(kind: "deck" | "voice", client: SupabaseClient): Promise<string[]> {
  const { data, error } = await client.from(kinds[kind].table).select("id").eq("public", true);
  if (error) throw error;
  return (data as Array<{ id: string }>).map((row) => row.id);
}

/** The app's local time without a zone, which the server replaces with its own. */
const localNow = () => new Date().toISOString().slice(0, 23);

beforeAll(async () => {
  backend = await startTestBackend();
  anonymous = backend.anonymous();
  [ana, beto] = await Promise.all([backend.signIn("ana"), backend.signIn("beto")]);
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe("a published deck and voice, downloaded and withdrawn", () => {
  it.each(["deck", "voice"] as const)("the %s arrives byte for byte, is counted once per user, and leaves every list when withdrawn", async (kind) => {
    const published = await publish(ana, kind, kind === "deck" ? "Del barrio" : "Abuela");
    expect(await publicIds(kind, anonymous)).toContain(published.id);

    const first = await download(beto, kind, published.id);
    expect([...first.keys()].sort((a, b) => a - b)).toEqual(kinds[kind].numbers);
    for (const [n, bytes] of first) expect(bytes.equals(published.files.get(n)!)).toBe(true);
    expect(await downloadsOf(kind, published.id)).toBe(1);
    await download(beto, kind, published.id);
    expect(await downloadsOf(kind, published.id)).toBe(1);

    // Another user's withdrawal reaches no row: the app then keeps its copy and says it failed.
    const foreign = await beto.client.from(kinds[kind].table).update({ public: false, deleted_at: localNow() }).eq("id", published.id).select("id");
    expect(foreign.error).toBeNull();
    expect(foreign.data).toEqual([]);

    const withdrawn = await ana.client.from(kinds[kind].table).update({ public: false, deleted_at: localNow() }).eq("id", published.id).select("id");
    expect(withdrawn.data).toEqual([{ id: published.id }]);
    for (const client of [anonymous, beto.client, ana.client]) expect(await publicIds(kind, client)).not.toContain(published.id);
    const own = await ana.client.from(kinds[kind].table).select("public,deleted_at,downloads").eq("id", published.id).single();
    expect(own.data).toMatchObject({ public: false, downloads: 1, deleted_at: expect.any(String) });
    // A withdrawn item is no longer downloaded through the app: its downloads are refused.
    const late = await beto.client.from(kinds[kind].downloads).insert({ user_id: beto.id, [kinds[kind].column]: published.id });
    expect(late.error).not.toBeNull();
  });

  it("stores a report of another user's deck, which its author can't read back", async () => {
    const { id } = await publish(ana, "deck", "Reportada");
    const sent = await beto.client.from("deck_reports").insert({ type: 3, user_id: beto.id, deck_id: id, feedback: "" });
    expect(sent.error).toBeNull();
    const readBack = await beto.client.from("deck_reports").select("id,type");
    expect(readBack.data ?? []).toEqual([]);
    const another = await beto.client.from("deck_reports").insert({ type: 6, user_id: beto.id, deck_id: id, feedback: "" });
    expect(another.error).not.toBeNull();
  });

  it("refuses making a deck public while its 54th picture is missing", async () => {
    const inserted = await ana.client.from("decks").insert({ user_id: ana.id, name: "Incompleta", public: false, with_labels: true }).select().single();
    const id = (inserted.data as { id: string }).id;
    await inBatches(range(1, 53), async (n) => {
      const { error } = await ana.client.storage.from("decks").upload(`${id}/${n}.webp`, new Blob([new Uint8Array(itemFile("deck", n))], { type: "image/webp" }));
      if (error) throw error;
    });
    const made = await ana.client.from("decks").update({ public: true }).eq("id", id).select("id");
    expect(made.error).not.toBeNull();
    expect(await publicIds("deck", anonymous)).not.toContain(id);
  });
});
