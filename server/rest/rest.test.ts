// The REST channel as the app uses it, and its answers to bad input.
import sharp from "sharp";
import { getRawPath, startTestBackend, anonKey, type TestBackend, type TestUser } from "../testing/testBackend.ts";

let backend: TestBackend;
let ana: TestUser;
let beto: TestUser;
let carla: TestUser;
let deckId: string;

const headersOf = (user?: TestUser) => ({
  apikey: anonKey,
  authorization: `Bearer ${user?.accessToken ?? anonKey}`,
  "content-type": "application/json",
});

async function raw(method: string, path: string, body?: string, user?: TestUser, extra: Record<string, string> = {}) {
  const response = await fetch(`${backend.url}${path}`, { method, headers: { ...headersOf(user), ...extra }, body });
  const text = await response.text();
  return { status: response.status, type: response.headers.get("content-type") ?? "", text, json: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

async function deckNamesOf(user: TestUser) {
  const { data } = await user.client.from("decks").select("name").eq("user_id", user.id);
  return (data ?? []).map((row: { name: string }) => row.name);
}

beforeAll(async () => {
  backend = await startTestBackend();
  [ana, beto, carla] = await Promise.all([backend.signIn("ana"), backend.signIn("beto"), backend.signIn("carla")]);
  await ana.client.from("profiles").update({ name: "Ana", username: "Ana_G" }).eq("id", ana.id);
  await beto.client.from("profiles").update({ name: "Beto", username: "beto" }).eq("id", beto.id);
  const inserted = await ana.client.from("decks").insert({ user_id: ana.id, name: "Frutas", public: false, with_labels: false }).select("id").single();
  deckId = (inserted.data as { id: string }).id;
  const picture = new Blob([new Uint8Array(await sharp({ create: { width: 5, height: 8, channels: 3, background: "#3c3" } }).webp().toBuffer())], { type: "image/webp" });
  for (let n = 1; n <= 54; n++) await ana.client.storage.from("decks").upload(`${deckId}/${n}.webp`, picture);
  await ana.client.from("decks").update({ public: true }).eq("id", deckId);
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe("reads", () => {
  it("embeds the author's public columns in a list, filtered with ilike and paged", async () => {
    const { data, error } = await beto.client
      .from("decks")
      .select("id, name, with_labels, downloads, profiles(id, name, username, picture)")
      .eq("public", true)
      .ilike("name", "%RUTA%")
      .order("downloads", { ascending: false, nullsFirst: false })
      .range(0, 25);
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: deckId, name: "Frutas", with_labels: false, downloads: 0, profiles: { id: ana.id, name: "Ana", username: "Ana_G", picture: null } },
    ]);
  });

  it("orders with nulls last and pages with offset and limit", async () => {
    const ordered = await carla.client.from("profiles").select("id,name").order("name", { ascending: false, nullsFirst: false });
    const rows = (ordered.data ?? []) as { id: string; name: string | null }[];
    expect(rows.filter((row) => [ana.id, beto.id, carla.id].includes(row.id)).map((row) => row.name)).toEqual(["Beto", "Ana", null]);
    const second = await carla.client.from("profiles").select("id,name").order("name", { ascending: false, nullsFirst: false }).range(1, 2);
    expect(second.data).toEqual(rows.slice(1, 3));
  });

  it("answers a single-object read of nothing with 406 and of one row with the object", async () => {
    const none = await ana.client.from("profiles").select("id").eq("id", "00000000-0000-4000-8000-000000000000").limit(1).single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe("PGRST116");
    const one = await ana.client.from("profiles").select("id,username").eq("id", ana.id).limit(1).single();
    expect(one.data).toEqual({ id: ana.id, username: "Ana_G" });
  });

  it("finds a username in any letter case, and refuses a duplicate with 23505", async () => {
    const { data } = await carla.client.from("profiles").select("username").ilike("username", "ana_g").limit(1);
    expect(data).toEqual([{ username: "Ana_G" }]);
    const duplicate = await carla.client.from("profiles").update({ username: "ANA_G" }).eq("id", carla.id);
    expect(duplicate.error?.code).toBe("23505");
    const empty = await carla.client.from("profiles").update({ username: "" }).eq("id", carla.id);
    expect(empty.error?.code).toBe("23514");
  });
});

describe("writes", () => {
  it("returns the inserted row as one object, and the updated rows when asked", async () => {
    const inserted = await beto.client.from("decks").insert({ user_id: beto.id, name: "Nueva", public: false, with_labels: true }).select("id,name,public").single();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toMatchObject({ name: "Nueva", public: false });
    const picture = `${backend.url}/storage/v1/object/public/avatars/${beto.id}/1.webp`;
    const updated = await beto.client.from("profiles").update({ picture }).eq("id", beto.id).select("name,picture");
    expect(updated.data).toEqual([{ name: "Beto", picture }]);
  });
});

describe("bad input", () => {
  const noTrace = (text: string) => expect(text).not.toMatch(/\n\s+at |node_modules|\.ts:\d+/);

  it.each([
    ["malformed JSON", "POST", "/rest/v1/decks", '{"name": "Rota",', 400, "PGRST102"],
    ["an unknown column in the body", "POST", "/rest/v1/decks", JSON.stringify({ name: "X", colour: "red" }), 400, "PGRST204"],
    ["an unknown column in the select", "GET", "/rest/v1/decks?select=id,secret", undefined, 400, "42703"],
    ["an unknown column in a filter", "GET", "/rest/v1/decks?select=id&secret=eq.1", undefined, 400, "42703"],
    ["a filter on a relation not in the select", "GET", "/rest/v1/decks?select=id&profiles.username=eq.ana", undefined, 400, "PGRST108"],
    ["a LIKE pattern ending in a backslash", "GET", "/rest/v1/decks?select=id&name=ilike.%25abc%5C", undefined, 400, "22025"],
    ["an unknown operator", "GET", "/rest/v1/decks?select=id&name=matches.x", undefined, 400, "PGRST100"],
    ["a bad limit", "GET", "/rest/v1/decks?select=id&limit=-1", undefined, 400, "PGRST100"],
    ["a value of the wrong type", "GET", "/rest/v1/decks?select=id&id=eq.not-a-uuid", undefined, 400, "22P02"],
    ["an unknown table", "GET", "/rest/v1/secrets?select=*", undefined, 404, "PGRST205"],
    ["a table outside the exposed schema", "GET", "/rest/v1/profiles?select=*", undefined, 406, "PGRST106"],
  ])("answers %s with a JSON error and stores nothing", async (_case, method, path, body, status, code) => {
    const extra: Record<string, string> = path.startsWith("/rest/v1/profiles") ? { "accept-profile": "private" } : {};
    const answer = await raw(method, path, body, carla, extra);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain("json");
    expect(answer.json?.code).toBe(code);
    noTrace(answer.text);
    expect(await deckNamesOf(carla)).toEqual([]);
  });

  it("refuses a 10 MB body with 413 and stores nothing", async () => {
    const body = JSON.stringify({ name: "x".repeat(10 * 1024 * 1024) });
    const answer = await raw("POST", "/rest/v1/decks", body, carla);
    expect(answer.status).toBe(413);
    expect(answer.json?.code).toBe("PGRST413");
    expect(await deckNamesOf(carla)).toEqual([]);
  });

  it("refuses a request without the key or with another key", async () => {
    const none = await fetch(`${backend.url}/rest/v1/decks?select=id`);
    expect(none.status).toBe(401);
    expect(await none.json()).toMatchObject({ message: "No API key found in request" });
    const other = await fetch(`${backend.url}/rest/v1/decks?select=id`, { headers: { apikey: "someone-elses-key" } });
    expect(other.status).toBe(401);
  });

  it.each(["/rest/v1/../auth/v1/health", "/rest/v1/%2e%2e/decks", "/storage/v1/object/public/decks/%2E%2E/x.webp", "/rest/v1/%E0%A4%A"])(
    "refuses the path %s with a JSON error",
    async (path) => {
      const answer = await getRawPath(backend.url, path);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toHaveProperty("message");
    },
  );
});
