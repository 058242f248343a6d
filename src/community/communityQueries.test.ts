import { afterEach, describe, expect, it } from "vitest";
import { startSupabaseBackend } from "../platform/supabaseBackend";
import { FakeKeyValueStore } from "../platform/fakeKeyValueStore";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { testVoice } from "../workshop/workshopTestKit";
import { setBackendClient } from "./backendHandle";
import { setUpCommunityTest, startedBackend, type CommunityTestApp } from "./communityTestKit";
import {
  communityDeckFromRow,
  communityVoiceFromRow,
  containsPattern,
  fetchPublicDecks,
  fetchPublicVoices,
  fetchUserDecks,
  fetchUserVoices,
} from "./communityQueries";

afterEach(() => setBackendClient(undefined));

/** The real client over a fake network that answers every read with rows and keeps the addresses asked for. */
async function realClientAnswering(rows: unknown[]): Promise<URL[]> {
  const sent: URL[] = [];
  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    sent.push(new URL(request.url));
    return new Response(JSON.stringify(rows), { status: 200, headers: { "Content-Type": "application/json" } });
  };
  const client = await startSupabaseBackend({ url: "http://backend.test", anonKey: "anon" }, new FakeKeyValueStore(), { fetch: fetchFake as typeof fetch });
  setBackendClient(client);
  return sent;
}

const deckSelect = "id,name,with_labels,downloads,profiles(id,name,username,picture)";
const voiceSelect = "id,name,emoji,downloads,profiles(id,name,username,picture)";

describe("the requests of the four queries", () => {
  it.each([
    ["public decks", () => fetchPublicDecks("Ana", 0, 25), "community_decks", deckSelect, ["name", "ilike.%Ana%"], "0", "26"],
    ["public decks, a later page", () => fetchPublicDecks("", 26, 51), "community_decks", deckSelect, ["name", "ilike.%%"], "26", "26"],
    ["a user's decks", () => fetchUserDecks("u-1", 0, 25), "community_decks", deckSelect, ["user_id", "eq.u-1"], "0", "26"],
    ["public voices", () => fetchPublicVoices("voz", 52, 77), "community_voices", voiceSelect, ["name", "ilike.%voz%"], "52", "26"],
    ["a user's voices", () => fetchUserVoices("u-1", 0, 25), "community_voices", voiceSelect, ["user_id", "eq.u-1"], "0", "26"],
  ] as const)("%s", async (_, run, table, select, [column, filter], offset, limit) => {
    setUpCommunityTest();
    const sent = await realClientAnswering([]);
    expect(await run()).toEqual([]);
    const url = sent.at(-1)!;
    expect(url.pathname).toBe(`/rest/v1/${table}`);
    expect(url.searchParams.get("select")).toBe(select);
    expect(url.searchParams.get("public")).toBe("eq.true");
    expect(url.searchParams.get(column)).toBe(filter);
    // The id settles equal counts, so offset pages neither repeat nor skip a row.
    expect(url.searchParams.get("order")).toBe("downloads.desc.nullslast,id.asc.nullslast");
    expect(url.searchParams.get("offset")).toBe(offset);
    expect(url.searchParams.get("limit")).toBe(limit);
  });

  it("completes with nothing and logs its error event when the backend has not started or answers an error", async () => {
    const app = setUpCommunityTest();
    expect(await fetchPublicDecks("", 0, 25)).toBeUndefined();
    startedBackend(app);
    app.fake.backend.client.tables.failures.push({ kind: "select", error: new Error("offline") });
    expect(await fetchUserVoices("u-1", 0, 25)).toBeUndefined();
    expect(app.fake.analytics.names).toEqual(["ErrorGetPublicDecks", "ErrorGetUserVoices"]);
  });
});

describe("the search pattern", () => {
  it.each([
    ["", "%%"],
    ["Lotería", "%Lotería%"],
    ["50%", "%50\\%%"],
    ["mi_baraja", "%mi\\_baraja%"],
    ["C:\\", "%C:\\\\%"],
    ["\\%_", "%\\\\\\%\\_%"],
    ["l'abuela \"2\"", "%l'abuela \"2\"%"],
    ["🎉 fiesta", "%🎉 fiesta%"],
  ])("%j becomes %j", (keywords, pattern) => {
    expect(containsPattern(keywords)).toBe(pattern);
  });
});

function deckRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: "d-1", name: "Fiesta", with_labels: false, downloads: 7, profiles: { id: "a-1", name: "Ana", username: "ana", picture: "https://p/a.webp" }, ...fields };
}

async function withStoredDeck(app: CommunityTestApp, deck: Deck): Promise<void> {
  await app.settings.listsLoaded;
  app.settings.addDeck(deck);
}

describe("rows turned into the app's models", () => {
  it("reads a deck not on the device as public, with 54 cards drawn from storage and its author", () => {
    setUpCommunityTest();
    const deck = communityDeckFromRow(deckRow());
    expect(deck).toMatchObject({ id: "d-1", name: "Fiesta", withLabels: false, downloads: 7, downloaded: false, public: true, custom: false, isDefault: false });
    expect(deck.author).toMatchObject({ id: "a-1", name: "Ana", username: "ana", picture: "https://p/a.webp", email: "", coins: 0 });
    expect(deck.cards.map((card) => card.number)).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    expect(deck.cards.every((card) => card.picturePath === undefined)).toBe(true);
  });

  it("reads a deck the device holds as downloaded and not public, with the local pictures", async () => {
    const app = setUpCommunityTest();
    const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, picturePath: `/docs/d-1/${i + 1}.webp` }));
    await withStoredDeck(app, new Deck({ id: "d-1", name: "Fiesta", downloaded: true, cards }));
    const deck = communityDeckFromRow(deckRow());
    expect(deck).toMatchObject({ downloaded: true, public: false });
    expect(deck.cards[53]?.picturePath).toBe("/docs/d-1/54.webp");
  });

  it("reads a row without name, count, labels flag or author profile with the fallbacks", () => {
    setUpCommunityTest();
    const deck = communityDeckFromRow({ id: "d-2", name: null, with_labels: null, downloads: null, profiles: null });
    expect(deck).toMatchObject({ id: "d-2", name: "", withLabels: true, downloads: 0 });
    expect(deck.author.id).toBe("");
    const voice = communityVoiceFromRow({ id: "v-2", name: null, emoji: null, downloads: null, profiles: { id: "a-1", name: null } });
    expect(voice).toMatchObject({ id: "v-2", name: "", emoji: "🎙️", downloads: 0, downloaded: false, public: false, cards: [] });
    expect(voice.author).toMatchObject({ id: "a-1", name: "" });
  });

  it("answers a voice the device holds as the stored object, with the row's count", async () => {
    const app = setUpCommunityTest();
    await app.settings.listsLoaded;
    const stored = testVoice("v-1", { downloaded: true }, 54, 800);
    app.settings.addVoice(stored);
    const voice = communityVoiceFromRow({ id: "v-1", name: "Otra", emoji: "🎤", downloads: 12, profiles: null });
    expect(voice).toBe(stored);
    expect(voice.downloads).toBe(12);
    expect(communityVoiceFromRow({ id: "v-9", name: "Nueva", emoji: "🎤", downloads: 1, profiles: null })).not.toBe(stored);
  });
});
